import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { startServer } from "../server/server";
import {
  firstRun,
  rows,
  serveWebBuild,
  shownCityName,
  versions,
  WEB_BUILD_PATH,
  webBuild,
} from "./support/app";
import { APP_BUILD, expect, test } from "./support/fixtures";

/** The same app built as build 2, which builds below 2 must update to: the release after build 1. */
const NEXT_BUILD = path.join(APP_BUILD, "..", "dist-e2e", "next_build");

/** The app script a build's page loads. */
const appScriptOf = (buildDir: string) =>
  /name="app-bundle" content="\.?\/?(assets\/index-[\w-]+\.js)"/.exec(
    readFileSync(path.join(buildDir, "index.html"), "utf8"),
  )?.[1];

/** The app script the page runs: the page adds it once its own paint is up, maybe after "load". */
const runningScript = (page: Page) =>
  page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>("script[type=module]");
    return script && new URL(script.src).pathname.slice(1);
  });

/** Home of the set-up app with Nukus's six times, open to taps: nothing lost, nothing in the way. */
async function onTheTimes(page: Page): Promise<void> {
  await expect(page.locator(".home")).toBeVisible();
  await expect(rows(page)).toHaveCount(6);
  await expect(page.locator(".first-tab")).toContainText(shownCityName("Нукус"));
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await page.getByRole("tab", { name: "Sozlamalar" }).click();
  await expect(page.locator(".settings-tab")).toBeVisible();
  await page.getByRole("tab", { name: "Namoz vaqtlari" }).click();
}

test.use({ serviceWorkers: "allow" });

test("in a browser the prompt follows the build the host serves, and update lets the new build's service worker take over", async ({
  page,
  server,
}) => {
  // The store's numbers ask every build below 2 to update; a browser does not ask them.
  server.setVersionInfo(versions(2, 2));
  await firstRun(page, "Нукус");
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.reload();
  await expect.poll(() => server.requests(WEB_BUILD_PATH)).toBe(2);
  await onTheTimes(page);
  expect(server.requests("/prayer/time/info")).toBe(0);
  await expect.poll(() => runningScript(page)).toBe(appScriptOf(APP_BUILD));

  // The next release goes out on the same address; the page finds its service worker waiting.
  await server.stop();
  const next = await startServer({ buildDir: NEXT_BUILD, port: server.port });
  try {
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
        ),
      )
      .toBe(true);
    // The next start of the open app hears of build 2, which builds below 2 must take.
    await page.reload();
    await expect.poll(() => runningScript(page)).toBe(appScriptOf(APP_BUILD));
    const dialog = page.getByRole("alertdialog");
    await expect(dialog.getByRole("button")).toHaveText(["Yangilash"]);

    const reloaded = page.waitForEvent("load");
    await dialog.getByRole("button", { name: "Yangilash" }).click();
    await reloaded;
    await expect.poll(() => runningScript(page)).toBe(appScriptOf(NEXT_BUILD));
    await expect.poll(() => next.requests(WEB_BUILD_PATH)).toBeGreaterThan(1);
    await onTheTimes(page);
  } finally {
    await next.stop();
  }
});

test("a required update with no newer build to go to goes on to the times, and asks again only for a newer build", async ({
  page,
  server,
}) => {
  await firstRun(page, "Нукус");
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The host names build 2 while it still serves build 1's files.
  serveWebBuild(server, webBuild(2, 2, "1.1.0"));
  await page.reload();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("1.1.0");
  await expect(dialog.getByRole("button")).toHaveText(["Yangilash"]);

  const asked = server.requests(WEB_BUILD_PATH);
  const reloaded = page.waitForEvent("load");
  await dialog.getByRole("button", { name: "Yangilash" }).click();
  await reloaded;
  await expect.poll(() => runningScript(page)).toBe(appScriptOf(APP_BUILD));
  await expect.poll(() => server.requests(WEB_BUILD_PATH)).toBe(asked + 1);
  await onTheTimes(page);
  // Nor on the starts after, while build 2 is what the host names.
  await page.reload();
  await expect.poll(() => server.requests(WEB_BUILD_PATH)).toBe(asked + 2);
  await onTheTimes(page);

  serveWebBuild(server, webBuild(3, 3, "1.2.0"));
  await page.reload();
  await expect(dialog).toContainText("1.2.0");
  await expect(dialog.getByRole("button")).toHaveText(["Yangilash"]);
});
