// Measures the store's and the records' hot paths against their baselines, in
// one run, and prints the ratios with their limits.
import CRC32 from "crc-32";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { decodePrayerInfo } from "../src/local/local_data_reader";
import { NodeFileSystem } from "../src/platform/node_file_system";
import { Box } from "../src/store/box";
import { crc32 } from "../src/store/crc32";
import { TIMETABLES_FILE } from "./timetable/paths";

/** Medians of two tasks run alternately, so both see the same machine state. */
async function compare(
  runs: number,
  a: () => unknown,
  b: () => unknown,
): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < runs + 5; i++) {
    for (const [k, task] of [a, b].entries()) {
      const start = performance.now();
      await task();
      if (i >= 5) times[k as 0 | 1].push(performance.now() - start);
    }
  }
  const mid = (t: number[]) => t.sort((x, y) => x - y)[Math.floor(t.length / 2)]!;
  return [mid(times[0]), mid(times[1])];
}

interface Row {
  name: string;
  measured: number;
  baseline: number;
  ratio: number;
  limit: string;
  ok: boolean;
}

const rows: Row[] = [];
function report(
  name: string,
  measured: number,
  baseline: number,
  limit: string,
  ok: (r: number) => boolean,
) {
  const ratio = measured / baseline;
  rows.push({ name, measured, baseline, ratio, limit, ok: ok(ratio) });
}

const text = await readFile(TIMETABLES_FILE, "utf8");

// 1. Records against JSON.parse alone.
{
  const [decode, parse] = await compare(
    30,
    () => decodePrayerInfo(text),
    () => JSON.parse(text),
  );
  report("decode shipped timetable / JSON.parse", decode, parse, "≤ 2", (r) => r <= 2);
}

// A stored timetable text of about 2 MB.
const list = decodePrayerInfo(text).map((t) => t.toJson());
let big = JSON.stringify(list);
while (big.length < 2_000_000) big = JSON.stringify([...JSON.parse(big), ...list]);
big = big.slice(0, 2_000_000 - 2) + "]]";

const dir = await mkdtemp(path.join(tmpdir(), "teravo-bench-"));
const fs = new NodeFileSystem();
try {
  const seed = await Box.open(fs, dir, "big", () => {});
  await seed.put("taqvims_2027", big);
  await seed.close();
  const dataFile = path.join(dir, "big.box");
  const size = (await readFile(dataFile)).length;

  // 2. Opening against reading the file and checking it.
  const [opening, baseline] = await compare(
    20,
    async () => {
      const box = await Box.open(fs, dir, "big", () => {});
      await box.close();
    },
    async () => crc32(await readFile(dataFile)),
  );
  report(
    `open a ${(size / 1e6).toFixed(2)} MB box / read + CRC-32`,
    opening,
    baseline,
    "≤ 3",
    (r) => r <= 3,
  );

  // 3. A put onto the big box against a put onto an empty one.
  const full = await Box.open(fs, dir, "big", () => {});
  const empty = await Box.open(fs, dir, "empty", () => {});
  let n = 0;
  const [putFull, putEmpty] = await compare(
    200,
    () => full.put(`k${n++}`, "dark"),
    () => empty.put(`k${n++}`, "dark"),
  );
  report("put onto the 2 MB box / onto an empty box", putFull, putEmpty, "≤ 1.5", (r) => r <= 1.5);
  await full.close();
  await empty.close();
} finally {
  await rm(dir, { recursive: true, force: true });
}

// 4. CRC-32 against the crc-32 package (throughput, higher is better).
{
  const data = new TextEncoder().encode(big);
  const [theirs, ours] = await compare(
    30,
    () => CRC32.buf(data),
    () => crc32(data),
  );
  report("CRC-32 throughput / crc-32 package", theirs, ours, "≥ 0.8", (r) => r >= 0.8);
}

console.log(
  "measurement".padEnd(48),
  "measured ms".padStart(12),
  "baseline ms".padStart(12),
  "ratio".padStart(7),
  " limit",
);
for (const r of rows) {
  console.log(
    r.name.padEnd(48),
    r.measured.toFixed(3).padStart(12),
    r.baseline.toFixed(3).padStart(12),
    r.ratio.toFixed(2).padStart(7),
    ` ${r.limit} ${r.ok ? "ok" : "EXCEEDED"}`,
  );
}
process.exitCode = rows.every((r) => r.ok) ? 0 : 1;
