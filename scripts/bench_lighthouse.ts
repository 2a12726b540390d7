// Lighthouse (mobile) on the production build behind the local server, in the
// system Chromium: the first-run page of a new user, and the start of a user who
// has picked a city, each under simulated throttling and under real (DevTools)
// throttling of the network and the CPU. Prints the scores and the audits that did
// not pass; fails when a score misses its target. Run after a build:
// npx tsx scripts/bench_lighthouse.ts

import { chromium, type BrowserContext } from "@playwright/test";
import lighthouse from "lighthouse";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { findChromium } from "../e2e/support/chromium";
import { APP_BUILD } from "../e2e/support/fixtures";
import { startServer } from "../server/server";

const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
const TARGETS: Record<(typeof CATEGORIES)[number], number> = {
  performance: 95,
  accessibility: 100,
  "best-practices": 100,
};
const METRICS = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["cumulative-layout-shift", "CLS"],
  ["speed-index", "SI"],
] as const;

interface Outcome {
  name: string;
  scores: Record<string, number | null>;
  metrics: string[];
  failing: string[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The first run as a user goes through it: a city, then Start, until the times show. */
async function pickCity(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator("[data-choice=city]").click();
  await page.getByRole("menuitemradio", { name: "Toshkent", exact: true }).click();
  await page.locator(".start-button").click();
  await page.locator(".prayer-row .prayer-time").first().waitFor();
  // Let the service worker finish its precache, as it would before the next start.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

type Throttling = "simulate" | "devtools";

async function audit(
  name: string,
  url: string,
  port: number,
  keepStorage: boolean,
  throttlingMethod: Throttling,
) {
  const result = await lighthouse(
    url,
    { port, output: "json", logLevel: "error", onlyCategories: [...CATEGORIES] },
    {
      extends: "lighthouse:default",
      settings: { formFactor: "mobile", disableStorageReset: keepStorage, throttlingMethod },
    },
  );
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${name}`);
  const { lhr } = result;
  const scores: Record<string, number | null> = {};
  const failing = new Set<string>();
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    scores[id] =
      category?.score === null || category === undefined ? null : Math.round(category.score * 100);
    for (const ref of category?.auditRefs ?? []) {
      const item = lhr.audits[ref.id];
      if (item === undefined || item.score === null) continue;
      if (["notApplicable", "informative", "manual"].includes(item.scoreDisplayMode)) continue;
      if (item.score < 1) failing.add(ref.id);
    }
  }
  const metrics = METRICS.map(([id, label]) => `${label} ${lhr.audits[id]?.displayValue ?? "?"}`);
  if (process.env.LIGHTHOUSE_JSON !== undefined) {
    const { writeFile } = await import("node:fs/promises");
    await writeFile(
      `${process.env.LIGHTHOUSE_JSON}-${name.replace(/\W+/g, "_")}.json`,
      JSON.stringify(lhr),
    );
  }
  const errors = lhr.runtimeError?.message;
  if (errors !== undefined) console.warn(`${name}: ${errors}`);
  return { name, scores, metrics, failing: [...failing].sort() } satisfies Outcome;
}

function print(outcomes: readonly Outcome[]): void {
  const header = ["page".padEnd(34), ...CATEGORIES.map((c) => c.padStart(15))].join("");
  console.log(header);
  for (const outcome of outcomes) {
    const cells = CATEGORIES.map((c) => {
      const score = outcome.scores[c] ?? null;
      const mark = score !== null && score >= TARGETS[c] ? " " : "!";
      return `${score ?? "–"}${mark}`.padStart(15);
    });
    console.log([outcome.name.padEnd(34), ...cells].join(""));
  }
  console.log(`targets: ${CATEGORIES.map((c) => `${c} ≥ ${TARGETS[c]}`).join(", ")} ("!" misses)`);
  for (const outcome of outcomes) {
    console.log(`${outcome.name}: ${outcome.metrics.join(", ")}`);
    console.log(
      `  not passed: ${outcome.failing.length === 0 ? "none" : outcome.failing.join(", ")}`,
    );
  }
}

/**
 * Asks for every text file of the build once, coded as Chromium asks, so the audits
 * meet coded answers from the server's cache as a static host would serve them,
 * not the time of the first brotli pass.
 */
async function warmCodingCache(url: string): Promise<void> {
  const files = await readdir(APP_BUILD, { recursive: true, withFileTypes: true });
  for (const file of files) {
    if (!file.isFile() || !/\.(js|css|json|html|svg|webmanifest)$/.test(file.name)) continue;
    const relative = path.relative(APP_BUILD, path.join(file.parentPath, file.name));
    const answer = await fetch(new URL(relative.split(path.sep).join("/"), url), {
      headers: { "Accept-Encoding": "gzip, deflate, br, zstd" },
    });
    await answer.arrayBuffer();
  }
}

const server = await startServer({ buildDir: APP_BUILD });
await warmCodingCache(server.url);
const port = await freePort();
const profile = await mkdtemp(path.join(tmpdir(), "teravo-lighthouse-"));
const launch = () =>
  chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`],
    // Leave the back/forward cache on, so its audit measures the app and not the flags.
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
    timezoneId: "Asia/Tashkent",
  });
let context = await launch();
try {
  const outcomes: Outcome[] = [];
  const METHODS: readonly [Throttling, string][] = [
    ["simulate", "simulated"],
    ["devtools", "DevTools throttling"],
  ];
  for (const [method, label] of METHODS)
    outcomes.push(await audit(`first run, ${label}`, server.url, port, false, method));
  await pickCity(context, server.url);
  // A set-up start is a cold one: a new browser on the kept profile, not the renderer
  // (and heap) of the first run.
  for (const [method, label] of METHODS) {
    await context.close();
    context = await launch();
    outcomes.push(await audit(`set-up start, ${label}`, server.url, port, true, method));
  }
  print(outcomes);
  const missed = outcomes.some((o) => CATEGORIES.some((c) => (o.scores[c] ?? 0) < TARGETS[c]));
  if (missed) process.exitCode = 1;
} finally {
  await context.close();
  await server.stop();
  await rm(profile, { recursive: true, force: true });
}
