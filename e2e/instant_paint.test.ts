// The page's own first paint on a set-up start: home from the first screen's record,
// before the app's bundle runs, by the app's rules (the city's clock whatever the
// phone's zone, the night of a fast, the corrections); where the record does not cover
// today (or there is none) the app's loading view, then home from the settings file
// where this year's stored timetable covers the window, never a time the app would not
// show. The app's first render then shows the same, in the same place.
import type { Page } from "@playwright/test";
import { SHIPPED, firstRun, rows, timesOf, withTimes } from "./support/app";
import { expect, test } from "./support/fixtures";

/** An instant on the city's clock. */
const tashkent = (moment: string) => new Date(`${moment}+05:00`);

interface Frame {
  readonly inert: boolean;
  readonly theme: string | undefined;
  readonly lang: string;
  readonly city: string | null;
  readonly date: string | null;
  readonly times: string[];
  /** The label of the row marked as next. */
  readonly marked: string | null;
  readonly next: string | null;
  readonly card: string | null;
  readonly boxes: Record<string, number[]>;
}

function readFrame(page: Page): Promise<Frame> {
  return page.evaluate(() => {
    const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, " ").trim() ?? null;
    const boxes: Record<string, number[]> = {};
    const selectors = [".app-bar", ".city-title", ".dates-picker", ".next-prayer", ".teravo-card"];
    for (const s of selectors) {
      const el = document.querySelector(s);
      if (el) boxes[s] = boxOf(el);
    }
    document.querySelectorAll(".prayer-row").forEach((el, i) => (boxes[`row ${i}`] = boxOf(el)));
    const card = document.querySelector(".teravo-card");
    function boxOf(el: Element): number[] {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
    }
    return {
      inert: document.querySelector<HTMLElement>(".route")?.inert ?? false,
      theme: document.documentElement.dataset.theme,
      lang: document.documentElement.lang,
      city: text(document.querySelector(".city-title")),
      date: text(document.querySelector(".dates-picker .day-line")),
      times: [...document.querySelectorAll(".prayer-row .prayer-time")].map((t) => text(t) ?? ""),
      marked: text(document.querySelector(".prayer-row[aria-current=time] .prayer-label")),
      next: text(document.querySelector(".next-prayer")),
      card: card
        ? [".teravo-title", ".teravo-time strong", ".teravo-left"]
            .flatMap((s) => [...card.querySelectorAll(s)].map(text))
            .join(" | ")
        : null,
      boxes,
    };
  });
}

/** A start from the top of the page, as from the home screen: no scroll comes back from the last visit. */
async function restart(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.scrollRestoration = "manual";
    window.scrollTo(0, 0);
  });
  await page.reload();
}

/**
 * A start on which the app's bundle never runs: what the page painted by itself.
 * (Playwright's clock keeps marks of the page to itself, so the markup tells.)
 */
async function instantFrame(
  page: Page,
  /** Home is painted from the settings file: a while after the page has loaded. */
  fromFile = false,
): Promise<Frame & { painted: boolean; loading: boolean }> {
  const bundle = /\/assets\/index-[\w-]+\.js$/;
  await page.route(bundle, (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body: "" }),
  );
  await restart(page);
  if (fromFile) await expect(page.locator("#app > .route .home")).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const frame = await readFrame(page);
  const painted = await page.locator("#app > .route .home").count();
  const loading = await page.locator("#app > .route .splash-loader").count();
  await page.unroute(bundle);
  return { ...frame, painted: painted > 0, loading: loading > 0 };
}

/** A start as it runs, once the app has drawn its first screen. */
async function appFrame(page: Page): Promise<Frame> {
  await restart(page);
  // The app's first render has taken the markup over: it is live.
  await expect(page.locator(".route")).toHaveJSProperty("inert", false);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return readFrame(page);
}

/**
 * The app's frame shows what the page's did, each part where it was: within a pixel,
 * since Montserrat may have replaced the metric-matched face by the time it is read.
 */
function expectSameFrame(app: Frame, instant: Frame, name?: string): void {
  const { boxes, ...rest } = app;
  const { boxes: instantBoxes, ...instantRest } = instant;
  expect(rest, name).toEqual({ ...instantRest, inert: false });
  expect(Object.keys(boxes), name).toEqual(Object.keys(instantBoxes));
  for (const [part, box] of Object.entries(boxes))
    expectWithinAPixel(box, instantBoxes[part]!, `${name ?? ""} ${part}`);
}

/** Each number of a box where it was, within a pixel. */
function expectWithinAPixel(box: readonly number[], was: readonly number[], label: string): void {
  box.forEach((v, i) => expect(Math.abs(v - was[i]!), label).toBeLessThanOrEqual(1));
}

/** Until the app has kept the record of the next start. */
async function recordKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("first_screen") ?? ""))
    .not.toBe("");
}

interface Case {
  name: string;
  at: string;
  date: string;
  timesOn: string;
  marked: string | null;
  next: RegExp;
  card: RegExp | null;
}

const CASES: Case[] = [
  {
    name: "an ordinary day",
    at: "2027-05-10T10:00:00",
    date: "Bugun, dushanba, 10-may",
    timesOn: "2027-05-10",
    marked: "Peshin",
    next: /^Keyingi namoz: Peshin 2 soat 19 daqiqa qoldi$/,
    card: null,
  },
  {
    name: "a fasting day before iftar",
    at: "2027-02-20T15:00:00",
    date: "Bugun, shanba, 20-fevral",
    timesOn: "2027-02-20",
    marked: "Asr",
    next: /^Keyingi namoz: Asr 1 soat 20 daqiqa qoldi$/,
    card: /^Ramazon taqvimi \| 05:53 \| 18:06 \| Iftorgacha 3 soat 6 daqiqa qoldi$/,
  },
  {
    name: "a fasting night after iftar: tomorrow's suhoor, no row of today",
    at: "2027-02-20T20:00:00",
    date: "Bugun, shanba, 20-fevral",
    timesOn: "2027-02-20",
    marked: null,
    next: /^Keyingi namoz: Bomdod, ertaga 05:52$/,
    card: /^Ramazon taqvimi · Ertaga \| 05:52 \| 18:08 \| Saharlik tugashiga 9 soat 52 daqiqa qoldi$/,
  },
];

for (const c of CASES) {
  test(`on ${c.name} the page paints what the app's first screen shows`, async ({ page }) => {
    await page.clock.setFixedTime(tashkent(c.at));
    await firstRun(page);
    await recordKept(page);

    const { painted, loading, ...instant } = await instantFrame(page);
    expect([painted, loading]).toEqual([true, false]);
    // Nothing answers a tap before the app has taken the markup over.
    expect(instant.inert).toBe(true);
    expect(instant).toMatchObject({
      city: "Toshkent",
      date: c.date,
      times: timesOf(SHIPPED, "Ташкент", c.timesOn),
      marked: c.marked,
      theme: "light",
      lang: "uz-Latn-UZ",
    });
    expect(instant.next).toMatch(c.next);
    if (c.card) expect(instant.card).toMatch(c.card);
    else expect(instant.card).toBeNull();

    const app = await appFrame(page);
    expectSameFrame(app, instant);
  });
}

test.describe("a tap on the page's own paint", () => {
  const bundle = /\/assets\/index-[\w-]+\.js$/;
  const picker = (page: Page) => page.getByRole("menuitemradio", { name: "Toshkent", exact: true });

  /** Holds the bundle's request back until the returned call lets it go. */
  async function holdBundle(page: Page): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(bundle, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  /** A set-up start whose bundle is held back until the returned call lets it go. */
  async function heldStart(page: Page): Promise<() => Promise<void>> {
    await firstRun(page);
    await recordKept(page);
    const release = await holdBundle(page);
    // The held script holds the load event too.
    await page.reload({ waitUntil: "commit" });
    await expect(page.locator("#app > [data-instant] .home")).toBeVisible();
    return async () => {
      release();
      await expect(page.locator(".route")).toHaveJSProperty("inert", false);
      await page.unroute(bundle);
    };
  }

  async function tapOn(page: Page, selector: string): Promise<void> {
    const box = await page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not on the screen`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  test("is answered by the control the app draws in its place once it has taken over", async ({
    page,
  }) => {
    const release = await heldStart(page);
    await tapOn(page, "#app > [data-instant] .city-line");
    await page.waitForTimeout(300);
    await expect(picker(page)).toHaveCount(0);
    await release();
    await expect(picker(page)).toBeVisible();
  });

  test("on a first run's view is answered by the app's city choice", async ({ page }) => {
    const release = await holdBundle(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.locator("#app > [data-instant] .first-run")).toBeVisible();
    await tapOn(page, "#app > [data-instant] [data-choice=city]");
    release();
    await expect(picker(page)).toBeVisible();
  });

  test("only the last one counts, and one on no control opens nothing", async ({ page }) => {
    const release = await heldStart(page);
    await tapOn(page, "#app > [data-instant] .city-line");
    await tapOn(page, "#app > [data-instant] .prayer-row");
    await release();
    await expect(page.locator(".city-title")).toHaveText("Toshkent");
    await page.waitForTimeout(500);
    await expect(picker(page)).toHaveCount(0);
    await expect(page.locator("#app > .route")).toHaveCount(1);
  });
});

test.describe("on a phone in another zone", () => {
  test.use({ timezoneId: "America/New_York" });

  test("the page paints the city's today, as the app does", async ({ page }) => {
    // 02:00 on the 15th in Tashkent is 16:00 on the 14th in New York.
    await page.clock.setFixedTime(tashkent("2027-01-15T02:00:00"));
    await firstRun(page);
    await recordKept(page);
    const { painted, loading, ...instant } = await instantFrame(page);
    expect([painted, loading]).toEqual([true, false]);
    expect(instant).toMatchObject({
      date: "Bugun, juma, 15-yanvar",
      times: timesOf(SHIPPED, "Ташкент", "2027-01-15"),
      marked: "Bomdod",
      next: "Keyingi namoz: Bomdod 4 soat 23 daqiqa qoldi",
    });
    expectSameFrame(await appFrame(page), instant);
  });
});

test("with minute corrections the page paints the corrected times and countdown", async ({
  page,
}) => {
  await page.clock.setFixedTime(tashkent("2027-02-10T04:00:00"));
  await firstRun(page);
  await page.getByRole("tab", { name: "Sozlamalar" }).click();
  await page.getByRole("button", { name: "Vaqtlarni tuzatish" }).click();
  const bomdod = page.getByRole("group", { name: "Bomdod", exact: true });
  for (let i = 0; i < 3; i++)
    await bomdod.getByRole("button", { name: "Bir daqiqa oldinroq" }).click();
  await expect(bomdod.locator("output")).toHaveText("\u22123 daq.");
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("first_screen") ?? ""))
    .toContain('"tong_saharlik":-3');

  const issued = timesOf(SHIPPED, "Ташкент", "2027-02-10");
  // 06:05 less three minutes.
  const corrected = ["06:02", ...issued.slice(1)];
  expect(issued[0]).toBe("06:05");
  const { painted, loading, ...instant } = await instantFrame(page);
  expect([painted, loading]).toEqual([true, false]);
  expect(instant).toMatchObject({ times: corrected, marked: "Bomdod" });
  expect(instant.card).toMatch(
    /^Ramazon taqvimi \| 06:02 \| .* \| Saharlik tugashiga 2 soat 2 daqiqa qoldi$/,
  );
  expectSameFrame(await appFrame(page), instant);
});

test.describe("without a usable record", () => {
  // The service is down on purpose.
  test.use({ allowedErrors: /\/prayer\/time\/all/ });

  test("without a usable record the page paints home from the settings file, as the app's first screen does", async ({
    page,
    server,
  }) => {
    server.setTimetables(withTimes(SHIPPED, "01:23"));
    await page.clock.setFixedTime(tashkent("2027-01-15T10:00:00"));
    await firstRun(page);
    await recordKept(page);
    // The service is down now: what is painted comes from the file, not from an answer.
    server.setFault("/prayer/time/all", "fail");
    const noRecord = {
      // Six weeks on, the record's days end before the window does.
      "a record that does not cover today": () =>
        page.clock.setFixedTime(tashkent("2027-02-26T10:00:00")),
      "a record that cannot be read": () =>
        page.evaluate(() => localStorage.setItem("first_screen", "{")),
    };
    for (const [name, make] of Object.entries(noRecord)) {
      await make();
      const { painted, loading, ...instant } = await instantFrame(page, true);
      expect([painted, loading], name).toEqual([true, false]);
      expect(instant, name).toMatchObject({
        city: "Toshkent",
        times: Array(6).fill("01:23"),
        theme: "light",
      });
      expectSameFrame(await appFrame(page), instant, name);
      await recordKept(page);
    }
  });

  test("with no timetable kept (the service was down) and no record, the page paints the loading view, no time: the app takes the long way", async ({
    page,
    server,
  }) => {
    server.setFault("/prayer/time/all", "fail");
    await page.clock.setFixedTime(tashkent("2027-01-15T10:00:00"));
    await firstRun(page);
    await recordKept(page);
    await page.clock.setFixedTime(tashkent("2027-02-26T10:00:00"));
    const instant = await instantFrame(page);
    expect(instant).toMatchObject({ painted: false, times: [], city: null });
    // A while for the file's read: nothing painted from it, and the loading view, which
    // waits a moment for the file, has come.
    await page.waitForTimeout(500);
    await expect(page.locator("#app > .route .splash-loader")).toHaveCount(1);
    await expect(page.locator("#app .home")).toHaveCount(0);
    await page.reload();
    await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Ташкент", "2027-02-26"));
    await expect(page.locator("#app [data-instant]")).toHaveCount(0);
  });
});

/** The first run's view as shown: its texts, theme, and where each part is. */
function readFirstRun(page: Page) {
  return page.evaluate(() => {
    const parts = [".first-run-img", "h1", ".first-run-subtitle", "button"];
    return {
      inert: document.querySelector<HTMLElement>(".route")?.inert ?? false,
      theme: document.documentElement.dataset.theme,
      lang: document.documentElement.lang,
      parts: parts.flatMap((s) =>
        [...document.querySelectorAll(`.first-run ${s}`)].map((el) => {
          const r = el.getBoundingClientRect();
          return [s, el.textContent, ...[r.x, r.y, r.width, r.height].map(Math.round)];
        }),
      ),
    };
  });
}

for (const scheme of ["light", "dark"] as const) {
  test(`a first start (${scheme} system) paints the first run's view itself, and the app takes it over unchanged`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const bundle = /\/assets\/index-[\w-]+\.js$/;
    await page.route(bundle, (route) =>
      route.fulfill({ status: 200, contentType: "text/javascript", body: "" }),
    );
    await page.goto("/");
    await expect(page.locator("#app > [data-instant] .first-run")).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const instant = await readFirstRun(page);
    expect(instant).toMatchObject({ inert: true, theme: scheme, lang: "uz-Latn-UZ" });
    expect(instant.parts.map((p) => p[1])).toEqual([
      "",
      "Xush kelibsiz!",
      "Ilovadan foydalanish uchun tilni va shahringizni tanlang",
      "O'zbek",
      "Shaharni tanlang",
      "Boshlash",
    ]);

    await page.unroute(bundle);
    await page.reload();
    await expect(page.locator(".route")).toHaveJSProperty("inert", false);
    await expect(page.locator("#app [data-instant]")).toHaveCount(0);
    await expect(page.locator("#app > *")).toHaveCount(1);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const app = await readFirstRun(page);
    expect({ ...app, parts: [] }).toEqual({ ...instant, inert: false, parts: [] });
    // Each part where it was, within a pixel (Montserrat may be in by now).
    expect(app.parts.map((p) => p.slice(0, 2))).toEqual(instant.parts.map((p) => p.slice(0, 2)));
    app.parts.forEach((part, i) =>
      expectWithinAPixel(
        part.slice(2) as number[],
        instant.parts[i]!.slice(2) as number[],
        String(part[0]),
      ),
    );
  });
}

test("where the page's own scripts do not run, the deferred file still starts the app", async ({
  page,
}) => {
  // As under a policy without the head script's hash, and without the page's own file:
  // the page arrives without them.
  await page.route("/", async (route) => {
    const response = await route.fetch();
    const body = (await response.text())
      .replace(/<script>[\s\S]*?<\/script>/g, "")
      .replace(/<script src="\/assets\/instant-[^"]*"><\/script>/, "");
    expect(body).not.toContain("instant-");
    await route.fulfill({ response, body });
  });
  await page.goto("/");
  await expect(page.locator(".first-run [data-choice=city]")).toBeVisible();
  await expect(page.locator("#app [data-instant]")).toHaveCount(0);
  await page.locator("[data-choice=city]").click();
  await expect(page.getByRole("menuitemradio")).toHaveCount(15);
});

test("the start does not shift, the fonts arriving after the first frame", async ({ page }) => {
  await page.clock.setFixedTime(tashkent("2027-02-20T15:00:00"));
  await firstRun(page);
  await recordKept(page);
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
        w.shifts += e.value;
    }).observe({ type: "layout-shift", buffered: true });
  });
  // Routing keeps the fonts out of the cache: every one arrives a while after the paint.
  const arrived: string[] = [];
  await page.route(/\.woff2$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1200));
    arrived.push(route.request().url());
    await route.continue();
  });
  await restart(page);
  await expect(page.locator(".route")).toHaveJSProperty("inert", false);
  await expect.poll(() => arrived.length).toBeGreaterThan(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The Hijri date and the weather come in after the first screen, into their own room.
  await expect(page.locator(".dates-picker .day-hijri")).not.toHaveText("\u00a0");
  await expect(page.locator(".weather-footer-item").first()).toBeVisible();
  const shifts = await page.evaluate(() => (window as unknown as { shifts: number }).shifts);
  expect(shifts).toBeLessThanOrEqual(0.01);
});

test("the fallback faces are found before the page paints, on a first start and a set-up start", async ({
  page,
}) => {
  // The faces' state as the page's script puts its view in.
  await page.addInitScript(() => {
    const w = window as unknown as { faces?: string[] };
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector(".first-run, .prayer-row")) return;
      w.faces = [...document.fonts]
        .filter((face) => face.family.replace(/"/g, "") === "Montserrat Fallback")
        .map((face) => `${face.weight} ${face.status}`);
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const faces = () => page.evaluate(() => (window as unknown as { faces?: string[] }).faces);
  const found = ["100 500 loaded", "600 900 loaded"];
  await page.goto("/");
  await expect(page.locator(".first-run")).toBeVisible();
  expect(await faces()).toEqual(found);
  await firstRun(page);
  await restart(page);
  await expect(rows(page)).toHaveCount(6);
  expect(await faces()).toEqual(found);
});

for (const kept of ["nothing", "its language alone"] as const)
  test(`a first start (the site keeping ${kept}) asks for its picture from the page's head, once; a set-up start does not`, async ({
    page,
  }) => {
    // Preferences without files: the files were cleared, the view is the first run's.
    if (kept !== "nothing")
      await page.addInitScript(() => {
        if (localStorage.length === 0) localStorage.setItem("locale", "uz_Latn_UZ");
      });
    await page.goto("/");
    await expect(page.locator(".first-run-img")).toBeVisible();
    const asked = () =>
      page.evaluate(() => {
        const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const picture = entries.filter((e) => e.name.endsWith("/assets/images/welcome_img.png"));
        return {
          by: picture.map((e) => e.initiatorType),
          preload: document.querySelector("link[rel=preload][as=image]") !== null,
        };
      });
    // Asked for by the head's link alone: the view's picture is that answer.
    expect(await asked()).toEqual({ by: ["link"], preload: true });

    await firstRun(page);
    await page.reload();
    await expect(rows(page)).toHaveCount(6);
    expect((await asked()).preload).toBe(false);
  });
