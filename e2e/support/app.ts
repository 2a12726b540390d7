// Steps and data shared by the app's browser tests.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, type Page } from "@playwright/test";
import { jsonAnswer } from "../../server/stand_ins/endpoints";
import type { LocalServer } from "../../server/server";
import { uzbekLatinToCyrillic } from "../../src/utils/city_names/uzbek_cyrillic";

interface DayJson {
  date: string;
  teravo: boolean;
  times: Record<string, string | null>;
}
interface TimetableJson {
  city: { id: number; title: string; title_info: Record<string, string> };
  prayer_times: DayJson[];
}

export const SHIPPED: TimetableJson[] = JSON.parse(
  readFileSync(
    fileURLToPath(new URL("../../public/assets/json/taqvims.json", import.meta.url)),
    "utf8",
  ),
);

export { TIME_FIELDS } from "../../src/models/time_corrections";
import { TIME_FIELDS } from "../../src/models/time_corrections";

/** The six times of a city's day in a timetable document. */
export function timesOf(doc: TimetableJson[], cityTitle: string, date: string): string[] {
  const day = doc
    .find((t) => t.city.title === cityTitle)!
    .prayer_times.find((d) => d.date === date)!;
  return TIME_FIELDS.map((f) => day.times[f] ?? "");
}

/** The same document with every time replaced, to tell two sources apart. */
export function withTimes(doc: TimetableJson[], time: string): TimetableJson[] {
  return doc.map((t) => ({
    ...t,
    prayer_times: t.prayer_times.map((d) => ({
      ...d,
      times: Object.fromEntries(TIME_FIELDS.map((f) => [f, time])),
    })),
  }));
}

/** The texts of a translation file, by its name ("uz-Latn-UZ"). */
export function textsOf(file: string): Record<string, string> {
  return JSON.parse(
    readFileSync(
      fileURLToPath(new URL(`../../public/assets/translations/${file}.json`, import.meta.url)),
      "utf8",
    ),
  );
}

/** Fixes the page's clock at a moment of Tashkent time (the tests run in that zone). */
export async function freezeClock(page: Page, tashkentTime: string): Promise<void> {
  await page.clock.setFixedTime(new Date(`${tashkentTime}+05:00`));
}

/** A shipped city's name as the pickers and the app bar show it in a language (Uzbek Latin first). */
export function shownCityName(russianTitle: string, lang = "uz-Latn-UZ"): string {
  const city = SHIPPED.find((t) => t.city.title === russianTitle)!.city;
  if (lang.startsWith("ru")) return city.title_info.ru ?? city.title;
  const uz = city.title_info.uz!;
  return lang.includes("Cyrl") ? uzbekLatinToCyrillic(uz) : uz;
}

/**
 * The app's own six times: not the page's first paint of them, which stays inert (a tap
 * on it is lost) until the app's first render takes it over.
 */
export const rows = (page: Page) =>
  page.locator("#app > .route:not([data-instant]) .prayer-row .prayer-time");

/** The six times on the screen, the page's own paint of them included: what a paused clock shows, since it holds the frame the app waits for. */
export const paintedRows = (page: Page) => page.locator(".prayer-row .prayer-time");

/** The first run in Uzbek Latin: pick a city (by its Russian title) on the first-run view and start. */
export async function firstRun(page: Page, cityTitle = "Ташкент"): Promise<void> {
  await page.goto("/");
  await page.locator("[data-choice=city]").click();
  await page.getByRole("menuitemradio", { name: shownCityName(cityTitle), exact: true }).click();
  await expect(page.locator(".start-button")).toHaveClass(/start-ready/);
  await page.locator(".start-button").click();
  await expect(page.locator(".home")).toBeVisible();
  await expect(rows(page)).toHaveCount(6);
}

/** Version information for Android: newest build `last` (2.0.0), lowest allowed `min` (1.5.0). */
export const versions = (min: number, last: number) => ({
  last_build_android: last,
  min_build_android: min,
  last_version_android: "2.0.0",
  min_version_android: "1.5.0",
  last_build_ios: 1,
  min_build_ios: 1,
  last_version_ios: "1.0.0",
  min_version_ios: "1.0.0",
});

/** The version file's path on the web host. */
export const WEB_BUILD_PATH = "/version.json";

/** The version file of a build: its number, its minimum, its version name. */
export const webBuild = (build: number, minBuild: number, version = "2.0.0") => ({
  build,
  min_build: minBuild,
  version,
});

/**
 * The web host names another build than the one under test (build 1), as when a
 * release is on its way: the prompt of a browser follows this file.
 */
export function serveWebBuild(server: LocalServer, info: ReturnType<typeof webBuild>): void {
  server.addEndpoint(WEB_BUILD_PATH, () => jsonAnswer(JSON.stringify(info)));
}
