// A stored year's timetable is the app's own compact write of every city, over a
// megabyte; a first screen needs one city of it. Parsing that city's text alone takes
// a fifteenth of the time of parsing the whole.

/**
 * The text of the element of `text` (a JSON list the app wrote with `JSON.stringify`)
 * whose city has `cityId`; undefined where the text is not laid out so or names the
 * city twice, and the whole must be parsed.
 */
export function cityTimetableText(text: string, cityId: number): string | undefined {
  const marker = `{"city":{"id":${cityId},`;
  const start = text.indexOf(marker);
  if (start < 1 || (start === 1 ? text[0] !== "[" : text[start - 1] !== ",")) return undefined;
  if (text.includes(marker, start + marker.length)) return undefined;
  const next = text.indexOf(',{"city":{', start + marker.length);
  const end = next >= 0 ? next : text.lastIndexOf("]");
  return end > start ? text.slice(start, end) : undefined;
}
