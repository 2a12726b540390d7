/** The length of the longest run without a space: a number that must stay on one line. */
export function longestRun(text: string): number {
  let longest = 0;
  for (const run of text.split(/\s+/)) longest = Math.max(longest, [...run].length);
  return Math.max(longest, 1);
}
