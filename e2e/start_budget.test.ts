import type { Page } from "@playwright/test";
import { jsonAnswer } from "../server/stand_ins/endpoints";
import type { LocalServer } from "../server/server";
import {
  firstRun,
  paintedRows,
  rows,
  SHIPPED,
  WEB_BUILD_PATH,
  webBuild,
  withTimes,
} from "./support/app";
import { expect, test } from "./support/fixtures";

test.use({ allowedErrors: /status of 500|ERR_EMPTY_RESPONSE|ERR_CONNECTION/ });

/** Holds an endpoint's answer until `release` is called. */
function heldAnswer(server: LocalServer, path: string, body: unknown): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.addEndpoint(path, async () => {
    await gate;
    return jsonAnswer(JSON.stringify(body));
  });
  return release;
}

/** The next start goes the long way, through the setup flow, as after an update of the app. */
const dropFirstScreen = (page: Page) =>
  page.evaluate(() => localStorage.removeItem("first_screen"));

/**
 * Lets the budget pass in small steps, stopping short of the request's own time
 * limit (2 s in the test build) however late the flow set its timers.
 */
async function passTheBudget(page: Page, until: () => Promise<boolean>): Promise<void> {
  for (let t = 0; t < 1900; t += 100) {
    await page.clock.runFor(100);
    if (await until()) return;
    await page.waitForTimeout(50);
  }
}

/**
 * Bytes that are no frame after the settings box's last one: the app drops them when it
 * opens the box and keeps the rest, while the page, which reads the file as it stands,
 * paints nothing from it. Written from another page of the site, so no box is open.
 */
async function damageSettingsTail(page: Page): Promise<void> {
  // That page has no icon of its own: the browser's look-up for one is answered here.
  await page.route("**/favicon.ico", (route) => route.fulfill({ status: 204 }));
  await page.goto("/favicon.png");
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("documents");
    const handle = await dir.getFileHandle("settings_ver_3.box");
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: "write", position: size, data: new Uint8Array(9).fill(7) });
    await writable.close();
  });
}

/** Whether the settings box file holds a text. */
const stored = (page: Page, text: string) =>
  page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("documents");
    const file = await (await dir.getFileHandle("settings_ver_3.box")).getFile();
    return (await file.text()).includes(wanted);
  }, text);

test.beforeEach(async ({ page, server }) => {
  await page.clock.install({ time: new Date("2027-01-15T09:00:00+05:00") });
  server.setTimetables(withTimes(SHIPPED, "01:23"));
  await firstRun(page);
  // From here on no timer runs unless the test lets time pass.
  await page.clock.pauseAt(new Date("2027-01-15T09:10:00+05:00"));
});

test("a set-up start draws the times before any timer runs, while the service hangs", async ({
  page,
  server,
}) => {
  server.setFault("/prayer/time/all", "hang");
  server.setFault("/prayer/time/info", "hang");
  await page.reload();
  await expect(paintedRows(page)).toHaveText(Array(6).fill("01:23"));
  await expect(page.locator("main.splash")).toHaveCount(0);
});

test("a slow service holds no start: the long way shows the stored times before any timer runs; its late download is kept for the next start", async ({
  page,
  server,
}) => {
  const release = heldAnswer(server, "/prayer/time/all", withTimes(SHIPPED, "02:34"));
  server.setFault("/prayer/time/info", "fail");
  await dropFirstScreen(page);
  // Else the page paints home from the settings file, and the app waits for that frame.
  await damageSettingsTail(page);
  await page.goto("/");
  await expect(rows(page)).toHaveText(Array(6).fill("01:23"));
  await expect(page.locator(".route")).toHaveJSProperty("inert", false);

  release();
  // The late answer lands in the settings box and on the screen while the page goes on.
  await expect.poll(() => stored(page, '"02:34"'), { timeout: 10_000 }).toBe(true);
  await page.clock.resume();
  await expect(rows(page)).toHaveText(Array(6).fill("02:34"));
  server.setFault("/prayer/time/all", "fail");
  await dropFirstScreen(page);
  await page.reload();
  await expect(rows(page)).toHaveText(Array(6).fill("02:34"));
});

test("a version answer after the budget still opens the update dialog, over home", async ({
  page,
  server,
}) => {
  const release = heldAnswer(server, WEB_BUILD_PATH, webBuild(5, 1));
  await page.reload();
  await expect(paintedRows(page)).toHaveText(Array(6).fill("01:23"));
  await passTheBudget(page, async () => false);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  release();
  // Effects wait for animation frames: time flows again from here.
  await page.clock.resume();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("2.0.0");
  await dialog.getByRole("button", { name: "Keyinroq" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator(".home")).toBeVisible();
});
