// The qibla page without a position from the phone: a location that never answers, a
// switched-off service, a refused permission. Each gives the chosen city's bearing with a
// note, in the screen's language, and nothing on the page that is not a translation.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "@playwright/test";
import { CITIES } from "../src/local/timetable_cities";
import { CHECK_LIMIT_MS } from "../src/state/qibla/location_check";
import { formatBearing, qiblaBearing } from "../src/state/qibla/qibla_bearing";
import { SHIPPED, rows, shownCityName } from "./support/app";
import { expect, test } from "./support/fixtures";

/**
 * `file` has three uses: the name of the translation file, the `lang` value expected on the html
 * element, and the argument that gives the city's shown name. `name` is the label clicked in the
 * language menu. The last test takes its language by index, so the order matters.
 */
const LANGUAGES = [
  { file: "uz-Latn-UZ", name: "O'zbek" },
  { file: "uz-Cyrl-UZ", name: "Ўзбек" },
  { file: "ru-RU", name: "Русский" },
] as const;
type Language = (typeof LANGUAGES)[number];

/**
 * The path is resolved from this module, so the working directory does not matter.
 */
const textsOf = (file: string): Record<string, string> =>
  JSON.parse(
    readFileSync(
      fileURLToPath(new URL(`../public/assets/translations/${file}.json`, import.meta.url)),
      "utf8",
    ),
  );

const CITY = "Самарканд";
/**
 * The title is the key in CITIES whatever the screen's language. Were it missing there, the next
 * line would throw while the file loads, before a test runs.
 */
const place = CITIES.find((c) => c.title === CITY)!;
/**
 * Computed with the app's own functions, so the tests check which position the page uses and not
 * the formula behind the bearing.
 */
const CITY_BEARING = formatBearing(qiblaBearing(place.latitude, place.longitude));
/**
 * A second position, apart from CITY, so that the bearing on the page tells which of the two it
 * was worked out from.
 */
const TASHKENT = { latitude: 41.2995, longitude: 69.2401 };

/**
 * A geolocation that never calls back, a switched-off service, or a permission query that
 * answers for the test; position requests and watches are counted, and the watches kept.
 */
function fakeGeolocation(mode: string) {
  // This function is sent to the page as source text, so it cannot reach this module's imports or
  // constants. Its input comes through `mode`, its results go out through these window fields.
  const w = window as unknown as {
    positionRequests: number;
    queries: number;
    watchers: PositionCallback[];
  };
  // The script runs again on each page load, so the counts and the kept watchers start afresh
  // there.
  w.positionRequests = 0;
  w.queries = 0;
  w.watchers = [];
  // The constants are repeated on the object because a real error carries them too: code comparing
  // `error.code` with `error.POSITION_UNAVAILABLE` finds 2 on both sides.
  const off = {
    code: 2,
    message: "off",
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
  const geolocation = navigator.geolocation;
  // The originals are taken before they are replaced, or the fake would call itself. They are
  // bound because a browser method throws when called without its own object.
  const get = geolocation.getCurrentPosition.bind(geolocation);
  const watch = geolocation.watchPosition.bind(geolocation);
  geolocation.getCurrentPosition = (ok, fail, options) => {
    // Counted before the mode is looked at, so a request that gets no answer counts as well.
    w.positionRequests++;
    if (mode === "silent") return;
    if (mode === "off") fail?.(off);
    else get(ok, fail, options);
  };
  geolocation.watchPosition = (ok, fail, options) => {
    // `push` returns the new length, which serves as the watch id: the first watcher gets 1. The
    // kept callback lets a test deliver a position later.
    if (mode === "silent") return w.watchers.push(ok);
    if (mode === "off") return (fail?.(off), 1);
    return watch(ok, fail, options);
  };
  // In these two modes the ids are made up here, so the browser must not be asked to clear them. A
  // cleared watcher also stays in the list.
  if (mode === "silent" || mode === "off") geolocation.clearWatch = () => {};
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = async (d) => {
    // Queries for other permissions are counted too. In the silent and off modes the browser gives
    // the real answer, which is why those tests grant the permission first.
    w.queries++;
    if (d.name !== "geolocation" || (mode !== "denied" && mode !== "prompt")) return query(d);
    return { state: mode } as PermissionStatus;
  };
  // The browser's own orientation events (no heading here) stay away from the page.
  for (const type of ["deviceorientation", "deviceorientationabsolute"]) {
    // Capturing on the window before the page's own scripts run puts this listener ahead of
    // theirs. An event dispatched by script has `isTrusted` false, so the one from `turn` passes.
    window.addEventListener(type, (e) => e.isTrusted && e.stopImmediatePropagation(), true);
  }
}

/**
 * The name travels as an argument because the callback runs in the page and cannot see this
 * function's variables.
 */
const counted = (page: Page, name: "positionRequests" | "queries") =>
  page.evaluate((n) => (window as unknown as Record<string, number>)[n]!, name);

async function openQiblaIn(page: Page, language: Language): Promise<Record<string, string>> {
  const tr = textsOf(language.file);
  await page.goto("/");
  await page.locator("[data-choice=language]").click();
  await page.getByRole("menuitemradio", { name: language.name }).click();
  // The city menu is opened next and its names depend on the language, so the switch has to be
  // complete first.
  await expect(page.locator("html")).toHaveAttribute("lang", language.file);
  await page.locator("[data-choice=city]").click();
  await page
    .getByRole("menuitemradio", { name: shownCityName(CITY, language.file), exact: true })
    .click();
  await page.locator(".start-button").click();
  await expect(rows(page)).toHaveCount(6);
  await page.getByRole("button", { name: tr.qibla, exact: true }).click();
  await expect(page.locator(".qibla-page")).toBeVisible();
  return tr;
}

/**
 * An event made by script is untrusted and so gets past the filter in `fakeGeolocation`. It stands
 * in for a phone with a heading.
 */
const turn = (page: Page) =>
  page.evaluate(() =>
    window.dispatchEvent(
      new DeviceOrientationEvent("deviceorientationabsolute", { alpha: 30, absolute: true }),
    ),
  );

/** Every text and accessible name under `root` that is not one of `allowed`. */
async function strayTexts(root: Locator, allowed: Iterable<string>): Promise<string[]> {
  // The texts are gathered in the page and compared here, since a Set is not needed on the other
  // side and only plain strings have to cross.
  const shown = await root.evaluate((el) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // Blank text nodes are dropped. Each other node is compared whole: with "Qibla" allowed, a
      // node reading "Qibla 240" would still be reported.
      if (text) texts.push(text);
    }
    // This looks at descendants, so attributes on the root element itself are not checked. An
    // element with both a label and a title gives two texts.
    for (const named of el.querySelectorAll("[aria-label], [title], [alt]")) {
      for (const attribute of ["aria-label", "title", "alt"]) {
        const text = named.getAttribute(attribute)?.trim();
        if (text) texts.push(text);
      }
    }
    return texts;
  });
  const known = new Set(allowed);
  return shown.filter((text) => !known.has(text));
}

/** The compass from the chosen city, with its note, and only translated text around it. */
async function expectCityCompass(
  page: Page,
  tr: Record<string, string>,
  language: Language,
  note: string,
): Promise<void> {
  // The compass listens once its square is drawn.
  await expect(page.locator(".qibla-square")).toBeVisible();
  await turn(page);
  await expect(page.locator(".qibla-bearing")).toHaveText(CITY_BEARING);
  await expect(page.locator(".qibla-dial")).toBeVisible();
  // The array form also fixes the count: a second note beside the right one fails here.
  await expect(page.locator(".qibla-note")).toHaveText([tr[note]!]);
  await expect(page.locator(`[data-note=${note}]`)).toBeVisible();
  await expect(page.locator(".qibla-city-title")).toHaveText(shownCityName(CITY, language.file));
  // An element with its own `lang` would mark text in another language than the screen's.
  await expect(page.locator(".qibla-page [lang]")).toHaveCount(0);
  const allowed = [...Object.values(tr), shownCityName(CITY, language.file), CITY_BEARING];
  expect(await strayTexts(page.locator(".qibla-page"), allowed)).toEqual([]);
}

for (const language of LANGUAGES) {
  test.describe(`in ${language.file}`, () => {
    test("a location that never answers gives the city's bearing after 10 s; a position that comes later takes over", async ({
      page,
      context,
    }) => {
      // The clock has to be in place before the page loads, so that the page's timers run on it.
      await page.clock.install({ time: new Date("2027-01-15T09:00:00+05:00") });
      await context.grantPermissions(["geolocation"]);
      await page.addInitScript(fakeGeolocation, "silent");
      const tr = await openQiblaIn(page, language);
      await expect(page.locator(".qibla-body > .loading-indicator")).toBeVisible();
      // The check asks for a position once the permission has been read.
      await expect.poll(() => counted(page, "positionRequests")).toBe(1);
      // Moved only once the request has been counted: earlier, the ten seconds could pass before
      // the check was waiting.
      await page.clock.runFor(CHECK_LIMIT_MS);
      await expect(page.locator(".qibla-body > .loading-indicator")).toHaveCount(0);
      await expectCityCompass(page, tr, language, "qibla_from_city");
      // Nothing is switched off or refused in this case, so there is no setting to send the user
      // to.
      await expect(page.getByRole("button", { name: tr.open_settings })).toHaveCount(0);

      // Hands the late position to the callbacks kept by the silent fake, as the browser would on
      // a first fix.
      await page.evaluate((at) => {
        const w = window as unknown as { watchers: PositionCallback[] };
        const position = { coords: at, timestamp: Date.now() } as GeolocationPosition;
        for (const watcher of w.watchers) watcher(position);
      }, TASHKENT);
      await expect(page.locator(".qibla-bearing")).toHaveText(
        formatBearing(qiblaBearing(TASHKENT.latitude, TASHKENT.longitude)),
      );
      await expect(page.locator(".qibla-note")).toHaveCount(0);
    });

    test("a switched-off service gives the city's bearing at once, and the help sheet checks again", async ({
      page,
      context,
    }) => {
      await context.grantPermissions(["geolocation"]);
      await page.addInitScript(fakeGeolocation, "off");
      const tr = await openQiblaIn(page, language);
      await expectCityCompass(page, tr, language, "qibla_from_city_service_off");
      // Only the check's one look at the service: no prompt.
      expect(await counted(page, "positionRequests")).toBe(1);
      // Taken before the sheet opens, so the rise polled for below must come from opening or
      // closing it.
      const queries = await counted(page, "queries");
      await page.getByRole("button", { name: tr.open_settings }).click();
      const sheet = page.getByRole("dialog", { name: tr.location_help_title });
      await expect(sheet).toContainText(tr.location_help_android!);
      await expect(sheet).not.toContainText(tr.location_help_installed!);
      expect(await strayTexts(sheet, Object.values(tr))).toEqual([]);
      await sheet.getByRole("button", { name: tr.back }).click();
      await expect(sheet).toHaveCount(0);
      await expect.poll(() => counted(page, "queries")).toBeGreaterThan(queries);
      await expect(page.locator(".qibla-bearing")).toHaveText(CITY_BEARING);
    });

    for (const { state, asks } of [
      { state: "denied", asks: false },
      { state: "prompt", asks: true },
    ]) {
      test(`a permission that is ${state} gives the city's bearing at once${asks ? ", and is asked for again" : ", and nothing is asked"}`, async ({
        page,
        context,
      }) => {
        // The browser has a position to give but no permission is granted here, so the city's
        // bearing shows that this position was not used.
        await context.setGeolocation(TASHKENT);
        await page.addInitScript(fakeGeolocation, state);
        const tr = await openQiblaIn(page, language);
        await expectCityCompass(page, tr, language, "qibla_from_city_denied");
        await expect(page.getByRole("button", { name: tr.open_settings })).toBeVisible();
        // The check's own prompt, then the page's on its build.
        if (asks)
          await expect.poll(() => counted(page, "positionRequests")).toBeGreaterThanOrEqual(2);
        else expect(await counted(page, "positionRequests")).toBe(0);
      });
    }
  });
}

test("a city the app has no coordinates of, with the service off: the panel says so in the screen's language, with the way to the help", async ({
  page,
  context,
  server,
}) => {
  // The content service knows Samarkand under an id the app ships no coordinates for.
  const renumbered = SHIPPED.map((t) =>
    t.city.title === CITY ? { ...t, city: { ...t.city, id: 900 } } : t,
  );
  server.setTimetables(renumbered);
  // The shipped files name it so too: one Samarkand in the picker, whenever the answer comes.
  await page.route("**/assets/json/cities.json", async (route) => {
    // The real file is fetched and rewritten, so the other cities keep their shipped ids.
    const cities = (await (await route.fetch()).json()) as { id: number; title: string }[];
    await route.fulfill({ json: cities.map((c) => (c.title === CITY ? { ...c, id: 900 } : c)) });
  });
  await page.route("**/assets/json/taqvims.json", (route) => route.fulfill({ json: renumbered }));
  await context.grantPermissions(["geolocation"]);
  await page.addInitScript(fakeGeolocation, "off");
  const language = LANGUAGES[2];
  const tr = await openQiblaIn(page, language);
  const panel = page.locator(".qibla-square .location-error");
  await expect(panel.locator("p")).toHaveText(tr.location_off_text!);
  await expect(page.locator(".qibla-dial")).toHaveCount(0);
  await expect(page.locator(".qibla-square").getByRole("progressbar")).toHaveCount(0);
  // CITY_BEARING is left out on purpose of comparison: a bearing shown for a city without
  // coordinates would count as a stray text.
  const allowed = [...Object.values(tr), shownCityName(CITY, language.file)];
  expect(await strayTexts(page.locator(".qibla-page"), allowed)).toEqual([]);
  await panel.getByRole("button", { name: tr.open_settings }).click();
  await expect(page.getByRole("dialog", { name: tr.location_help_title })).toBeVisible();
});
