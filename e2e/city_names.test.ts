import type { Page } from "@playwright/test";
import { firstRun, freezeClock } from "./support/app";
import { expect, test } from "./support/fixtures";

test.beforeEach(async ({ page }) => {
  await freezeClock(page, "2027-01-15T09:00:00");
});

const SCREENS = [
  { pick: null, lang: "uz-Latn-UZ", settings: "Sozlamalar", times: "Namoz vaqtlari" },
  { pick: "Ўзбек", lang: "uz-Cyrl-UZ", settings: "Созламалар", times: "Намоз вақтлари" },
  { pick: "Русский", lang: "ru-RU", settings: "Настройки", times: "Время намаза" },
] as const;

const NAMES: Record<string, { city: string; picker: string[] }> = {
  "uz-Latn-UZ": { city: "Qo\u02BBqon", picker: ["Toshkent", "Samarqand", "Farg\u02BBona"] },
  "uz-Cyrl-UZ": { city: "Қўқон", picker: ["Тошкент", "Самарқанд", "Фарғона"] },
  "ru-RU": { city: "Коканд", picker: ["Ташкент", "Самарканд", "Фергана"] },
};

async function pickLanguage(page: Page, from: string, name: string, lang: string): Promise<void> {
  await page.getByRole("tab", { name: from }).click();
  await page.locator("[data-row=language]").click();
  await page.getByRole("menuitemradio", { name }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", lang);
}

test("the app bar, the city picker, the settings tab and the qibla header name the city in the screen's language", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 40.5286, longitude: 70.9425 });
  await firstRun(page, "Коканд");
  let settingsName: string = SCREENS[0].settings;
  for (const screen of SCREENS) {
    if (screen.pick) await pickLanguage(page, settingsName, screen.pick, screen.lang);
    settingsName = screen.settings;
    const names = NAMES[screen.lang]!;
    await expect(page.locator(".city-title")).toHaveText(names.city);

    await page.locator(".city-line").click();
    const picker = page.locator("[data-picker=city]");
    for (const name of names.picker)
      await expect(picker.getByRole("menuitemradio", { name, exact: true })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(picker).toHaveCount(0);

    await page.getByRole("tab", { name: screen.settings }).click();
    await expect(page.locator("[data-row=city] .settings-row-value")).toHaveText(names.city);
    await page.getByRole("tab", { name: screen.times }).click();

    await page.locator(".app-bar button").last().click();
    await expect(page.locator(".qibla-city-title")).toHaveText(names.city);
    await page.goBack();
    await expect(page.locator(".first-tab")).toBeVisible();
  }
});

test("a city picked on an Uzbek Cyrillic screen asks the weather by its Russian name", async ({
  page,
  server,
}) => {
  await firstRun(page);
  await pickLanguage(page, "Sozlamalar", "Ўзбек", "uz-Cyrl-UZ");
  await page.getByRole("tab", { name: "Намоз вақтлари" }).click();
  const asked = page.waitForRequest((r) => r.url().includes("forecast.json"));
  const before = server.requests("/weather/v1/forecast.json");
  await page.locator(".city-line").click();
  await page.getByRole("menuitemradio", { name: "Самарқанд", exact: true }).click();
  const url = new URL((await asked).url());
  expect(url.searchParams.get("q")).toBe("Самарканд");
  await expect(page.locator(".city-title")).toHaveText("Самарқанд");
  // The browser has sent it; the server counts it once it takes it in.
  await expect.poll(() => server.requests("/weather/v1/forecast.json")).toBeGreaterThan(before);
});
