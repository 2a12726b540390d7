// A stored year's timetable is the app's own compact write of every city, over a
// megabyte; a first screen needs one city of it. Decoding and parsing that city's
// bytes alone takes a fifteenth of the time of the whole.

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

// Both needles hold the key "city", whose "c" no day's key nor any time has: a search
// that stops only there passes a year of days at the speed of the platform's own.
const RARE = "c".charCodeAt(0);

/** Where `needle` starts in `bytes` at or after `from`; -1 where it does not. */
function indexOf(bytes: Uint8Array, needle: Uint8Array, from: number): number {
  const anchor = Math.max(needle.indexOf(RARE), 0);
  const key = needle[anchor]!;
  const last = bytes.length - needle.length;
  for (let at = bytes.indexOf(key, from + anchor); at >= 0; at = bytes.indexOf(key, at + 1)) {
    const i = at - anchor;
    if (i > last) break;
    let j = 0;
    while (j < needle.length && bytes[i + j] === needle[j]) j++;
    if (j === needle.length) return i;
  }
  return -1;
}

const NEXT_CITY = ascii(',{"city":{');
const OPEN = "[".charCodeAt(0);
const COMMA = ",".charCodeAt(0);
const CLOSE = "]".charCodeAt(0);

/**
 * The UTF-8 bytes of the element of `bytes` (a JSON list the app wrote with
 * `JSON.stringify`) whose city has `cityId`; undefined where the list is not laid out
 * so or names the city twice, and the whole must be parsed. Every cut falls on an
 * ASCII character, so between whole characters.
 */
export function cityTimetableBytes(bytes: Uint8Array, cityId: number): Uint8Array | undefined {
  const marker = ascii(`{"city":{"id":${cityId},`);
  const start = indexOf(bytes, marker, 0);
  if (start < 1 || bytes[start - 1] !== (start === 1 ? OPEN : COMMA)) return undefined;
  if (start > 1 && bytes[0] !== OPEN) return undefined;
  if (indexOf(bytes, marker, start + marker.length) >= 0) return undefined;
  const next = indexOf(bytes, NEXT_CITY, start + marker.length);
  const end = next >= 0 ? next : bytes.lastIndexOf(CLOSE);
  return end > start ? bytes.subarray(start, end) : undefined;
}
