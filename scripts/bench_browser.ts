// The start of the built app in headless Chromium (cold pages, CPU 4×, 360 × 780)
// against a bare page on the same server that fetches the shipped timetable,
// parses it and writes six times. Every case runs alternately with the bare page,
// both in the same kind of profile: a kept one for the set-up starts, a new one
// for the first runs. A start is judged by the moment its times are painted
// (Element Timing's render time of the city, the date and the six times; of the
// city choice on a first run); the moment they are in the DOM is shown beside it.
// BENCH_ONLY (a regular expression) runs only the cases whose names it matches.
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { findChromium } from "../e2e/support/chromium";
import { APP_BUILD } from "../e2e/support/fixtures";
import { SHIPPED, withTimes } from "../e2e/support/app";
import { startServer, type FaultMode } from "../server/server";
import { START_MARK_PREFIX as START_MARKS } from "../src/platform/start_marks";
import { inlineScripts } from "./build/inline_script_hashes";
import { frameTaskAfter, traceEventsOf, type FrameTask } from "./start_trace";

const RUNS = 9;
const TRACED_RUNS = 5;
const ONLINE_STARTS = 15;
const JS_LIMIT_KB = 40;
const FRAME_TASK_LIMIT_MS = 30;
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : undefined;
const wanted = (name: string) => ONLY === undefined || ONLY.test(name);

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
    li.setAttribute("elementtiming", "time-" + k);
    li.textContent = day.times[k];
    list.append(li);
  }
  window.shown = performance.now();
});`;

const SHOWN_MESSAGE = "bench:shown";

// Notes the moment the six times of the day, or the first-run view, are in the DOM
// (`shown`) and painted (`painted`: the latest first paint of the city, the date and
// the six times, or of the city choice), and sums the layout shifts; it says so on the
// console once both are known, since Playwright's own script, injected by the first
// wait or evaluation, would run in the middle of the start it measures. A text,
// because functions compiled for Node may carry helpers the page does not have.
const WATCH = `
  performance.mark("bench:origin");
  window.layoutShift = 0;
  let said = false;
  const told = () => {
    if (said || window.shown === undefined || window.painted === undefined) return;
    said = true;
    console.debug("${SHOWN_MESSAGE}");
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.layoutShift += e.value;
  }).observe({ type: "layout-shift", buffered: true });
  const times = ["tong_saharlik", "quyosh", "peshin", "asr", "shom_iftor", "hufton"].map((f) => "time-" + f);
  const bare = location.pathname.endsWith("bench-bare.html");
  const needed = bare ? times : [...times, "city", "date"];
  const firstPaint = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier && !firstPaint.has(e.identifier))
        firstPaint.set(e.identifier, e.renderTime || e.loadTime);
    if (window.painted !== undefined) return;
    if (firstPaint.has("first-run")) window.painted = firstPaint.get("first-run");
    else if (needed.every((id) => firstPaint.has(id)))
      window.painted = Math.max(...needed.map((id) => firstPaint.get(id)));
    told();
  }).observe({ type: "element", buffered: true });
  new MutationObserver((_, observer) => {
    const times = document.querySelectorAll(".prayer-row .prayer-time");
    const ready = times.length === 6 && [...times].every((t) => t.textContent !== "");
    if (ready || document.querySelector(".first-run [data-choice=city]")) {
      window.shown = performance.now();
      observer.disconnect();
      told();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Watched {
  shown?: number;
  painted?: number;
  layoutShift?: number;
}

interface Shown {
  /** In the DOM (ms from navigation). */
  dom: number;
  /** Painted (ms from navigation). */
  paint: number;
  marks: Record<string, number>;
  /** Scripts requested before the paint. */
  scripts: string[];
  /** The bench's mark, to place the page's moments in a trace. */
  origin: number;
}

async function openThrottled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

/** Opens `url` in `page` and waits until the watch has seen the start, without touching the page. */
async function openAndWatch(page: Page, url: string): Promise<Shown> {
  const said = page.waitForEvent("console", {
    predicate: (message) => message.text() === SHOWN_MESSAGE,
    timeout: 60_000,
  });
  await page.goto(url);
  await said;
  return page.evaluate((prefix) => {
    const w = window as unknown as Required<Watched>;
    const marks: Record<string, number> = {};
    for (const m of performance.getEntriesByType("mark"))
      if (m.name.startsWith(prefix) && m.startTime <= w.painted)
        marks[m.name.slice(prefix.length)] = m.startTime;
    const scripts = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith(".js") && e.startTime < w.painted)
      .map((e) => e.name);
    const origin = performance.getEntriesByName("bench:origin")[0]?.startTime ?? 0;
    return { dom: w.shown, paint: w.painted, marks, scripts, origin };
  }, START_MARKS);
}

async function timeToShown(context: BrowserContext, url: string): Promise<Shown> {
  const page = await openThrottled(context);
  const shown = await openAndWatch(page, url);
  await page.close();
  return shown;
}

interface Traced {
  frame: FrameTask | undefined;
  /** Layout shifts until a while after the paint. */
  layoutShift: number;
}

/** One start under the tracer: the frame that painted the times, and the shifts after it. */
async function tracedStart(browser: Browser, context: BrowserContext, url: string) {
  const page = await openThrottled(context);
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "toplevel", "blink.user_timing", "v8", "v8.execute"],
  });
  const shown = await openAndWatch(page, url);
  await page.waitForTimeout(2000);
  const layoutShift = await page.evaluate(() => (window as unknown as Watched).layoutShift ?? 0);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as unknown;
  await page.close();
  const frame = frameTaskAfter(
    traceEventsOf(trace),
    { name: "bench:origin", atMs: shown.origin },
    shown.dom,
  );
  return { frame, layoutShift } satisfies Traced;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const gzipped = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

/** The page's own inline scripts, as the build wrote them. */
async function pageScripts(): Promise<string[]> {
  return inlineScripts(await readFile(path.join(APP_BUILD, "index.html"), "utf8"));
}

/** Gzipped size of scripts of the build, by address; the page's own address stands for its inline scripts. */
async function scriptsGzip(scripts: readonly string[], pageUrl: string): Promise<number> {
  let total = 0;
  for (const script of new Set(scripts)) {
    if (script === pageUrl) {
      for (const inline of await pageScripts()) total += gzipped(inline);
      continue;
    }
    if (!script.startsWith(pageUrl)) continue;
    const file = path.join(APP_BUILD, new URL(script).pathname);
    total += gzipped(await readFile(file));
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

let serviceMode: FaultMode = "ok";
function setService(mode: FaultMode): void {
  serviceMode = mode;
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
  // The record is kept a moment after the times show.
  await page.waitForTimeout(1500);
  await page.close();
  return context;
}

/** A set-up context whose app finds no first-screen record at its start, as a month later. */
async function withoutRecord(browser: Browser): Promise<BrowserContext> {
  const context = await setUpContext(browser, 0);
  await context.addInitScript({
    content: `if (location.pathname === "/") localStorage.removeItem("first_screen");`,
  });
  return context;
}

interface Case {
  name: string;
  /** Paint, and DOM moments (ms). */
  app: number[];
  appDom: number[];
  bare: number[];
  bareDom: number[];
  marks: Record<string, number[]>;
  scripts: string[];
}

async function measure(
  name: string,
  appRun: () => Promise<Shown>,
  bareRun: () => Promise<Shown>,
): Promise<Case> {
  const result: Case = {
    name,
    app: [],
    appDom: [],
    bare: [],
    bareDom: [],
    marks: {},
    scripts: [],
  };
  for (let i = 0; i < RUNS + 1; i++) {
    const a = await appRun();
    const b = await bareRun();
    if (i === 0) continue; // warms the server's caches
    result.app.push(a.paint);
    result.appDom.push(a.dom);
    result.bare.push(b.paint);
    result.bareDom.push(b.dom);
    result.scripts.push(...a.scripts);
    for (const [mark, ms] of Object.entries(a.marks)) (result.marks[mark] ??= []).push(ms);
  }
  return result;
}

interface TracedCase {
  name: string;
  taskMs: number;
  /** The bare page's frame, traced in turn with the case's: the machine's floor just then. */
  bareTaskMs: number;
  renderingMs: number;
  jsBefore: number;
  layoutShift: number;
}

async function traced(
  browser: Browser,
  name: string,
  context: () => Promise<BrowserContext>,
  url: string,
  bareContext: BrowserContext,
): Promise<TracedCase> {
  const runs: Traced[] = [];
  const bareFrames: FrameTask[] = [];
  for (let i = 0; i < TRACED_RUNS; i++) {
    const ctx = await context();
    runs.push(await tracedStart(browser, ctx, url));
    const bareFrame = (await tracedStart(browser, bareContext, bareUrl)).frame;
    if (bareFrame) bareFrames.push(bareFrame);
  }
  const frames = runs.map((r) => r.frame).filter((f) => f !== undefined);
  if (frames.length === 0 || bareFrames.length === 0)
    throw new Error(`no frame found in the traces of ${name}`);
  const jsBefore = await Promise.all(frames.map((f) => scriptsGzip(f.scriptsBefore, server.url)));
  return {
    name,
    taskMs: median(frames.map((f) => f.taskMs)),
    bareTaskMs: median(bareFrames.map((f) => f.taskMs)),
    renderingMs: median(frames.map((f) => f.renderingMs)),
    jsBefore: Math.max(...jsBefore),
    layoutShift: Math.max(...runs.map((r) => r.layoutShift)),
  };
}

const browser = await chromium.launch({ executablePath: findChromium() });
const cases: Case[] = [];
const tracedCases: TracedCase[] = [];
const between: { name: string; ratio: number; limit: number }[] = [];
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
  /** A profile made when a case first needs it, with the service as the case has it. */
  const profile = (make: () => Promise<BrowserContext>) => {
    let made: Promise<BrowserContext> | undefined;
    return () =>
      (made ??= (async () => {
        const mode = serviceMode;
        const context = await make();
        setService(mode);
        return context;
      })());
  };
  const once = profile(() => setUpContext(browser, 1));
  const many = profile(() => setUpContext(browser, ONLINE_STARTS));
  const noRecord = profile(() => withoutRecord(browser));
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
  const app = (context: () => Promise<BrowserContext>) => async () =>
    timeToShown(await context(), server.url);
  const add = async (name: string, appRun: () => Promise<Shown>, bareRun: () => Promise<Shown>) => {
    if (wanted(name)) cases.push(await measure(name, appRun, bareRun));
  };
  /** Two starts side by side, as a ratio of the first to the second. */
  const compare = async (
    name: string,
    first: () => Promise<Shown>,
    second: () => Promise<Shown>,
    limit: number,
  ) => {
    if (!wanted(name)) return;
    const c = await measure(name, first, second);
    between.push({ name, ratio: median(c.app) / median(c.bare), limit });
  };
  const addTraced = async (name: string, context: () => Promise<BrowserContext>) => {
    if (wanted(name))
      tracedCases.push(await traced(browser, name, context, server.url, bareContext));
  };

  for (const mode of ["fail", "ok", "hang"] as const) {
    setService(mode);
    const service = { fail: "down", ok: "up", hang: "hanging" }[mode];
    await add(`set-up start, service ${service}`, app(once), bare);
    await add(`no first-screen record, service ${service}`, app(noRecord), bare);
  }
  setService("fail");
  await add(`set-up start, service down, after ${ONLINE_STARTS} online starts`, app(many), bare);
  // The two set-up profiles side by side, so a change in the machine's load between
  // the cases above does not pass for a slower start.
  await compare(
    `set-up start after ${ONLINE_STARTS} online starts / after one`,
    app(many),
    app(once),
    1.1,
  );
  await add("first run to the city choice, service down", fresh(server.url), fresh(bareUrl));
  setService("ok");
  await add("first run to the city choice, service up", fresh(server.url), fresh(bareUrl));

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
  const pastData = profile(() => onDay("2028-01-15"));
  const withinData = profile(() => onDay("2027-12-20"));
  // The bare page under a set clock too: Playwright's clock is a script of its own in
  // every page, run before the page's. Within the shipped data, which it looks up.
  const bareOnClock = profile(async () => {
    const context = await newContext(browser);
    await context.clock.setFixedTime(new Date("2027-12-20T09:00:00+05:00"));
    return context;
  });
  setService("hang");
  await add("past the shipped data, service hanging", app(pastData), async () =>
    timeToShown(await bareOnClock(), bareUrl),
  );
  await compare(
    "past the shipped data: start on 2028-01-15 / on 2027-12-20, service hanging",
    app(pastData),
    app(withinData),
    1.2,
  );

  setService("fail");
  await addTraced("traced set-up start", once);
  await addTraced("traced start without the first-screen record", noRecord);
  const firstRunContexts: BrowserContext[] = [];
  await addTraced("traced first run", async () => {
    const context = await newContext(browser);
    firstRunContexts.push(context);
    return context;
  });
  for (const context of firstRunContexts) await context.close();
  setService("ok");

  const boxes = wanted(`set-up start after ${ONLINE_STARTS}`)
    ? (await boxBytes(await many())) / (await boxBytes(await once()))
    : undefined;
  const setUp = cases.find((c) => c.name.startsWith("set-up start"));
  const requested = setUp && (await scriptsGzip(setUp.scripts, server.url));

  // A set-up start paints from the record; every other start within 1.4 of the bare page.
  const limitOf = (name: string) =>
    name.startsWith("set-up start") || name.startsWith("past the shipped data") ? 1.0 : 1.4;
  let failed = false;
  const line = (name: string, value: string, limit = "") =>
    console.log(name.padEnd(62), value.padStart(10), ` ${limit}`);
  const judged = (ok: boolean, limit: string) => {
    failed ||= !ok;
    return `${limit} ${ok ? "ok" : "EXCEEDED"}`;
  };
  line("measurement", "value", "limit");
  const bareCase = cases.find((c) => !c.name.startsWith("first run"));
  if (bareCase) {
    line(
      "bare page: fetch, parse, six times painted (ms, median)",
      median(bareCase.bare).toFixed(0),
    );
    line("bare page: in the DOM (ms, median)", median(bareCase.bareDom).toFixed(0));
  }
  for (const c of cases) {
    const ratio = median(c.app) / median(c.bare);
    const limit = limitOf(c.name);
    line(`${c.name}: painted / bare`, ratio.toFixed(2), judged(ratio <= limit, `≤ ${limit}`));
    line(
      `${c.name}: in the DOM / bare`,
      (median(c.appDom) / median(c.bareDom)).toFixed(2),
      "(info)",
    );
  }
  for (const b of between)
    line(b.name, b.ratio.toFixed(2), judged(b.ratio <= b.limit, `≤ ${b.limit}`));
  for (const t of tracedCases) {
    line(
      `${t.name}: task of the frame that paints the times (ms)`,
      t.taskMs.toFixed(0),
      judged(t.taskMs <= FRAME_TASK_LIMIT_MS, `≤ ${FRAME_TASK_LIMIT_MS}`),
    );
    line(`${t.name}: its style, layout and paint (ms)`, t.renderingMs.toFixed(0), "(info)");
    line(`${t.name}: the bare page's frame, in turn (ms)`, t.bareTaskMs.toFixed(0), "(info)");
    line(
      `${t.name}: JavaScript run before the paint, gzipped (KB)`,
      (t.jsBefore / 1024).toFixed(1),
      judged(t.jsBefore <= JS_LIMIT_KB * 1024, `≤ ${JS_LIMIT_KB}`),
    );
    line(`${t.name}: layout shift over the start`, t.layoutShift.toFixed(3), "(info)");
  }
  if (requested !== undefined)
    line(
      "set-up start: JavaScript requested before the paint, gzipped (KB)",
      (requested / 1024).toFixed(1),
      "(info)",
    );
  if (boxes !== undefined)
    line(
      `settings box after ${ONLINE_STARTS} online starts / after one`,
      boxes.toFixed(2),
      "(info)",
    );

  for (const c of cases.filter((c) =>
    /^(set-up start|no first-screen record), service down$/.test(c.name),
  )) {
    console.log(`\nwhere "${c.name}" spends its time, medians from navigation (ms):`);
    const marks = Object.entries(c.marks)
      .map(([name, values]) => [name, median(values)] as const)
      .sort((x, y) => x[1] - y[1]);
    for (const [name, ms] of marks)
      console.log(`  ${name.padEnd(20)} ${ms.toFixed(0).padStart(6)}`);
    console.log(`  ${"in the DOM".padEnd(20)} ${median(c.appDom).toFixed(0).padStart(6)}`);
    console.log(`  ${"painted".padEnd(20)} ${median(c.app).toFixed(0).padStart(6)}`);
  }
  if (failed) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
}
