// Seeded damage to valid data files, and what opening each damaged file must
// give; shared by the store's Node tests and its browser test.
import type { BoxKey, BoxValue } from "./box_value";
import { ByteWriter } from "./byte_writer";
import { writeFrame } from "./frame";

export interface DamageCase {
  readonly label: string;
  readonly bytes: Uint8Array;
  /** Where a recovering open must cut the file. */
  readonly cut: number;
  /** The entries of the frames before the cut. */
  readonly entries: ReadonlyMap<BoxKey, BoxValue>;
}

function randomValue(next: () => number): BoxValue {
  switch (Math.floor(next() * 5)) {
    case 0:
      return next() < 0.5;
    case 1:
      return Math.floor(next() * 1e6) - 5e5;
    case 2:
      return "т".repeat(Math.floor(next() * 40)) + "x".repeat(Math.floor(next() * 40));
    case 3:
      return [next(), "a", null];
    default:
      return null;
  }
}

export function validFile(next: () => number) {
  const w = new ByteWriter();
  const offsets: number[] = [];
  const frames: [BoxKey, BoxValue][] = [];
  const count = 2 + Math.floor(next() * 8);
  for (let i = 0; i < count; i++) {
    const key: BoxKey = next() < 0.3 ? Math.floor(next() * 10) : `k${Math.floor(next() * 6)}`;
    const value = randomValue(next);
    offsets.push(w.length);
    writeFrame(w, key, value);
    frames.push([key, value]);
  }
  return { bytes: w.written().slice(), offsets, frames };
}

function entriesBefore(frames: [BoxKey, BoxValue][], offsets: number[], cut: number) {
  const entries = new Map<BoxKey, BoxValue>();
  frames.forEach(([key, value], i) => {
    if (offsets[i]! < cut) entries.set(key, value);
  });
  return entries;
}

/** The start of the first frame that differs from the original or is cut off. */
function firstDamaged(original: Uint8Array, damaged: Uint8Array, offsets: number[]): number {
  const ends = [...offsets.slice(1), original.length];
  for (let i = 0; i < offsets.length; i++) {
    const start = offsets[i]!;
    if (ends[i]! > damaged.length) return start;
    for (let p = start; p < ends[i]!; p++) if (original[p] !== damaged[p]) return start;
  }
  return original.length;
}

/** Damage cases drawn from one seed: truncations, bit flips, bad lengths, zero tails. */
export function damageCases(seed: number, next: () => number): DamageCase[] {
  const { bytes, offsets, frames } = validFile(next);
  const cases: DamageCase[] = [];
  const add = (label: string, damaged: Uint8Array) => {
    const cut =
      damaged.length > bytes.length &&
      damaged.subarray(0, bytes.length).every((b, i) => b === bytes[i])
        ? bytes.length
        : firstDamaged(bytes, damaged, offsets);
    cases.push({
      label: `seed ${seed}: ${label}`,
      bytes: damaged,
      cut,
      entries: entriesBefore(frames, offsets, cut),
    });
  };
  const last = offsets[offsets.length - 1]!;
  for (let end = last; end < bytes.length; end++) add(`cut at ${end}`, bytes.slice(0, end));
  for (let i = 0; i < 4; i++) {
    const flipped = bytes.slice();
    const at = Math.floor(next() * bytes.length);
    flipped[at] = flipped[at]! ^ (1 << Math.floor(next() * 8));
    add(`bit flip at ${at}`, flipped);
  }
  for (const length of [0, 7, 0xffffffff]) {
    const frame = Math.floor(next() * offsets.length);
    const broken = bytes.slice();
    new DataView(broken.buffer).setUint32(offsets[frame]!, length, true);
    add(`length ${length} in frame ${frame}`, broken);
  }
  const tail = 1 + Math.floor(next() * 40);
  const zeroTail = new Uint8Array(bytes.length + tail);
  zeroTail.set(bytes);
  add(`${tail} zero bytes appended`, zeroTail);
  const zeroed = bytes.slice();
  zeroed.fill(0, Math.max(0, bytes.length - tail));
  add(`last ${tail} bytes zeroed`, zeroed);
  return cases;
}
