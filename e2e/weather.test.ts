import { firstRun, freezeClock } from "./support/app";
import { expect, test } from "./support/fixtures";

const FORECAST = {
  location: {
    name: "Ташкент",
    country: "Узбекистан",
    localtime_epoch: 1800000000,
    lat: 41.3,
    lon: 69.24,
  },
  current: {
    last_updated_epoch: 1800000000,
    last_updated: "2027-01-15 08:45",
    temp_c: 21.6,
    temp_f: 70.9,
    is_day: 1,
    wind_kph: 13.0,
    feelslike_c: 19.5,
    feelslike_f: 67.1,
    vis_km: 10.0,
    humidity: 45,
    condition: { text: "Ясно", icon: "//127.0.0.1:1/none.png", code: 1000 },
  },
  forecast: {
    forecastday: [
      {
        date: "2027-01-15",
        date_epoch: 1800000000,
        day: {
          maxtemp_c: 23,
          maxtemp_f: 73,
          mintemp_c: 12.2,
          mintemp_f: 54,
          avgtemp_c: 17,
          avgtemp_f: 63,
          maxwind_mph: 9,
          maxwind_kph: 15,
          daily_chance_of_rain: 0,
          daily_chance_of_snow: 0,
          condition: { text: "Ясно", icon: "//127.0.0.1:1/none.png", code: 1000 },
        },
      },
    ],
  },
};

test.beforeEach(async ({ page }) => {
  await freezeClock(page, "2027-01-15T09:00:00");
});

test.describe("with an exact forecast", () => {
  test.use({ allowedErrors: /127\.0\.0\.1:1\// });

  test("the card shows today's update time, temperatures, wind, humidity and visibility", async ({
    page,
    server,
  }) => {
    server.setWeather(FORECAST);
    await firstRun(page);
    const card = page.locator(".weather-card");
    await expect(card.locator(".weather-update")).toHaveText("Bugun, 08:45");
    await expect(card.locator(".weather-temp")).toHaveText("22°/ 12°");
    await expect(card.locator(".weather-feels")).toContainText("20°");
    await expect(page.locator(".weather-footer")).toContainText("13 km/soat");
    await expect(page.locator(".weather-footer")).toContainText("45%");
    await expect(page.locator(".weather-footer")).toContainText("10 km");
  });
});

test.describe("with the weather service failing", () => {
  test.use({ allowedErrors: /status of 500/ });

  test("the card says there is no connection and shows no footer", async ({ page, server }) => {
    server.setFault("/weather/v1/forecast.json", "fail");
    await firstRun(page);
    await expect(page.locator(".weather-no-internet")).toHaveText("Internet aloqasi yoʻq");
    await expect(page.locator(".weather-footer")).toHaveCount(0);
  });
});

for (const viewport of [
  { width: 320, height: 568 },
  { width: 360, height: 780 },
  { width: 412, height: 823 },
  { width: 430, height: 932 },
]) {
  test(`at ${viewport.width} px the card shows a progress indicator while the forecast loads, in the forecast's place`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/forecast.json*", async (route) => {
      await held;
      await route.continue();
    });
    await firstRun(page);
    const card = page.locator(".weather-card");
    await expect(card.locator("[role=progressbar]")).toBeVisible();
    const waiting = await card.boundingBox();
    release();
    await expect(card.locator(".weather-temp")).toBeVisible();
    await expect(card.locator("[role=progressbar]")).toHaveCount(0);
    // The timetable below does not move when the forecast comes.
    expect((await card.boundingBox())?.height).toBeCloseTo(waiting!.height, 0);
  });
}
