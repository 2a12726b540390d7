// The start of the built app in headless Chromium, against a bare page on the
// same server; both with the content service down and the CPU slowed 4×.
import { chromium, type BrowserContext } from "@playwright/test";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { findChromium } from "../e2e/support/chromium";
import { APP_BUILD } from "../e2e/support/fixtures";
import { startServer } from "../server/server";

const RUNS = 10;

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body><ul id="times"></ul><script>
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
});
</script></body></html>`;

// Notes the moment the six times of the day are on the screen. A text, because
// functions compiled for Node may carry helpers the page does not have.
const WATCH_TIMES = `
  new MutationObserver((_, observer) => {
    const times = document.querySelectorAll(".prayer-row .prayer-time");
    if (times.length === 6 && [...times].every((t) => t.textContent !== "")) {
      window.shown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function timeToTimes(
  context: BrowserContext,
  url: string,
  scripts: string[] = [],
): Promise<number> {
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
  const shown = await page.evaluate(() => (window as unknown as { shown: number }).shown);
  scripts.push(
    ...(await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter(
          (e) =>
            e.name.endsWith(".js") && e.startTime < (window as unknown as { shown: number }).shown,
        )
        .map((e) => e.name),
    )),
  );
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
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    serviceWorkers: "block",
    timezoneId: "Asia/Tashkent",
  });
  // One first run, so that every measured start is a set-up one.
  const setup = await context.newPage();
  await setup.goto(server.url);
  await setup.locator("[data-choice=city]").click();
  await setup.getByRole("menuitem", { name: "Ташкент", exact: true }).click();
  await setup.locator(".start-button").click();
  await setup.locator(".prayer-row").first().waitFor();
  await setup.close();
  await context.addInitScript({ content: WATCH_TIMES });

  server.setFault("/prayer/time/all", "fail");
  server.setFault("/prayer/time/info", "fail");
  const app: number[] = [];
  const appScripts: string[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const a = await timeToTimes(context, server.url, appScripts);
    const b = await timeToTimes(context, `${server.url}bench-bare.html`);
    if (i > 0) {
      app.push(a);
      bare.push(b);
    }
  }
  const js = await startJavaScriptGzip(appScripts.filter((s) => s.startsWith(server.url)));
  const ratio = median(app) / median(bare);
  console.log("measurement".padEnd(48), "value".padStart(12), " limit");
  console.log(
    "JavaScript to show the timetable, gzipped (KB)".padEnd(48),
    (js / 1024).toFixed(1).padStart(12),
    ` ≤ 50 ${js <= 50 * 1024 ? "ok" : "EXCEEDED"}`,
  );
  console.log(
    "start to six times, app (ms, 4× CPU)".padEnd(48),
    median(app).toFixed(0).padStart(12),
  );
  console.log(
    "start to six times, bare page (ms, 4× CPU)".padEnd(48),
    median(bare).toFixed(0).padStart(12),
  );
  console.log(
    "app / bare page".padEnd(48),
    ratio.toFixed(2).padStart(12),
    ` ≤ 1.4 ${ratio <= 1.4 ? "ok" : "EXCEEDED"}`,
  );
  if (js > 50 * 1024 || ratio > 1.4) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
}
