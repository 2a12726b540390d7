// The start of the built app in headless Chromium (cold pages, CPU 4×, 360 × 780)
// against a bare page on the same server that fetches the shipped timetable,
// parses it and writes six times. Every case runs alternately with the bare page,
// both in the same kind of profile: a kept one for the set-up starts, a new one
// for the first runs.
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { findChromium } from "../e2e/support/chromium";
import { APP_BUILD } from "../e2e/support/fixtures";
import { SHIPPED, withTimes } from "../e2e/support/app";
import { startServer, type FaultMode } from "../server/server";
import { START_MARK_PREFIX as START_MARKS } from "../src/platform/start_marks";

const RUNS = 9;
const ONLINE_STARTS = 15;

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body><ul id="times"></ul><script src="bench-bare.js"></script></body></html>`;
const BARE_SCRIPT = `
fetch("assets/json/taqvims.json").then((r) => r.text()).then((text) => {
  const today = new Date();
  const p = (n) => String(n).padStart(2, "0");
  const date = today.getFullYear() + "-" + p(today.getMonth() + 1) + "-" + p(today.getDate());
  const city = JSON.parse(text).find((t) => t.city.title === "Ташкент");
  const day = city.prayer_times.find((d) => d.date === date);
  const list = document.getElementById("times");
  for (const k of ["tong_saharlik", "quyosh", "peshin", "asr", "shom_iftor", "hufton"]) {
    const li = document.createElement("li");
    li.textContent = day.times[k];
    list.append(li);
  }
  window.shown = performance.now();
});`;

// Notes the moment the six times of the day, or the first-run view, are on the
// screen. A text, because functions compiled for Node may carry helpers the page
// does not have.
const WATCH = `
  new MutationObserver((_, observer) => {
    const times = document.querySelectorAll(".prayer-row .prayer-time");
    const ready = times.length === 6 && [...times].every((t) => t.textContent !== "");
    if (ready || document.querySelector(".first-run [data-choice=city]")) {
      window.shown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Shown {
  ms: number;
  marks: Record<string, number>;
  scripts: string[];
}

async function timeToShown(context: BrowserContext, url: string): Promise<Shown> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { shown?: number }).shown !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const shown = await page.evaluate((prefix) => {
    const ms = (window as unknown as { shown: number }).shown;
    const marks: Record<string, number> = {};
    for (const m of performance.getEntriesByType("mark"))
      if (m.name.startsWith(prefix) && m.startTime <= ms)
        marks[m.name.slice(prefix.length)] = m.startTime;
    const scripts = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith(".js") && e.startTime < ms)
      .map((e) => e.name);
    return { ms, marks, scripts };
  }, START_MARKS);
  await page.close();
  return shown;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Gzipped size of the scripts a start requested before the six times showed. */
async function startJavaScriptGzip(scripts: readonly string[]): Promise<number> {
  let total = 0;
  for (const script of new Set(scripts)) {
    const file = path.join(APP_BUILD, new URL(script).pathname);
    total += gzipSync(await readFile(file), { level: 9 }).length;
  }
  return total;
}

const server = await startServer();
server.addEndpoint("/bench-bare.html", () => ({
  status: 200,
  headers: { "Content-Type": "text/html; charset=utf-8" },
  body: BARE_PAGE,
}));
server.addEndpoint("/bench-bare.js", () => ({
  status: 200,
  headers: { "Content-Type": "text/javascript; charset=utf-8" },
  body: BARE_SCRIPT,
}));
const bareUrl = `${server.url}bench-bare.html`;

function setService(mode: FaultMode): void {
  server.setFault("/prayer/time/all", mode);
  server.setFault("/prayer/time/info", mode);
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    serviceWorkers: "block",
    timezoneId: "Asia/Tashkent",
  });
  await context.addInitScript({ content: WATCH });
  return context;
}

async function firstRun(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.locator("[data-choice=city]").click();
  await page.getByRole("menuitemradio", { name: "Toshkent", exact: true }).click();
  await page.locator(".start-button").click();
  await page.locator(".prayer-row").first().waitFor();
}

/** A context that has been set up once, then started `online` times with the service up. */
async function setUpContext(browser: Browser, online: number): Promise<BrowserContext> {
  const context = await newContext(browser);
  setService("ok");
  const page = await context.newPage();
  await firstRun(page);
  for (let i = 0; i < online; i++) {
    // A new timetable each time, so that every start has something to keep.
    server.setTimetables(i % 2 === 0 ? withTimes(SHIPPED, `0${i % 10}:0${i % 6}`) : SHIPPED);
    await page.reload();
    await page.locator(".prayer-row").first().waitFor();
    await page.waitForTimeout(1500);
  }
  server.setTimetables(SHIPPED);
  await page.close();
  return context;
}

interface Case {
  name: string;
  app: number[];
  bare: number[];
  marks: Record<string, number[]>;
  scripts: string[];
}

async function measure(
  name: string,
  appRun: () => Promise<Shown>,
  bareRun: () => Promise<Shown>,
): Promise<Case> {
  const result: Case = { name, app: [], bare: [], marks: {}, scripts: [] };
  for (let i = 0; i < RUNS + 1; i++) {
    const a = await appRun();
    const b = await bareRun();
    if (i === 0) continue; // warms the server's caches
    result.app.push(a.ms);
    result.bare.push(b.ms);
    result.scripts.push(...a.scripts);
    for (const [mark, ms] of Object.entries(a.marks)) (result.marks[mark] ??= []).push(ms);
  }
  return result;
}

const browser = await chromium.launch({ executablePath: findChromium() });
const cases: Case[] = [];
let hangingSeconds: number;
let hangingLongWaySeconds: number;
try {
  const bareContext = await newContext(browser);
  const bare = () => timeToShown(bareContext, bareUrl);
  /** A first visit: a new profile, nothing cached. */
  const fresh = (url: string) => async () => {
    const context = await newContext(browser);
    try {
      return await timeToShown(context, url);
    } finally {
      await context.close();
    }
  };
  const once = await setUpContext(browser, 1);
  const many = await setUpContext(browser, ONLINE_STARTS);
  const boxBytes = async (context: BrowserContext) => {
    const page = await context.newPage();
    await page.goto(bareUrl);
    const bytes = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle("documents");
      const file = await (await dir.getFileHandle("settings_ver_3.box")).getFile();
      return file.size;
    });
    await page.close();
    return bytes;
  };

  setService("fail");
  cases.push(
    await measure("set-up start, service down", () => timeToShown(once, server.url), bare),
  );
  cases.push(
    await measure(
      `set-up start, service down, after ${ONLINE_STARTS} online starts`,
      () => timeToShown(many, server.url),
      bare,
    ),
  );
  // The two set-up profiles side by side, so a change in the machine's load between
  // the cases above does not pass for a slower start.
  const manyAgainstOnce = await measure(
    "after many against after one",
    () => timeToShown(many, server.url),
    () => timeToShown(once, server.url),
  );
  setService("ok");
  cases.push(await measure("set-up start, service up", () => timeToShown(once, server.url), bare));
  setService("fail");
  cases.push(
    await measure("first run to the city choice, service down", fresh(server.url), fresh(bareUrl)),
  );
  setService("ok");
  cases.push(
    await measure("first run to the city choice, service up", fresh(server.url), fresh(bareUrl)),
  );

  // Past the shipped data the record holds days computed on the device, so a start
  // there is as quick as one within it: both profiles set up on their day, then
  // started in turn with the service hanging.
  const onDay = async (day: string) => {
    const context = await newContext(browser);
    await context.clock.setFixedTime(new Date(`${day}T09:00:00+05:00`));
    setService("ok");
    const page = await context.newPage();
    await firstRun(page);
    await page.waitForTimeout(1500);
    await page.close();
    return context;
  };
  const pastData = await onDay("2028-01-15");
  const withinData = await onDay("2027-12-20");
  setService("hang");
  const pastAgainstWithin = await measure(
    "past the shipped data against within it",
    () => timeToShown(pastData, server.url),
    () => timeToShown(withinData, server.url),
  );
  await pastData.close();
  await withinData.close();

  // A service that takes the connection and never answers.
  setService("hang");
  hangingSeconds = (await timeToShown(once, server.url)).ms / 1000;
  // The same without the first screen's record: the setup flow waits its budget.
  const longWay = await once.newPage();
  await longWay.goto(bareUrl);
  await longWay.evaluate(() => localStorage.removeItem("first_screen"));
  await longWay.close();
  hangingLongWaySeconds = (await timeToShown(once, server.url)).ms / 1000;
  setService("ok");

  const onceBytes = await boxBytes(once);
  const manyBytes = await boxBytes(many);
  const js = await startJavaScriptGzip(cases[0]!.scripts.filter((s) => s.startsWith(server.url)));

  const limits: Record<string, number> = {
    "set-up start, service down": 1.4,
    "set-up start, service up": 1.5,
    "first run to the city choice, service down": 1.5,
    "first run to the city choice, service up": 1.5,
  };
  let failed = false;
  const line = (name: string, value: string, limit = "") =>
    console.log(name.padEnd(62), value.padStart(10), ` ${limit}`);
  line("measurement", "value", "limit");
  line(
    "JavaScript to show the timetable, gzipped (KB)",
    (js / 1024).toFixed(1),
    `≤ 50 ${js <= 50 * 1024 ? "ok" : "EXCEEDED"}`,
  );
  failed ||= js > 50 * 1024;
  line("bare page: fetch, parse, six times (ms, median)", median(cases[0]!.bare).toFixed(0));
  for (const c of cases) {
    const ratio = median(c.app) / median(c.bare);
    const limit = limits[c.name];
    const ok = limit === undefined || ratio <= limit;
    failed ||= !ok;
    line(
      `${c.name} / bare page`,
      ratio.toFixed(2),
      limit === undefined ? "" : `≤ ${limit} ${ok ? "ok" : "EXCEEDED"}`,
    );
  }
  const after = median(manyAgainstOnce.app) / median(manyAgainstOnce.bare);
  line(
    `after ${ONLINE_STARTS} online starts / after one`,
    after.toFixed(2),
    `≤ 1.1 ${after <= 1.1 ? "ok" : "EXCEEDED"}`,
  );
  failed ||= after > 1.1;
  const past = median(pastAgainstWithin.app) / median(pastAgainstWithin.bare);
  line(
    "hanging service: start on 2028-01-15 / on 2027-12-20",
    past.toFixed(2),
    `≤ 1.2 ${past <= 1.2 ? "ok" : "EXCEEDED"}`,
  );
  failed ||= past > 1.2;
  line(
    `settings box after ${ONLINE_STARTS} online starts / after one`,
    (manyBytes / onceBytes).toFixed(2),
    "(info)",
  );
  line("hanging service: set-up start to the times (s)", hangingSeconds.toFixed(2), "(info)");
  line("hanging service, no first-screen record (s)", hangingLongWaySeconds.toFixed(2), "(info)");

  for (const c of [cases[0]!, cases[3]!]) {
    console.log(`\nwhere "${c.name}" spends its time, medians from navigation (ms):`);
    const marks = Object.entries(c.marks)
      .map(([name, values]) => [name, median(values)] as const)
      .sort((x, y) => x[1] - y[1]);
    for (const [name, ms] of marks)
      console.log(`  ${name.padEnd(20)} ${ms.toFixed(0).padStart(6)}`);
    console.log(`  ${"shown".padEnd(20)} ${median(c.app).toFixed(0).padStart(6)}`);
  }
  if (failed) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
}
