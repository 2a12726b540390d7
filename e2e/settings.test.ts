import type { Page } from "@playwright/test";
import { firstRun, freezeClock } from "./support/app";
import { expect, test } from "./support/fixtures";

test.beforeEach(async ({ page }) => {
  await freezeClock(page, "2027-01-15T09:00:00");
});

async function openSettings(page: Page, tabName: string): Promise<void> {
  await page.getByRole("tab", { name: tabName }).click();
  await expect(page.locator(".settings-tab")).toBeVisible();
}

const LANGUAGES = [
  {
    pick: "Русский",
    lang: "ru-RU",
    today: "Сегодня",
    times: "Время намаза",
    bomdod: "Бомдод",
    settings: "Настройки",
  },
  {
    pick: "Ўзбек",
    lang: "uz-Cyrl-UZ",
    today: "Бугун",
    times: "Намоз вақтлари",
    bomdod: "Бомдод",
    settings: "Созламалар",
  },
  {
    pick: "O'zbek",
    lang: "uz-Latn-UZ",
    today: "Bugun",
    times: "Namoz vaqtlari",
    bomdod: "Bomdod",
    settings: "Sozlamalar",
  },
];

test("a language pick returns through the splash to the timetable tab, all in the new language", async ({
  page,
}) => {
  await firstRun(page);
  let settingsName = "Sozlamalar";
  for (const l of LANGUAGES) {
    await openSettings(page, settingsName);
    await page.locator("[data-row=language]").click();
    await page.getByRole("menuitemradio", { name: l.pick }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", l.lang);
    await expect(page.locator(".dates-picker .day-today")).toHaveText(l.today);
    await expect(page.getByRole("tab", { name: l.times })).toHaveAttribute("aria-selected", "true");
    await expect(page.locator(".prayer-times h2")).toHaveText(l.times);
    await expect(page.locator(".prayer-label").first()).toHaveText(l.bomdod);
    await openSettings(page, l.settings);
    await expect(page.locator(".settings-tab header")).toHaveText(l.settings);
    await expect(page.locator("[data-row=language]")).toContainText(l.pick);
    settingsName = l.settings;
    await page.getByRole("tab", { name: l.times }).click();
  }
});

test("a theme pick paints the whole app dark at once and stays dark after a reload", async ({
  page,
}) => {
  await firstRun(page);
  await openSettings(page, "Sozlamalar");
  await page.locator("[data-row=theme]").click();
  const sheet = page.locator("dialog.sheet .bottom-sheet");
  await expect(sheet).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await page.getByRole("menuitemradio", { name: "Qorongʻi" }).click();
  await expect(page.locator("[data-row=theme]")).toContainText("Qorongʻi");
  const colours = async () =>
    page.evaluate(() => ({
      body: getComputedStyle(document.body).backgroundColor,
      settings: getComputedStyle(document.querySelector(".settings-tab")!).backgroundColor,
    }));
  expect(await colours()).toEqual({ body: "rgb(48, 48, 48)", settings: "rgb(48, 48, 48)" });
  await page.locator("[data-row=city]").click();
  await expect(sheet).toHaveCSS("background-color", "rgb(48, 48, 48)");
  await page.keyboard.press("Escape");

  await page.reload();
  await expect(page.locator(".home")).toBeVisible();
  // The settings tab is drawn on its first visit; the page behind it is dark at once.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    "rgb(48, 48, 48)",
  );
  await expect(page.locator(".first-tab")).toHaveCSS("color", "rgb(255, 255, 255)");
});

test("the settings tab shows the app's name and version, and keeps its place across tabs", async ({
  page,
}) => {
  await firstRun(page, "Наманган");
  await openSettings(page, "Sozlamalar");
  await expect(page.locator(".settings-version")).toHaveText("Versiya: 1.0.0(1)");
  await expect(page.locator("[data-row=city]")).toContainText("Namangan");
  await page.getByRole("tab", { name: "Sozlamalar" }).click();
  await expect(page.locator(".settings-tab")).toBeVisible();
  await page.getByRole("tab", { name: "Namoz vaqtlari" }).click();
  await expect(page.locator(".first-tab")).toBeVisible();
  await expect(page.locator(".settings-tab")).toBeHidden();
});
