import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { startServer, type LocalServer } from "../server/server";
import { APP_BUILD, expect, test } from "./support/fixtures";

/** The same app built as build 2: the release that follows the one under test (build 1). */
const NEXT_BUILD = path.join(APP_BUILD, "..", "dist-e2e", "next_build");

const requiresBuild2 = {
  last_build_android: 2,
  min_build_android: 2,
  last_version_android: "1.1.0",
  min_version_android: "1.1.0",
  last_build_ios: 2,
  min_build_ios: 2,
  last_version_ios: "1.1.0",
  min_version_ios: "1.1.0",
};

/** The app script a build's page loads. */
const appScriptOf = (buildDir: string) =>
  /src="\.?\/?(assets\/index-[\w-]+\.js)"/.exec(
    readFileSync(path.join(buildDir, "index.html"), "utf8"),
  )?.[1];

const runningScript = (page: Page) =>
  page.evaluate(() =>
    new URL(document.querySelector<HTMLScriptElement>("script[type=module]")!.src).pathname.slice(
      1,
    ),
  );

test.use({ serviceWorkers: "allow" });

test("in a browser, a required update lets the new build's service worker take over and reloads onto it", async ({
  page,
}) => {
  const servers: LocalServer[] = [];
  try {
    const first = await startServer({ buildDir: APP_BUILD, versionInfo: requiresBuild2 });
    servers.push(first);
    await page.goto(first.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    expect(await runningScript(page)).toBe(appScriptOf(APP_BUILD));
    const dialog = page.getByRole("alertdialog");
    await expect(dialog.getByRole("button")).toHaveText(["Yangilash"]);

    // The next release goes out on the same address; the page finds its service worker waiting.
    await first.stop();
    servers.push(
      await startServer({ buildDir: NEXT_BUILD, port: first.port, versionInfo: requiresBuild2 }),
    );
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
    expect(await runningScript(page)).toBe(appScriptOf(APP_BUILD));

    const reloaded = page.waitForEvent("load");
    await dialog.getByRole("button", { name: "Yangilash" }).click();
    await reloaded;
    expect(await runningScript(page)).toBe(appScriptOf(NEXT_BUILD));
    await expect(page.locator(".first-run")).toBeVisible();
    await expect(dialog).toHaveCount(0);
  } finally {
    for (const server of servers) await server.stop();
  }
});
