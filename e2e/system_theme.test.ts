import { firstRun, freezeClock } from "./support/app";
import { expect, test } from "./support/fixtures";

const DARK_BODY = "rgb(48, 48, 48)";

test.use({ colorScheme: "dark" });

test.beforeEach(async ({ page }) => {
  await freezeClock(page, "2027-01-15T09:00:00");
});

test("a dark system paints the first run dark, and keeps it dark after it", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("[data-choice=city]")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await firstRun(page);
  await page.reload();
  await expect(page.locator(".home")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    DARK_BODY,
  );
});

test("a light pick on a dark system wins, after a reload too", async ({ page }) => {
  await firstRun(page);
  await page.getByRole("tab", { name: "Sozlamalar" }).click();
  await page.locator("[data-row=theme]").click();
  await page.getByRole("menuitemradio", { name: "Yorugʻ" }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await page.reload();
  await expect(page.locator(".home")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    "rgb(242, 242, 247)",
  );
});
