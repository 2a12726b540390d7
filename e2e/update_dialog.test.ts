import type { Page } from "@playwright/test";
import { jsonAnswer } from "../server/stand_ins/endpoints";
import { SHIPPED, firstRun, serveWebBuild, shownCityName, versions, webBuild } from "./support/app";
import { expect, test } from "./support/fixtures";

/** Opens the page as the Play Store's app does (a trusted web activity names the app as referrer). */
async function recordStoreOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    Object.defineProperty(Document.prototype, "referrer", {
      get: () => "android-app://uz.teravo.app/",
    });
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

test("in the store app, an available update offers later and update; the backdrop closes it", async ({
  page,
  server,
}) => {
  server.setVersionInfo(versions(1, 5));
  const opened = await recordStoreOpens(page);
  await page.goto("/");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("2.0.0");
  await expect(dialog.getByRole("button")).toHaveText(["Keyinroq", "Yangilash"]);
  await dialog.getByRole("button", { name: "Yangilash" }).click();
  expect(await opened()).toEqual(["https://play.google.com/store/apps/details?id=uz.teravo.app"]);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Keyinroq" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator(".first-run")).toBeVisible();

  // A new state (a city chosen) asks again; a tap beside the dialog closes it.
  await page.locator("[data-choice=city]").click();
  await page.getByRole("menuitemradio", { name: shownCityName("Нукус"), exact: true }).click();
  await expect(dialog).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
});

test("in the store app, a required update offers only update, ignores the backdrop and stays open", async ({
  page,
  server,
}) => {
  await firstRun(page);
  server.setVersionInfo(versions(3, 5));
  const opened = await recordStoreOpens(page);
  await page.reload();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("1.5.0");
  await expect(dialog.getByRole("button")).toHaveText(["Yangilash"]);
  await page.mouse.click(10, 10);
  await page.keyboard.press("Escape");
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button").click();
  await expect(dialog).toBeVisible();
  expect(await opened()).toHaveLength(1);
});

test("timetables that come after the update dialog was answered do not ask again", async ({
  page,
  server,
}) => {
  serveWebBuild(server, webBuild(5, 1));
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.addEndpoint("/prayer/time/all", async () => {
    await held;
    return jsonAnswer(JSON.stringify(SHIPPED));
  });
  await page.goto("/");
  const dialog = page.getByRole("alertdialog");
  await dialog.getByRole("button", { name: "Keyinroq" }).click();
  await expect(dialog).toHaveCount(0);

  const answered = page.waitForResponse(/\/prayer\/time\/all$/);
  release();
  await answered;
  // The timetables are kept and shown; the first run stays, with no dialog over it.
  await expect(page.locator(".first-run")).toBeVisible();
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(0);
});
