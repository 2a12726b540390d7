/** A whole number with its sign: "+3", "−5" (the minus sign, U+2212, which readers say as "minus"), "0". */
export function signedNumber(n: number): string {
  if (n > 0) return `+${n}`;
  if (n < 0) return `\u2212${-n}`;
  return "0";
}

/** The value one step further, or the same value at the end of the range. */
export function stepped(value: number, step: -1 | 1, limit: number): number {
  return Math.max(-limit, Math.min(limit, value + step));
}
