import CRC32 from "crc-32";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";

/** Bytes that differ at every position, so a look-up from a wrong table shows. */
function bytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 167 + 13) & 0xff);
}

describe("crc32", () => {
  // Lengths around the sixteen-byte step, ranges at odd offsets, and a view
  // that starts inside its buffer.
  const data = bytes(1000);
  const cases: [string, Uint8Array, number, number][] = [
    ...[0, 1, 3, 15, 16, 17, 31, 32, 33, 999].map((n): [string, Uint8Array, number, number] => [
      `${n} bytes`,
      data,
      0,
      n,
    ]),
    ["a range at odd ends", data, 7, 518],
    ["a range shorter than a step", data, 5, 19],
    ["a range within one word, off its start", data, 1, 3],
    ["a view inside its buffer", data.subarray(3, 800), 1, 700],
  ];

  it.each(cases)("matches the crc-32 package on %s", (_name, source, start, end) => {
    expect(crc32(source, start, end)).toBe(CRC32.buf(source.subarray(start, end)) >>> 0);
  });

  it("covers the whole array by default", () => {
    expect(crc32(data)).toBe(crc32(data, 0, data.length));
  });
});
