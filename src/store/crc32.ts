// CRC-32 (zlib / IEEE 802.3), table-driven sixteen bytes a step; the store
// checks every frame with it when a box opens.

function makeTables(): Int32Array[] {
  const all = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    all[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = all[n]!;
    for (let k = 1; k < 16; k++) {
      c = all[c & 0xff]! ^ (c >>> 8);
      all[k * 256 + n] = c;
    }
  }
  return Array.from({ length: 16 }, (_, k) => all.subarray(k * 256, k * 256 + 256));
}

const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, TA, TB, TC, TD, TE, TF] = makeTables() as [
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
];

/** CRC-32 of `data[start, end)`, as an unsigned 32-bit number. */
export function crc32(data: Uint8Array, start = 0, end = data.length): number {
  let c = -1;
  let i = start;
  const last = end - 15;
  while (i < last) {
    c =
      TF[data[i++]! ^ (c & 255)]! ^
      TE[data[i++]! ^ ((c >> 8) & 255)]! ^
      TD[data[i++]! ^ ((c >> 16) & 255)]! ^
      TC[data[i++]! ^ (c >>> 24)]! ^
      TB[data[i++]!]! ^
      TA[data[i++]!]! ^
      T9[data[i++]!]! ^
      T8[data[i++]!]! ^
      T7[data[i++]!]! ^
      T6[data[i++]!]! ^
      T5[data[i++]!]! ^
      T4[data[i++]!]! ^
      T3[data[i++]!]! ^
      T2[data[i++]!]! ^
      T1[data[i++]!]! ^
      T0[data[i++]!]!;
  }
  while (i < end) c = (c >>> 8) ^ T0[(c ^ data[i++]!) & 0xff]!;
  return ~c >>> 0;
}
