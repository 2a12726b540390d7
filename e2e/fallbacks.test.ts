import {
  SHIPPED,
  firstRun,
  freezeClock,
  rows,
  shownCityName,
  timesOf,
  withTimes,
} from "./support/app";
import { expect, test } from "./support/fixtures";

test.use({ allowedErrors: /status of 500|ERR_EMPTY_RESPONSE|ERR_CONNECTION/ });

test.beforeEach(async ({ page }) => {
  await freezeClock(page, "2027-01-15T09:00:00");
});

test("with the service down and nothing stored, the shipped timetable is shown", async ({
  page,
  server,
}) => {
  server.setFault("/prayer/time/all", "fail");
  server.setFault("/prayer/time/info", "fail");
  await firstRun(page);
  await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Ташкент", "2027-01-15"));
});

test("with the service down after one good start, the stored timetable is shown", async ({
  page,
  server,
}) => {
  server.setTimetables(withTimes(SHIPPED, "01:23"));
  await firstRun(page);
  await expect(rows(page)).toHaveText(Array(6).fill("01:23"));
  server.setFault("/prayer/time/all", "fail");
  await page.reload();
  await expect(page.locator(".home")).toBeVisible();
  await expect(rows(page)).toHaveText(Array(6).fill("01:23"));
});

test("with the service hanging, the app still reaches the timetable after the time limit", async ({
  page,
  server,
}) => {
  server.setFault("/prayer/time/all", "hang");
  server.setFault("/prayer/time/info", "hang");
  await page.goto("/");
  await expect(page.locator(".first-run")).toBeVisible({ timeout: 15_000 });
  await page.locator("[data-choice=city]").click();
  await page.getByRole("menuitemradio", { name: shownCityName("Ташкент"), exact: true }).click();
  await page.locator(".start-button").click();
  await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Ташкент", "2027-01-15"));
});

test("a December download is used in January with the service down, not the shipped file", async ({
  page,
  server,
}) => {
  await page.clock.setFixedTime(new Date("2026-12-20T09:00:00+05:00"));
  server.setTimetables(withTimes(SHIPPED, "01:23"));
  await firstRun(page);
  await expect(rows(page)).toHaveText(Array(6).fill("01:23"));
  server.setFault("/prayer/time/all", "fail");
  server.setFault("/prayer/time/info", "fail");
  await page.clock.setFixedTime(new Date("2027-01-10T09:00:00+05:00"));
  // Without the first screen's record, so the times come from the kept download.
  await page.evaluate(() => localStorage.removeItem("first_screen"));
  await page.reload();
  await expect(page.locator(".dates-picker time")).toHaveAttribute("datetime", "2027-01-10");
  await expect(rows(page)).toHaveText(Array(6).fill("01:23"));
});

test("an answer without the chosen city keeps its kept days; no start after it fails", async ({
  page,
  server,
}) => {
  server.setTimetables(withTimes(SHIPPED, "01:23"));
  await firstRun(page, "Самарканд");
  await expect(rows(page)).toHaveText(Array(6).fill("01:23"));
  server.setTimetables(SHIPPED.filter((t) => t.city.title !== "Самарканд"));
  await page.reload();
  await expect(rows(page)).toHaveText(Array(6).fill("01:23"));
  server.setFault("/prayer/time/all", "fail");
  await page.evaluate(() => localStorage.removeItem("first_screen"));
  await page.reload();
  await expect(page.locator(".city-title")).toHaveText(shownCityName("Самарканд"));
  await expect(rows(page)).toHaveText(Array(6).fill("01:23"));
  await expect(page.locator(".prayers-message")).toHaveCount(0);
});
