// Every screen, sheet and dialog under axe in both themes and the three languages:
// one page per language and theme walks through the states.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { freezeClock, rows, serveWebBuild, shownCityName, webBuild } from "./support/app";
import { expect, test } from "./support/fixtures";
import { SCREENS, routesWithoutScreen, shownRoute } from "./support/screens";

const LANGUAGES = [
  { file: "uz-Latn-UZ", name: "O'zbek" },
  { file: "uz-Cyrl-UZ", name: "Ўзбек" },
  { file: "ru-RU", name: "Русский" },
] as const;
const THEMES = ["light", "dark"] as const;
const EID_PAGE_BUILD = fileURLToPath(new URL("../dist-e2e/eid_page/", import.meta.url));

const textsOf = (file: string): Record<string, string> =>
  JSON.parse(
    readFileSync(
      fileURLToPath(new URL(`../public/assets/translations/${file}.json`, import.meta.url)),
      "utf8",
    ),
  );

/** Fails on any serious or critical finding, naming the rule and the elements. */
async function audit(page: Page, screen: string): Promise<void> {
  // Let transitions and fonts settle, so that colours are measured as they end up.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(grave, screen).toEqual([]);
}

/** Each visible control takes a tap across the 44 × 44 square around its centre. */
async function expectTargets(page: Page, screen: string): Promise<void> {
  const small = await page.evaluate(() => {
    const found: string[] = [];
    // Under an open modal only its own controls take taps.
    const scope = document.querySelector("dialog[open]") ?? document;
    const controls = scope.querySelectorAll<HTMLElement>(
      "button, a[href], [role=tab], [role=menuitem], [role=menuitemradio]",
    );
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // Out of sight until a keyboard reaches it.
      if (box.width <= 1 || box.height <= 1 || control.closest("[hidden], [inert]")) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (y - 22 < 0 || y + 22 > innerHeight || x - 22 < 0 || x + 22 > innerWidth) continue;
      // Partly scrolled out of a list (a sheet opens at its chosen row): the list's edge
      // takes the taps there, and the row's own part takes them once it scrolls in.
      let list = control.parentElement;
      while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) {
        list = list.parentElement;
      }
      const edge = list?.getBoundingClientRect();
      if (edge && (y - 22 < edge.top || y + 22 > edge.bottom)) continue;
      // The middles of the square's sides: rounded corners of a drawn button take no taps.
      const sides = [-21.5, 21.5].flatMap((d) => [
        [x + d, y],
        [x, y + d],
      ]);
      const landed = sides.map(([cx, cy]) => document.elementFromPoint(cx!, cy!));
      // Partly under the fixed bars: the page scrolls it clear before a tap.
      if (
        landed.some(
          (at) => at?.closest(".home-bar, .app-bar") && !control.closest(".home-bar, .app-bar"),
        )
      )
        continue;
      const hits = landed.every((at) => at !== null && (control === at || control.contains(at)));
      if (!hits) found.push(control.outerHTML.slice(0, 80));
    }
    return found;
  });
  expect(small, `${screen}: controls under 44 × 44`).toEqual([]);
}

/** The routes the walk has audited so far. */
const audited = new Set<string>();

async function check(page: Page, screen: string): Promise<void> {
  await audit(page, screen);
  await expectTargets(page, screen);
  const route = await shownRoute(page);
  if (route !== null) audited.add(route);
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(page.locator("dialog[open]")).toHaveCount(0);
}

/** The permission answer and the location service, switched from the test. */
function fakeLocation() {
  const w = window as unknown as { geoState?: PermissionState; serviceOff?: boolean };
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = async (d) =>
    d.name === "geolocation" && w.geoState ? ({ state: w.geoState } as PermissionStatus) : query(d);
  const off = {
    code: 2,
    message: "off",
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
  const get = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
  navigator.geolocation.getCurrentPosition = (ok, fail, options) => {
    if (w.serviceOff) fail?.(off);
    else get(ok, fail, options);
  };
  // Without the service or the permission, a watch gets no positions either.
  const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
  navigator.geolocation.watchPosition = (ok, fail, options) => {
    if (!w.serviceOff && w.geoState !== "denied") return watch(ok, fail, options);
    fail?.({ ...off, code: w.serviceOff ? 2 : 1 });
    return 0;
  };
  for (const type of ["deviceorientation", "deviceorientationabsolute"]) {
    window.addEventListener(type, (e) => e.isTrusted && e.stopImmediatePropagation(), true);
  }
}

/**
 * The first run in a language, then the theme picked from the settings; `seen`
 * is told each screen on the way, so a walk can check them.
 */
async function setUpIn(
  page: Page,
  language: (typeof LANGUAGES)[number],
  theme: (typeof THEMES)[number],
  seen: (screen: string) => Promise<void> = async () => {},
): Promise<void> {
  const tr = textsOf(language.file);
  await page.goto("/");
  await expect(page.locator(".first-run")).toBeVisible();
  await page.locator("[data-choice=language]").click();
  await seen("language sheet");
  await page.getByRole("menuitemradio", { name: language.name }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", language.file);
  await seen("first run");
  await page.locator("[data-choice=city]").click();
  await seen("city sheet");
  await page
    .getByRole("menuitemradio", { name: shownCityName("Ташкент", language.file), exact: true })
    .click();
  await page.locator(".start-button").click();
  await expect(rows(page)).toHaveCount(6);
  await page.getByRole("tab", { name: tr.settings }).click();
  await page.locator("[data-row=theme]").click();
  await seen("theme sheet");
  await page.getByRole("menuitemradio", { name: tr[theme] }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
}

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`every screen of the app passes axe in ${language.file}, ${theme}`, async ({
      page,
      context,
      server,
    }) => {
      test.setTimeout(90_000);
      audited.clear();
      const tr = textsOf(language.file);
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation({ latitude: 41.2995, longitude: 69.2401 });
      await page.addInitScript(fakeLocation);
      // A day of the fasting month, so that the suhoor and iftar card shows.
      await freezeClock(page, "2027-02-10T09:00:00");
      await setUpIn(page, language, theme, (screen) => check(page, screen));
      await check(page, "settings tab");
      for (const row of ["language", "city"]) {
        await page.locator(`[data-row=${row}]`).click();
        await check(page, `${row} sheet from the settings`);
        await closeSheet(page);
      }
      await page.getByRole("button", { name: tr.time_corrections }).click();
      await expect(page.locator(".corrections-page")).toBeVisible();
      await check(page, "time corrections");
      const hijri = page.locator("[data-correction=hijri]");
      for (let i = 0; i < 2; i++) await hijri.getByRole("button", { name: tr.day_later }).click();
      await page
        .locator("[data-correction=tong_saharlik]")
        .getByRole("button", { name: tr.minute_earlier })
        .click();
      await check(page, "time corrections set, one at its end");
      await page.getByRole("button", { name: tr.reset_corrections }).click();
      await expect(hijri.locator("output")).toHaveText(tr.days_value!.replace("{}", "0"));
      await page.getByRole("button", { name: tr.back, exact: true }).click();

      await page.getByRole("button", { name: tr.reminders }).click();
      await expect(page.locator(".reminders-body")).toBeVisible();
      await check(page, "reminders");
      await page.getByRole("switch", { name: tr.reminder_iftar }).click();
      await expect(page.getByRole("combobox", { name: tr.reminder_when })).toBeVisible();
      await expect(page.locator(".reminder-status")).toBeVisible();
      await check(page, "reminders, one on and what it needs");
      await page.getByRole("switch", { name: tr.reminder_iftar }).click();
      await page.getByRole("button", { name: tr.back, exact: true }).click();

      await page.getByRole("tab", { name: tr.namaz_times }).click();
      await expect(page.locator(".teravo-card")).toBeVisible();
      await expect(page.locator(".weather-temp")).toBeVisible();
      await check(page, "home on a day of the fasting month");
      await page.locator(".dates-picker").click();
      await check(page, "date sheet");
      await page.getByRole("menuitemradio").nth(30).click();
      await expect(page.locator(".teravo-card")).toHaveCount(0);
      await check(page, "home on an ordinary day");
      await page.locator(".dates-picker").click();
      await page.getByRole("menuitemradio").nth(1).click();

      await page.getByRole("button", { name: tr.taqvim_title }).click();
      await expect(page.locator(".taqvim-table").first()).toBeVisible();
      await check(page, "month table");
      await page.getByRole("button", { name: tr.back }).click();

      await page.getByRole("button", { name: tr.prayerTextPage }).click();
      await expect(page.locator(".prayer-texts")).toBeVisible();
      await check(page, "prayer texts");
      await page.getByRole("button", { name: tr.back }).click();

      await page.getByRole("button", { name: tr.calculator, exact: true }).click();
      for (const key of ["9", "9", "9", "9", "9", "9", "9", "*", "9", "9", "9", "9", "9", "="])
        await page.locator(`.calculator-button[data-key="${key}"]`).click();
      await check(page, "calculator");
      await page.getByRole("button", { name: tr.history }).click();
      await check(page, "calculator history");
      await page.getByRole("button", { name: tr.back }).click();
      await page.getByRole("button", { name: tr.back }).click();

      await page.getByRole("button", { name: tr.qibla }).click();
      await expect(page.locator(".qibla-square").getByRole("progressbar")).toBeVisible();
      await check(page, "qibla waiting for the compass");
      await page.evaluate(() =>
        window.dispatchEvent(
          new DeviceOrientationEvent("deviceorientationabsolute", { alpha: 30, absolute: true }),
        ),
      );
      await expect(page.locator(".qibla-bearing")).toBeVisible();
      await check(page, "qibla compass");
      await page.getByRole("button", { name: tr.back }).click();
      await page.evaluate(() => ((window as unknown as { geoState: string }).geoState = "denied"));
      await page.getByRole("button", { name: tr.qibla }).click();
      await expect(page.locator("[data-note=qibla_from_city_denied]")).toHaveText(
        tr.qibla_from_city_denied!,
      );
      await check(page, "qibla, location refused");
      await page.getByRole("button", { name: tr.back }).click();
      await page.evaluate(() => {
        const w = window as unknown as { geoState: string; serviceOff: boolean };
        w.geoState = "granted";
        w.serviceOff = true;
      });
      await page.getByRole("button", { name: tr.qibla }).click();
      await expect(page.locator("[data-note=qibla_from_city_service_off]")).toBeVisible();
      await check(page, "qibla, location service off");
      await page.getByRole("button", { name: tr.open_settings }).click();
      await check(page, "location help sheet");
      await closeSheet(page);

      // An evening two days before Eid al-Fitr: the Eid card, and the count to the next suhoor.
      await page.clock.setFixedTime(new Date("2027-03-07T19:30:00+05:00"));
      await page.goto("/");
      await expect(page.locator(".eid-card")).toBeVisible();
      await expect(page.locator(".teravo-left")).toBeVisible();
      await check(page, "home around an Eid");

      // Every route of the app is audited: those the walk above did not reach, by their
      // way in from the list of screens.
      for (const [route, screen] of Object.entries(SCREENS)) {
        if (audited.has(route) || !screen.open) continue;
        await page.goto("/");
        await expect(rows(page)).toHaveCount(6);
        await screen.open(page, tr);
        await expect(page.locator(screen.ready).first()).toBeVisible();
        await check(page, screen.name);
      }
      expect(routesWithoutScreen(), "routes with no entry in e2e/support/screens.ts").toEqual([]);
      expect(Object.keys(SCREENS).filter((route) => !audited.has(route))).toEqual([]);

      serveWebBuild(server, webBuild(9, 1));
      await page.goto("/");
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await check(page, "update dialog");
    });
  }
}

test.describe("the qibla page's stand-ins and facing", () => {
  for (const language of LANGUAGES) {
    for (const theme of THEMES) {
      test(`pass axe in ${language.file}, ${theme}`, async ({ page, context }) => {
        const tr = textsOf(language.file);
        await page.clock.install({ time: new Date("2027-01-15T09:00:00+05:00") });
        await context.grantPermissions(["geolocation"]);
        await context.setGeolocation({ latitude: 41.2995, longitude: 69.2401 });
        await page.addInitScript(fakeLocation);
        // The watch never delivers, so the chosen city stands in for the position.
        await page.addInitScript(() => {
          navigator.geolocation.watchPosition = () => 7;
          navigator.geolocation.clearWatch = () => {};
        });
        await setUpIn(page, language, theme);
        await page.getByRole("tab", { name: tr.namaz_times }).click();

        await page.getByRole("button", { name: tr.qibla }).click();
        await expect(page.locator(".qibla-square").getByRole("progressbar")).toBeVisible();
        await page.clock.runFor(10_000);
        await expect(page.locator("[data-note=compass_no_heading]")).toBeVisible();
        await expect(page.locator("[data-note=qibla_from_city]")).toBeVisible();
        await check(page, "qibla without heading and position");
        // Tashkent's qibla is at 240.3°; alpha is counter-clockwise from north.
        await page.evaluate(() =>
          window.dispatchEvent(
            new DeviceOrientationEvent("deviceorientationabsolute", {
              alpha: 360 - 241,
              absolute: true,
            }),
          ),
        );
        await expect(page.locator(".qibla-facing")).toBeVisible();
        await check(page, "qibla facing the qibla");
      });
    }
  }
});

test.describe("the Eid pictures page", () => {
  test.use({ buildDir: EID_PAGE_BUILD });
  for (const language of LANGUAGES) {
    for (const theme of THEMES) {
      test(`passes axe in ${language.file}, ${theme}`, async ({ page }) => {
        await page.goto(`/?theme=${theme}&lang=${language.file}`);
        // The first page, and perhaps the next one that the short list asks for at once.
        await expect.poll(() => page.locator(".share-card").count()).toBeGreaterThanOrEqual(10);
        await check(page, "Eid pictures");
      });
    }
  }
});
