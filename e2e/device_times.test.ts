import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { City } from "../src/models/api/city";
import { computeDays } from "../src/local/timetable_compute/compute_days";
import { SHIPPED, TIME_FIELDS, firstRun, freezeClock, rows, timesOf } from "./support/app";
import { expect, test } from "./support/fixtures";

const UZ: Record<string, string> = JSON.parse(
  readFileSync(
    fileURLToPath(new URL("../public/assets/translations/uz-Latn-UZ.json", import.meta.url)),
    "utf8",
  ),
);

test.use({ allowedErrors: /status of 500/ });

/** The six times of a shipped city's day as the device computes them. */
function computedTimes(russianTitle: string, date: string): string[] {
  const city = new City(SHIPPED.find((t) => t.city.title === russianTitle)!.city);
  const json = computeDays(city, [date])[0]!.times!.toJson();
  return TIME_FIELDS.map((field) => json[field] ?? "");
}

test.beforeEach(async ({ server }) => {
  server.setFault("/prayer/time/all", "fail");
  server.setFault("/prayer/time/info", "fail");
});

test("offline past the shipped file, the window is computed on the device and the tab says so", async ({
  page,
}) => {
  await freezeClock(page, "2028-03-01T09:00:00");
  await firstRun(page, "Самарканд");
  await expect(rows(page)).toHaveText(computedTimes("Самарканд", "2028-03-01"));
  await expect(page.getByRole("note")).toHaveText(UZ.times_on_device!);
  await expect(page.getByText("failed to fetch prayers")).toHaveCount(0);
});

test("a computed day of Ramadan 1449 shows the suhoor and iftar card", async ({ page }) => {
  await freezeClock(page, "2028-02-10T09:00:00");
  await firstRun(page);
  const times = computedTimes("Ташкент", "2028-02-10");
  await expect(rows(page)).toHaveText(times);
  await expect(page.locator(".teravo-card")).toContainText(times[0]!);
  await expect(page.locator(".teravo-card")).toContainText(times[4]!);
});

test("near the file's end the covered days stay the file's, the later ones are computed", async ({
  page,
}) => {
  await freezeClock(page, "2028-01-20T09:00:00");
  await firstRun(page);
  await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Ташкент", "2028-01-20"));
  await expect(page.locator(".device-times-note")).toHaveCount(0);
  // Index 13 of the window is 2028-02-01, the first day past the file.
  await page.locator(".dates-picker").click();
  await page.getByRole("menuitemradio").nth(13).click();
  await expect(rows(page)).toHaveText(computedTimes("Ташкент", "2028-02-01"));
  await expect(page.getByRole("note")).toHaveText(UZ.times_on_device!);
});
