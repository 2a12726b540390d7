import { SHIPPED, firstRun, freezeClock, rows, timesOf } from "./support/app";
import { expect, test } from "./support/fixtures";

test("a city pick from the timetable tab changes the city line, the times and the weather", async ({
  page,
  server,
}) => {
  await freezeClock(page, "2027-01-15T09:00:00");
  await firstRun(page);
  // The start's own forecast has been answered, so it is in the count.
  await expect(page.locator(".weather-card .weather-temp")).toBeVisible();
  const before = server.requests("/weather/v1/forecast.json");
  const asked = page.waitForRequest(
    (r) => r.url().includes("forecast.json") && r.url().includes("q=%D0%A4"),
  );
  await page.locator(".city-line").click();
  await page.getByRole("menuitemradio", { name: "Fargʻona", exact: true }).click();
  await asked;
  await expect(page.locator(".city-title")).toHaveText("Fargʻona");
  await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Фергана", "2027-01-15"));
  await expect.poll(() => server.requests("/weather/v1/forecast.json")).toBe(before + 1);
  await expect(page.locator(".weather-card .weather-temp")).toBeVisible();
});

test("the date sheet lists the 32 days with today marked; picking yesterday shows its date and times", async ({
  page,
}) => {
  await freezeClock(page, "2027-01-15T09:00:00");
  await firstRun(page);
  await page.locator(".dates-picker").click();
  const items = page.getByRole("menuitemradio");
  await expect(items).toHaveCount(32);
  await expect(items.nth(0)).toHaveText("payshanba, 14-yanvar 6-Shaʼbon, 1448 hijriy");
  await expect(items.nth(0).locator("time")).toHaveAttribute("datetime", "2027-01-14");
  await expect(items.nth(31)).toHaveText(
    "yakshanba, 14-fevral 7-Ramazon, 1448 hijriy Ramazonning 7-kuni",
  );
  await expect(items.nth(31).locator("time")).toHaveAttribute("datetime", "2027-02-14");
  await expect(items.nth(1)).toHaveCSS("color", "rgb(35, 128, 106)");
  await expect(items.nth(0)).not.toHaveCSS("color", "rgb(35, 128, 106)");
  await items.nth(0).click();
  await expect(page.locator(".dates-picker")).toHaveText(
    "payshanba, 14-yanvar 6-Shaʼbon, 1448 hijriy",
  );
  await expect(page.locator(".dates-picker time")).toHaveAttribute("datetime", "2027-01-14");
  await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Ташкент", "2027-01-14"));
  await page.locator(".dates-picker").click();
  await expect(items.nth(0)).toHaveCSS("color", "rgb(35, 128, 106)");

  // The back button closes the sheet, not the page under it.
  await page.goBack();
  await expect(items).toHaveCount(0);
  await expect(page.locator(".first-tab")).toBeVisible();
  await page.getByRole("button", { name: "Kalkulyator", exact: true }).click();
  await expect(page.locator(".calculator-page")).toBeVisible();
  await page.goBack();
  await expect(page.locator(".first-tab")).toBeVisible();
});

test("a Ramadan day shows the suhoor and iftar card and the plain weather card", async ({
  page,
}) => {
  await freezeClock(page, "2027-02-10T09:00:00");
  await firstRun(page);
  const [sahar, , , , iftor] = timesOf(SHIPPED, "Ташкент", "2027-02-10");
  await expect(page.locator(".teravo-time strong")).toHaveText([sahar!, iftor!]);
  await expect(page.locator(".weather-card-white")).toBeVisible();
  await expect(page.locator(".weather-card")).toHaveCount(0);
  await page.getByRole("button", { name: "Duolar" }).click();
  await expect(page.locator(".prayer-texts")).toBeVisible();
  await expect(page.locator(".prayer-card")).toHaveCount(2);
  await page.goBack();
  await expect(page.locator(".first-tab")).toBeVisible();
});

test("an ordinary day shows the image weather card and no suhoor and iftar card", async ({
  page,
}) => {
  await freezeClock(page, "2027-03-20T09:00:00");
  await firstRun(page);
  await expect(page.locator(".teravo-card")).toHaveCount(0);
  await expect(page.locator(".weather-card")).toBeVisible();
  await expect(page.locator(".weather-card-white")).toHaveCount(0);
  // Another day shown: its times, and no weather, which is today's only.
  await page.locator(".dates-picker").click();
  await page.getByRole("menuitemradio").nth(3).click();
  await expect(page.locator(".dates-picker time")).toHaveAttribute("datetime", "2027-03-22");
  await expect(page.locator(".weather-card, .weather-card-white")).toHaveCount(0);
});
