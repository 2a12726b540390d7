import type { Page } from "@playwright/test";
import { firstRun } from "./support/app";
import { expect, test } from "./support/fixtures";

const display = (page: Page) => page.locator(".number-display");
const entries = (page: Page) => page.locator(".history-entry");

async function openCalculator(page: Page): Promise<void> {
  await firstRun(page);
  await page.getByRole("button", { name: "Kalkulyator", exact: true }).click();
  await expect(page.locator(".calculator-page")).toBeVisible();
}

async function tap(page: Page, keys: readonly string[]): Promise<void> {
  for (const key of keys) await page.locator(`.calculator-button[data-key="${key}"]`).click();
}

test("12 + 3 gives 15, is kept in the history and can be brought back", async ({ page }) => {
  await openCalculator(page);
  const shown: string[] = [];
  for (const key of ["1", "2", "+", "3", "="]) {
    await tap(page, [key]);
    shown.push((await display(page).textContent()) ?? "");
  }
  expect(shown).toEqual(["1", "12", "12 + ", "12 + 3", "15"]);

  await tap(page, ["AC"]);
  await page.getByRole("button", { name: "Tarix" }).click();
  await expect(page.getByRole("heading", { name: "Tarix" })).toBeVisible();
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).locator(".history-badge")).toHaveText("15");
  await expect(entries(page).locator(".history-expression")).toHaveText("12 + 3");
  await entries(page).click();
  await expect(display(page)).toHaveText("15");
  // "AC" was the last logged key, so the digit is appended.
  await tap(page, ["4"]);
  await expect(display(page)).toHaveText("154");

  await tap(page, ["="]);
  await page.getByRole("button", { name: "Tarix" }).click();
  await entries(page).first().click();
  await expect(display(page)).toHaveText("15");
  await tap(page, ["4"]);
  await expect(display(page)).toHaveText("4");
});

test("the browser back button closes the history without a result, then the page", async ({
  page,
}) => {
  await openCalculator(page);
  await tap(page, ["9", "*", "2", "=", "+"]);
  await page.getByRole("button", { name: "Tarix" }).click();
  await expect(entries(page).locator(".history-expression")).toHaveText(["9 * 2"]);
  await page.goBack();
  await expect(display(page)).toHaveText("18 + ");
  await expect(page.locator(".calculator-history")).toHaveCount(0);

  await page.getByRole("button", { name: "Tarix" }).click();
  await page.getByRole("button", { name: "Orqaga" }).click();
  await expect(display(page)).toHaveText("18 + ");
  await page.goBack();
  await expect(page.locator(".first-tab")).toBeVisible();
});

test.describe("key sequences", () => {
  for (const [keys, result] of [
    [["5", "-", "-", "3", "="], "8"],
    [["-", "5", "*", "2", "="], "-10"],
    [["7", "="], "Error"],
  ] as const) {
    test(`${keys.join(" ")} shows ${result}`, async ({ page }) => {
      await openCalculator(page);
      await tap(page, keys);
      await expect(display(page)).toHaveText(result);
    });
  }

  test("= after 5 + * 2 changes nothing", async ({ page }) => {
    await openCalculator(page);
    await tap(page, ["5", "+", "*", "2"]);
    const before = await display(page).textContent();
    await tap(page, ["="]);
    await expect(display(page)).toHaveText(before!);
    await page.getByRole("button", { name: "Tarix" }).click();
    await expect(entries(page)).toHaveCount(0);
  });
});

test("the physical keyboard types, evaluates with Enter and clears with Escape", async ({
  page,
}) => {
  await openCalculator(page);
  await page.keyboard.type("7*6");
  await expect(display(page)).toHaveText("7 * 6");
  await page.keyboard.press("Enter");
  await expect(display(page)).toHaveText("42");
  await page.keyboard.press("Escape");
  await expect(display(page)).toHaveText("");
  await page.keyboard.type("1.5+1=");
  await expect(display(page)).toHaveText("2.5");

  await page.getByRole("button", { name: "Tarix" }).click();
  await page.keyboard.type("3");
  await page.keyboard.press("Escape");
  await page.goBack();
  await expect(display(page)).toHaveText("2.5");

  await page.getByRole("button", { name: "Tarix" }).click();
  await entries(page).first().click();
  await expect(display(page)).toHaveText("42");
  await page.keyboard.type("+1");
  await page.keyboard.press("Enter");
  await expect(display(page)).toHaveText("43");
});

test("the page follows the theme", async ({ page }) => {
  await openCalculator(page);
  const colours = () =>
    page.evaluate(() => {
      const css = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        page: css(".calculator-page").backgroundColor,
        bar: css(".calculator-page .app-bar").backgroundColor,
        title: css(".calculator-title").color,
      };
    });
  expect(await colours()).toEqual({
    page: "rgb(255, 255, 255)",
    bar: "rgb(255, 255, 255)",
    title: "rgba(0, 0, 0, 0.87)",
  });
  const key = await page.locator(".calculator-button[data-key='7']").boundingBox();
  expect([key?.width, key?.height]).toEqual([72, 72]);

  await page.getByRole("button", { name: "Orqaga" }).click();
  await page.getByRole("tab", { name: "Sozlamalar" }).click();
  await page.locator("[data-row=theme]").click();
  await page.getByRole("menuitemradio", { name: "Qorongʻi" }).click();
  await page.getByRole("tab", { name: "Namoz vaqtlari" }).click();
  await page.getByRole("button", { name: "Kalkulyator", exact: true }).click();
  expect(await colours()).toEqual({
    page: "rgb(48, 48, 48)",
    bar: "rgba(0, 0, 0, 0)",
    title: "rgb(255, 255, 255)",
  });
});
