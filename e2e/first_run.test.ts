import { SHIPPED, firstRun, freezeClock, rows, timesOf } from "./support/app";
import { expect, test } from "./support/fixtures";

test.beforeEach(async ({ page }) => {
  await freezeClock(page, "2027-01-15T09:00:00");
});

test("first start: the first-run view before the cities have come, the city list once they come, start once a city is chosen, then today's times", async ({
  page,
}) => {
  // Nothing kept yet: the page paints the first-run view itself; the shipped cities,
  // held here, are for the city list alone.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/assets/json/cities.json", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await expect(page.locator(".first-run")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Xush kelibsiz!" })).toBeVisible();
  await expect(page.locator("[data-choice=language]")).toHaveText("O'zbek");
  await expect(page.locator("[data-choice=city]")).toHaveText("Shaharni tanlang");
  // The app has taken the view over.
  await expect(page.locator(".route")).toHaveJSProperty("inert", false);
  await page.locator("[data-choice=city]").click();
  await expect(page.getByRole("menuitemradio")).toHaveCount(0);
  release();
  await expect(page.getByRole("menuitemradio")).toHaveCount(15);
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menuitemradio")).toHaveCount(0);

  const start = page.locator(".start-button");
  await expect(start).toHaveCSS("background-color", "rgb(117, 117, 117)");
  await expect(start).toHaveAttribute("aria-disabled", "true");
  await start.click({ force: true });
  await expect(page.locator(".first-run")).toBeVisible();

  await page.locator("[data-choice=city]").click();
  await expect(page.getByRole("menuitemradio")).toHaveCount(15);
  await page.getByRole("menuitemradio", { name: "Samarqand", exact: true }).click();
  await expect(page.locator("[data-choice=city]")).toHaveText("Samarqand");
  await expect(start).toHaveCSS("background-color", "rgb(35, 128, 106)");
  await start.click();

  await expect(page.locator(".home")).toBeVisible();
  await expect(page.locator(".city-title")).toHaveText("Samarqand");
  await expect(page.locator(".dates-picker .day-today")).toHaveText("Bugun");
  await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Самарканд", "2027-01-15"));
  await expect(page.getByRole("tab", { name: "Namoz vaqtlari" })).toHaveCSS(
    "color",
    "rgb(35, 128, 106)",
  );
});

test("a first start shows its view before the file system has answered, and keeps the choice", async ({
  page,
}) => {
  // The browser keeps nothing for the site yet: that alone says it is a first start.
  // Only the first load is held: the reload must find the choice in the files.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("held")) return;
    sessionStorage.setItem("held", "1");
    const getDirectory = StorageManager.prototype.getDirectory;
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    Object.assign(window, { releaseFiles: release });
    StorageManager.prototype.getDirectory = function (this: StorageManager) {
      return answered.then(() => getDirectory.call(this));
    };
  });
  await page.goto("/");
  await expect(page.locator("[data-choice=city]")).toHaveText("Shaharni tanlang");
  await page.evaluate(() => (window as unknown as { releaseFiles: () => void }).releaseFiles());
  await page.locator("[data-choice=city]").click();
  await page.getByRole("menuitemradio", { name: "Samarqand", exact: true }).click();
  await page.locator(".start-button").click();
  await expect(page.locator(".city-title")).toHaveText("Samarqand");
  await page.reload();
  await expect(page.locator(".city-title")).toHaveText("Samarqand");
  await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Самарканд", "2027-01-15"));
});

test("a set-up start goes straight to the timetable, keeping city, theme and language", async ({
  page,
}) => {
  await firstRun(page, "Бухара");
  await page.getByRole("tab", { name: "Sozlamalar" }).click();
  await page.locator("[data-row=theme]").click();
  await page.getByRole("menuitemradio", { name: "Qorongʻi" }).click();
  await page.locator("[data-row=language]").click();
  await page.getByRole("menuitemradio", { name: "Русский" }).click();
  await expect(page.locator(".dates-picker .day-today")).toHaveText("Сегодня");

  await page.reload();
  await expect(page.locator(".home")).toBeVisible();
  await expect(page.locator(".first-run")).toHaveCount(0);
  await expect(page.locator(".city-title")).toHaveText("Бухара");
  await expect(page.locator(".dates-picker .day-today")).toHaveText("Сегодня");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Бухара", "2027-01-15"));
});
