// The settings box is the record of truth; the first screen's record heals it, and
// no fault of the store, a second tab or a slow start loses what the user chose.
import type { Page } from "@playwright/test";
import { SHIPPED, firstRun, rows, shownCityName, timesOf } from "./support/app";
import { expect, test } from "./support/fixtures";

test.use({ allowedErrors: /favicon\.ico|ERR_EMPTY_RESPONSE|ERR_CONNECTION|status of 500/ });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date("2027-01-15T09:00:00+05:00"));
});

const SETTINGS_FILE = "settings_ver_3.box";

/** Empties the settings box file from a page of the origin that does not run the app. */
async function loseSettingsBox(page: Page): Promise<void> {
  await page.goto("/assets/json/cities.json");
  await page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const writable = await (await dir.getFileHandle(name)).createWritable();
    await writable.truncate(0);
    await writable.close();
  }, SETTINGS_FILE);
}

async function pickTheme(page: Page, theme: "Yorugʻ" | "Qorongʻi"): Promise<void> {
  await page.getByRole("tab", { name: "Sozlamalar" }).click();
  await page.locator("[data-row=theme]").click();
  await page.getByRole("menuitemradio", { name: theme }).click();
}

const dark = (page: Page) => expect(page.locator("html")).toHaveAttribute("data-theme", "dark");

test("a lost settings box is written back from the record: home, not the first run, and the box holds it", async ({
  page,
}) => {
  await firstRun(page, "Самарканд");
  await pickTheme(page, "Qorongʻi");
  await loseSettingsBox(page);
  await page.goto("/");
  await expect(page.locator(".city-title")).toHaveText(shownCityName("Самарканд"));
  await dark(page);
  await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Самарканд", "2027-01-15"));
  // Without the record the box alone must say the same.
  await page.waitForTimeout(300);
  await page.evaluate(() => localStorage.removeItem("first_screen"));
  await page.reload();
  await expect(page.locator(".city-title")).toHaveText(shownCityName("Самарканд"));
  await dark(page);
});

for (const [name, script] of [
  [
    "the origin private file system refuses",
    "StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('no', 'SecurityError'));",
  ],
  ["there is no Worker", "delete window.Worker;"],
] as const) {
  test(`when ${name}, a second start does not ask the first run again`, async ({ page }) => {
    await page.addInitScript({ content: script });
    await firstRun(page, "Самарканд");
    await expect(page.locator(".storage-notice")).toHaveCount(0);
    await page.reload();
    await expect(page.locator(".home")).toBeVisible();
    await expect(page.locator(".city-title")).toHaveText(shownCityName("Самарканд"));
    await expect(page.locator(".first-run")).toHaveCount(0);
  });
}

test("where nothing at all can be kept, the first run says so", async ({ page }) => {
  await page.addInitScript({
    content: `delete window.Worker;
      Storage.prototype.setItem = function () { throw new DOMException("full", "QuotaExceededError"); };`,
  });
  await page.goto("/");
  await expect(page.locator(".first-run-notice")).toContainText("sozlamalarni saqlab qolmaydi");
});

test("a second tab shows home, lists every city, says another tab holds the settings, and its pick lands later", async ({
  page,
  context,
}) => {
  await firstRun(page);
  const second = await context.newPage();
  const errors: string[] = [];
  second.on("pageerror", (e) => errors.push(e.message));
  await second.goto("/");
  await expect(second.locator(".home")).toBeVisible();
  await expect(second.locator(".storage-notice")).toContainText("boshqa varaqda ochiq");
  await second.locator(".city-title").click();
  await expect(second.getByRole("menuitemradio")).toHaveCount(15);
  await second.keyboard.press("Escape");
  await pickTheme(second, "Qorongʻi");
  await dark(second);
  expect(errors).toEqual([]);
  // The first tab lets go: the second takes the settings and writes its pick.
  await page.close();
  await expect(second.locator(".storage-notice")).toHaveCount(0, { timeout: 10_000 });
  await dark(second);
  await second.evaluate(() => localStorage.removeItem("first_screen"));
  await second.reload();
  await dark(second);
});

test("a theme picked while the service hangs stays when the start budget ends, and after a reload", async ({
  page,
  server,
}) => {
  await firstRun(page);
  server.setFault("/prayer/time/all", "hang");
  server.setFault("/prayer/time/info", "hang");
  await page.reload();
  await expect(rows(page)).toHaveCount(6);
  await pickTheme(page, "Qorongʻi");
  await dark(page);
  await page.waitForTimeout(2500);
  await dark(page);
  await page.reload();
  await dark(page);
});
