import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { CITIES } from "../src/local/timetable_cities";
import { formatBearing, qiblaBearing } from "../src/state/qibla/qibla_bearing";
import { SHIPPED, firstRun } from "./support/app";
import { expect, test } from "./support/fixtures";

const UZ: Record<string, string> = JSON.parse(
  readFileSync(
    fileURLToPath(new URL("../public/assets/translations/uz-Latn-UZ.json", import.meta.url)),
    "utf8",
  ),
);
const TASHKENT = { latitude: 41.2995, longitude: 69.2401 };
const TASHKENT_BEARING = 240.297;

/** Counts the permission queries and position requests the page makes. */
function countCalls() {
  const w = window as unknown as { queries: number; positionRequests: number };
  w.queries = 0;
  w.positionRequests = 0;
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) => {
    w.queries++;
    return query(descriptor);
  };
  const get = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
  navigator.geolocation.getCurrentPosition = (ok, fail, options) => {
    w.positionRequests++;
    get(ok, fail, options);
  };
}

/** Keeps the browser's own orientation events (alpha null here) from the page. */
function blockSensorEvents() {
  for (const type of ["deviceorientation", "deviceorientationabsolute"]) {
    window.addEventListener(type, (e) => e.isTrusted && e.stopImmediatePropagation(), true);
  }
}

const calls = (page: Page, name: "queries" | "positionRequests") =>
  page.evaluate((n) => (window as unknown as Record<string, number>)[n]!, name);

async function grantTashkent(context: BrowserContext): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(TASHKENT);
}

async function openQibla(page: Page): Promise<void> {
  await page.addInitScript(countCalls);
  await firstRun(page);
  await page.getByRole("button", { name: UZ.qibla, exact: true }).click();
  await expect(page.locator(".qibla-page")).toBeVisible();
}

const turn = (page: Page, alpha: number) =>
  page.evaluate((a) => {
    window.dispatchEvent(
      new DeviceOrientationEvent("deviceorientationabsolute", { alpha: a, absolute: true }),
    );
  }, alpha);

/** The clockwise rotation of an element's computed transform, in degrees. */
async function rotationOf(locator: Locator): Promise<number> {
  const transform = await locator.evaluate((el) => getComputedStyle(el).transform);
  const [a, b] = transform
    .match(/matrix\(([^)]+)\)/)![1]!
    .split(",")
    .map(Number);
  return (Math.atan2(b!, a!) * 180) / Math.PI;
}

/** The difference of two angles, folded into [-180°, 180°). */
const angleBetween = (x: number, y: number) => ((((x - y) % 360) + 540) % 360) - 180;

test("the compass turns the dial by −heading and the needle by −(heading + 360 − bearing)", async ({
  page,
  context,
}) => {
  await grantTashkent(context);
  await page.addInitScript(blockSensorEvents);
  await openQibla(page);
  const square = page.locator(".qibla-square");
  await expect(square.getByRole("progressbar")).toBeVisible();
  await expect(square.locator(".qibla-dial")).toHaveCount(0);
  for (const alpha of [30, 100, 275.5]) {
    await turn(page, alpha);
    await expect(page.locator(".qibla-bearing")).toHaveText(`${TASHKENT_BEARING}°`);
    const heading = 360 - alpha;
    const dial = await rotationOf(square.locator(".qibla-dial"));
    const needle = await rotationOf(square.locator(".qibla-needle"));
    expect(Math.abs(angleBetween(dial, -heading))).toBeLessThan(0.01);
    expect(Math.abs(angleBetween(needle, -(heading + 360 - TASHKENT_BEARING)))).toBeLessThan(0.01);
  }
  await expect(square.getByRole("progressbar")).toHaveCount(0);
  const city = SHIPPED.find((t) => t.city.title === "Ташкент")!.city;
  await expect(page.locator(".qibla-your-city")).toHaveText(UZ.your_city!);
  await expect(page.locator(".qibla-city-title")).toHaveText(city.title_info.uz!);
  await expect(page.locator(".qibla-title")).toHaveText(UZ.qibla!);
});

test("without sensors the browser's one event has no heading: after 2 s the page says so, the dial still at north", async ({
  page,
  context,
}) => {
  await page.clock.install({ time: new Date("2027-01-15T09:00:00+05:00") });
  await grantTashkent(context);
  await openQibla(page);
  const square = page.locator(".qibla-square");
  await expect(square.getByRole("progressbar")).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(page.locator(".qibla-bearing")).toHaveText(`${TASHKENT_BEARING}°`);
  await expect(page.locator("[data-note=compass_no_heading]")).toHaveText(UZ.compass_no_heading!);
  await expect(page.locator("[data-note=qibla_from_city]")).toHaveCount(0);
  await expect(square).toHaveAttribute("data-following", "false");
  await expect(square.locator(".qibla-dial")).toHaveClass(/qibla-dial-still/);
  const dial = await rotationOf(page.locator(".qibla-dial"));
  const needle = await rotationOf(page.locator(".qibla-needle"));
  expect(Math.abs(angleBetween(dial, 0))).toBeLessThan(0.01);
  expect(Math.abs(angleBetween(needle, TASHKENT_BEARING))).toBeLessThan(0.01);
  await expect(page.locator(".qibla-facing")).toHaveCount(0);
});

test("a heading that comes late makes the dial follow the phone and the note go", async ({
  page,
  context,
}) => {
  await page.clock.install({ time: new Date("2027-01-15T09:00:00+05:00") });
  await grantTashkent(context);
  await page.addInitScript(blockSensorEvents);
  await openQibla(page);
  await page.clock.runFor(2_000);
  await expect(page.locator("[data-note=compass_no_heading]")).toBeVisible();
  await turn(page, 30);
  await expect(page.locator("[data-note=compass_no_heading]")).toHaveCount(0);
  await expect(page.locator(".qibla-square")).toHaveAttribute("data-following", "true");
  await expect(page.locator(".qibla-dial")).not.toHaveClass(/qibla-dial-still/);
});

test("with no position in 10 s the bearing is the chosen city's, and the page says so", async ({
  page,
  context,
}) => {
  await page.clock.install({ time: new Date("2027-01-15T09:00:00+05:00") });
  await grantTashkent(context);
  await page.addInitScript(blockSensorEvents);
  // The permission check still gets its fix; the watch never delivers one.
  await page.addInitScript(() => {
    navigator.geolocation.watchPosition = () => 7;
    navigator.geolocation.clearWatch = () => {};
  });
  await page.addInitScript(countCalls);
  await firstRun(page, "Самарканд");
  await page.getByRole("button", { name: UZ.qibla, exact: true }).click();
  const progress = page.locator(".qibla-square").getByRole("progressbar");
  await expect(progress).toBeVisible();
  await turn(page, 30);
  await page.clock.runFor(9_000);
  await expect(progress).toBeVisible();
  await page.clock.runFor(1_000);
  const samarkand = CITIES.find((c) => c.title === "Самарканд")!;
  await expect(page.locator(".qibla-bearing")).toHaveText(
    formatBearing(qiblaBearing(samarkand.latitude, samarkand.longitude)),
  );
  await expect(page.locator("[data-note=qibla_from_city]")).toHaveText(UZ.qibla_from_city!);
  await expect(page.locator("[data-note=compass_no_heading]")).toHaveCount(0);
});

test("facing the qibla within 5° shows it and buzzes once", async ({ page, context }) => {
  await grantTashkent(context);
  await page.addInitScript(blockSensorEvents);
  await page.addInitScript(() => {
    const w = window as unknown as { buzzes: number[] };
    w.buzzes = [];
    navigator.vibrate = (pattern) => (w.buzzes.push(Number(pattern)), true);
  });
  await openQibla(page);
  const facing = page.locator(".qibla-facing");
  const buzzes = () =>
    page.evaluate(() => (window as unknown as { buzzes: number[] }).buzzes.length);
  // alpha is counter-clockwise: heading = 360 − alpha.
  await turn(page, 360 - (TASHKENT_BEARING + 20));
  await expect(page.locator(".qibla-bearing")).toBeVisible();
  await expect(facing).toHaveCount(0);
  await turn(page, 360 - (TASHKENT_BEARING + 4.5));
  await expect(facing).toHaveText(UZ.facing_qibla!);
  await turn(page, 360 - (TASHKENT_BEARING - 3));
  await expect(facing).toBeVisible();
  expect(await buzzes()).toBe(1);
  await turn(page, 360 - (TASHKENT_BEARING - 5.5));
  await expect(facing).toHaveCount(0);
});

test("coming back to the foreground runs a new check", async ({ page, context }) => {
  await grantTashkent(context);
  const lines: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "debug" && m.text().startsWith("app in ")) lines.push(m.text());
  });
  await openQibla(page);
  await expect(page.locator(".qibla-bearing")).toBeVisible();
  const before = await calls(page, "queries");
  const show = (state: string) =>
    page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await show("hidden");
  await expect.poll(() => lines).toEqual(["app in paused"]);
  expect(await calls(page, "queries")).toBe(before);
  await show("visible");
  await expect.poll(() => lines).toEqual(["app in paused", "app in resumed"]);
  await expect.poll(() => calls(page, "queries")).toBeGreaterThan(before);
});

test.describe("on iOS", () => {
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1",
  });

  test("the compass waits for a tap; a refusal keeps the button", async ({ page, context }) => {
    await grantTashkent(context);
    await page.addInitScript(blockSensorEvents);
    await openQibla(page);
    const square = page.locator(".qibla-square");
    const enable = square.getByRole("button", { name: UZ.enable_compass });
    await expect(enable).toBeVisible();
    await expect(square.getByRole("progressbar")).toHaveCount(0);
    await page.evaluate(() => {
      const events = DeviceOrientationEvent as unknown as {
        requestPermission: () => Promise<string>;
      };
      const ask = events.requestPermission.bind(events);
      events.requestPermission = () =>
        ask().then((a) => ((document.body.dataset.orientationAnswer = a), a));
    });
    await enable.click();
    await expect(page.locator("body")).toHaveAttribute("data-orientation-answer", "denied");
    await expect(enable).toBeVisible();
  });

  test("a tap that allows the sensors shows the compass", async ({ page, context }) => {
    await grantTashkent(context);
    await context.grantPermissions(["accelerometer", "gyroscope", "magnetometer"]);
    await page.addInitScript(blockSensorEvents);
    await openQibla(page);
    const square = page.locator(".qibla-square");
    const enable = square.getByRole("button", { name: UZ.enable_compass });
    await enable.click();
    await expect(enable).toHaveCount(0);
    await expect(square.getByRole("progressbar")).toBeVisible();
    await turn(page, 90);
    await expect(page.locator(".qibla-bearing")).toHaveText(`${TASHKENT_BEARING}°`);
    await expect(enable).toHaveCount(0);
  });
});
