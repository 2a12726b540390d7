// A timetable document in the compact shape the app writes and the shipped file has:
// `[{"city":…},{"city":…}]`. Its cities can be parsed a few at a time, since `},{"city":`
// marks where one ends and the next begins and nowhere else: inside a text the quotes
// would be escaped, and no day record has a "city" key.

/** A year of a city is some 400 day records: a few cities make one step of a slow phone. */
export const CITIES_PER_STEP = 4;

const START = '[{"city":';
const BOUNDARY = '},{"city":';

/**
 * The document's cities in groups of `perGroup`, each group an array's JSON text; the
 * whole text as its one group where it is not in that shape. A document whose groups
 * parse at all parses into the same cities as the whole: a cut inside a city would
 * leave both of its halves unbalanced.
 */
export function timetableGroups(text: string, perGroup: number): string[] {
  if (!text.startsWith(START) || !text.endsWith("}]")) return [text];
  const groups: string[] = [];
  let from = 1;
  let cities = 0;
  for (let at = text.indexOf(BOUNDARY); at >= 0; at = text.indexOf(BOUNDARY, at + 1)) {
    if (++cities % perGroup !== 0) continue;
    groups.push(`[${text.slice(from, at + 1)}]`);
    from = at + 2;
  }
  groups.push(`[${text.slice(from, -1)}]`);
  return groups;
}
