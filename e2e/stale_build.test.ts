import type { Page } from "@playwright/test";
import { firstRun } from "./support/app";
import { expect, test } from "./support/fixtures";

// The old build's files of the calculator page, as a new release on the server would leave them.
const CALCULATOR_FILES = "**/assets/calculator_screen-*";

test.use({ allowedErrors: /404|calculator_screen|dynamically imported module/ });

/** Answers 404 for the calculator's files while `gone()` says so. */
async function calculatorFilesGone(page: Page, gone: () => boolean): Promise<void> {
  await page.route(CALCULATOR_FILES, (route) =>
    gone() ? route.fulfill({ status: 404, body: "" }) : route.continue(),
  );
}

/** Counts the page's loads from now on. */
function loads(page: Page): () => number {
  let count = 0;
  page.on("load", () => count++);
  return () => count;
}

/**
 * A set-up app whose calculator files are gone until `restore`; the calculator is
 * tapped once, and the reload it causes has landed.
 */
async function tappedWhileGone(page: Page): Promise<{ loaded: () => number; restore: () => void }> {
  await firstRun(page);
  let gone = true;
  await calculatorFilesGone(page, () => gone);
  const loaded = loads(page);
  const reload = page.waitForEvent("load");
  await page.getByRole("button", { name: "Kalkulyator" }).click();
  await reload;
  return { loaded, restore: () => (gone = false) };
}

test("a page whose files are gone reloads the app once onto the new build", async ({ page }) => {
  const { loaded, restore } = await tappedWhileGone(page);
  restore();
  await expect(page.locator(".home")).toBeVisible();
  await page.getByRole("button", { name: "Kalkulyator" }).click();
  await expect(page.locator(".calculator-page")).toBeVisible();
  expect(loaded()).toBe(1);
});

test("files still gone after that reload show a message with a retry, and no second reload", async ({
  page,
}) => {
  const { loaded, restore } = await tappedWhileGone(page);
  await page.getByRole("button", { name: "Kalkulyator" }).click();
  const message = page.getByRole("alert");
  await expect(message).toHaveText(/Sahifani yuklab boʻlmadi/);
  expect(loaded()).toBe(1);

  // The back button leaves the message; a retry once the files are there opens the page.
  await page.getByRole("button", { name: "Orqaga" }).click();
  await expect(page.locator(".home")).toBeVisible();
  await page.getByRole("button", { name: "Kalkulyator" }).click();
  await expect(message).toBeVisible();
  restore();
  await message.getByRole("button", { name: "Qayta urinish" }).click();
  await expect(page.locator(".calculator-page")).toBeVisible();
  expect(loaded()).toBe(1);
});
