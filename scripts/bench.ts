// Measures the store's and the records' hot paths against their baselines, in
// one run, and prints the ratios with their limits.
import CRC32 from "crc-32";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { LocalDataReader, decodePrayerInfo } from "../src/local/local_data_reader";
import { NodeFileSystem } from "../src/node/node_file_system";
import { Box } from "../src/store/box";
import { crc32 } from "../src/store/crc32";
import { ApiClient } from "../src/api/api_client";
import { NodeAssetReader } from "../src/node/node_asset_reader";
import { systemClock } from "../src/platform/clock";
import { AppSettingsBloc } from "../src/state/settings/app_settings_bloc";
import { BoxStore } from "../src/store/box_store";
import { BoxHelper } from "../src/utils/box_helper";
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
    40,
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

// 5. The setup flow on a warm store (boxes open, this year's timetable kept)
// with the service unreachable, against decoding the shipped timetable alone;
// and, for information, the flow that downloads and keeps the timetable.
{
  const flowDir = await mkdtemp(path.join(tmpdir(), "teravo-bench-flow-"));
  try {
    const body = new TextEncoder().encode(text);
    const serving: typeof fetch = async (input) =>
      String(input).endsWith("/prayer/time/all")
        ? new Response(body, { headers: { "content-type": "application/json" } })
        : new Response("{}", { headers: { "content-type": "application/json" } });
    const unreachable: typeof fetch = async () => {
      throw new TypeError("fetch failed");
    };
    const flowBloc = (fetchFn: typeof fetch) =>
      new AppSettingsBloc({
        settings: BoxHelper,
        localDataReader: new LocalDataReader(new NodeAssetReader("public")),
        apiClient: new ApiClient(fetchFn, "http://127.0.0.1/", 15000),
        currentLangCodeWithCountry: () => "uz_Latn_UZ",
        packageInfo: {
          appName: "Teravo App",
          packageName: "uz.teravo.app",
          version: "1.0.0",
          buildNumber: "1",
        },
        platform: "android",
        clock: systemClock,
      });
    BoxHelper.setStore(new BoxStore(fs, flowDir));
    await BoxHelper.init();
    await BoxHelper.saveTaqvim(decodePrayerInfo(text));
    const offline = flowBloc(unreachable);
    const [warm, decode] = await compare(
      20,
      () => offline.onAppSettingsSetup(),
      () => decodePrayerInfo(text),
    );
    report("setup flow, warm store / decode timetable", warm, decode, "≤ 2.5", (r) => r <= 2.5);
    const online = flowBloc(serving);
    const [download, decode2] = await compare(
      20,
      () => online.onAppSettingsSetup(),
      () => decodePrayerInfo(text),
    );
    report("setup flow, download and keep / decode", download, decode2, "(info)", () => true);
  } finally {
    await rm(flowDir, { recursive: true, force: true });
  }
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
