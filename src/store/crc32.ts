// CRC-32 (zlib / IEEE 802.3, reflected polynomial 0xEDB88320); the store checks
// every frame with it when a box opens, so it reads sixteen bytes a step.
//
// Follows the published algorithms: the byte-wise table look-up of D. V. Sarwate,
// "Computation of Cyclic Redundancy Checks via Table Look-Up" (CACM 31(8), 1988),
// widened to slicing-by-N as published by Intel: M. E. Kounavis and F. L. Berry,
// "Novel Table Lookup-Based Algorithms for High-Performance CRC Generation"
// (IEEE Trans. Computers 57(11), 2008), read as little-endian 32-bit words.

const POLYNOMIAL = 0xedb88320;
const SLICES = 16;

/**
 * Table k (at k * 256) holds the CRC of a byte followed by k zero bytes, so
 * sixteen look-ups together advance the CRC by sixteen bytes.
 */
function buildTables(): Int32Array {
  const table = new Int32Array(SLICES * 256);
  for (let byte = 0; byte < 256; byte++) {
    let r = byte;
    for (let bit = 0; bit < 8; bit++) r = r & 1 ? (r >>> 1) ^ POLYNOMIAL : r >>> 1;
    table[byte] = r;
  }
  for (let k = 1; k < SLICES; k++) {
    for (let byte = 0; byte < 256; byte++) {
      const previous = table[(k - 1) * 256 + byte]!;
      table[k * 256 + byte] = (previous >>> 8) ^ table[previous & 0xff]!;
    }
  }
  return table;
}

// Made at the first check, not when the page's first script is read.
let tables: Int32Array | undefined;

// Words are read in the platform's order, which is the CRC's (least significant byte
// first) on every phone; elsewhere the check goes a byte at a time.
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * Makes the tables, and has the engine compile the sixteen-byte loop, ahead of a check
 * of a large file that is sure to come, while the thread waits anyway: a first call
 * runs the loop in the interpreter, several times slower than its compiled code.
 */
export function prepareCrc32(): void {
  crc32(new Uint8Array(WARM_UP_BYTES));
}
const WARM_UP_BYTES = 128 * 1024;
const NO_WORDS = new Int32Array(0);

/** CRC-32 of `data[start, end)`, as an unsigned 32-bit number. */
export function crc32(data: Uint8Array, start = 0, end = data.length): number {
  const T = (tables ??= buildTables());
  let crc = -1;
  let i = start;
  // Up to the first whole word of the buffer, which a word view must start at.
  if (LITTLE_ENDIAN)
    for (; i < end && (data.byteOffset + i) % 4 !== 0; i++)
      crc = (crc >>> 8) ^ T[(crc ^ data[i]!) & 0xff]!;
  const steps = LITTLE_ENDIAN ? Math.max(0, Math.floor((end - i) / SLICES)) : 0;
  // A view must start on a whole word even where it holds none.
  const words = steps > 0 ? new Int32Array(data.buffer, data.byteOffset + i, steps * 4) : NO_WORDS;
  // The first word meets the CRC; the later bytes are still to be shifted
  // through it, so they take the tables of fewer zero bytes.
  for (let w = 0; w < words.length; w += 4) {
    const a = words[w]! ^ crc;
    const b = words[w + 1]!;
    const c = words[w + 2]!;
    const d = words[w + 3]!;
    crc =
      T[0xf00 | (a & 0xff)]! ^
      T[0xe00 | ((a >>> 8) & 0xff)]! ^
      T[0xd00 | ((a >>> 16) & 0xff)]! ^
      T[0xc00 | (a >>> 24)]! ^
      T[0xb00 | (b & 0xff)]! ^
      T[0xa00 | ((b >>> 8) & 0xff)]! ^
      T[0x900 | ((b >>> 16) & 0xff)]! ^
      T[0x800 | (b >>> 24)]! ^
      T[0x700 | (c & 0xff)]! ^
      T[0x600 | ((c >>> 8) & 0xff)]! ^
      T[0x500 | ((c >>> 16) & 0xff)]! ^
      T[0x400 | (c >>> 24)]! ^
      T[0x300 | (d & 0xff)]! ^
      T[0x200 | ((d >>> 8) & 0xff)]! ^
      T[0x100 | ((d >>> 16) & 0xff)]! ^
      T[d >>> 24]!;
  }
  for (i += steps * SLICES; i < end; i++) crc = (crc >>> 8) ^ T[(crc ^ data[i]!) & 0xff]!;
  return ~crc >>> 0;
}
