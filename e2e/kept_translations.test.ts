import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import { startServer } from "../server/server";
import { firstRun, rows, shownCityName } from "./support/app";
import { APP_BUILD, expect, test } from "./support/fixtures";

/** The app built again with one text of the Uzbek Latin file changed, and no code. */
const TEXT_BUILD = path.join(APP_BUILD, "..", "dist-e2e", "text_build");

const LATIN = "assets/translations/uz-Latn-UZ.json";
const RUSSIAN = "assets/translations/ru-RU.json";
const settingsTabOf = (buildDir: string) =>
  (JSON.parse(readFileSync(path.join(buildDir, LATIN), "utf8")) as Record<string, string>)
    .settings!;

/** The copy of a translation file the app keeps between starts, if any. */
const keptCopy = (page: Page, file: string) =>
  page.evaluate((key) => localStorage.getItem(key), `asset:${file}`);

/** Home in Uzbek Latin with Nukus's six times: the set-up app, nothing lost. */
async function homeOfNukus(page: Page, settingsTab = "Sozlamalar"): Promise<void> {
  await expect(page.locator(".home")).toBeVisible();
  await expect(rows(page)).toHaveCount(6);
  await expect(page.locator(".first-tab")).toContainText(shownCityName("Нукус"));
  await expect(page.getByRole("tab", { name: settingsTab, exact: true })).toBeVisible();
}

test("a bad translation answer shows the error panel for that start only; the next start fetches a good one and keeps it", async ({
  page,
  server,
}) => {
  await firstRun(page, "Нукус");
  // As on the first start of a build whose file is not kept yet.
  await page.evaluate((key) => localStorage.removeItem(key), `asset:${LATIN}`);
  server.setFault(`/${LATIN}`, "garbage");
  await page.reload();
  await expect(page.getByRole("alert")).toBeVisible();
  await expect(page.locator(".home")).toHaveCount(0);
  expect(await keptCopy(page, LATIN)).toBeNull();

  server.setFault(`/${LATIN}`, "ok");
  await page.reload();
  await homeOfNukus(page);
  expect(await keptCopy(page, LATIN)).toContain("Sozlamalar");

  // Kept now: a later start reads it from the copy, whatever the network would answer.
  const asked = server.requests(`/${LATIN}`);
  server.setFault(`/${LATIN}`, "garbage");
  await page.reload();
  await homeOfNukus(page);
  expect(server.requests(`/${LATIN}`)).toBe(asked);
});

test("a language switch that meets a bad answer fails that once; the next switch fetches again", async ({
  page,
  server,
}) => {
  await firstRun(page, "Нукус");
  server.setFault(`/${RUSSIAN}`, "garbage");
  const pick = async () => {
    await page.getByRole("tab", { name: "Sozlamalar" }).click();
    await page.locator("[data-row=language]").click();
    await page.getByRole("menuitemradio", { name: "Русский" }).click();
  };
  await pick();
  await expect(page.getByRole("alert")).toBeVisible();
  expect(await keptCopy(page, RUSSIAN)).toBeNull();

  // The failed language was not saved as the choice: the app comes back as it was.
  server.setFault(`/${RUSSIAN}`, "ok");
  await page.reload();
  await homeOfNukus(page);
  await pick();
  await expect(page.locator("html")).toHaveAttribute("lang", "ru-RU");
  await expect(page.getByRole("tab", { name: "Настройки" })).toBeVisible();
  await expect(rows(page)).toHaveCount(6);
  await expect(page.locator(".first-tab")).toContainText(shownCityName("Нукус", "ru-RU"));
  expect(await keptCopy(page, RUSSIAN)).toContain("Настройки");
});

for (const serviceWorkers of ["block", "allow"] as const) {
  test.describe(`with service workers ${serviceWorkers === "allow" ? "on" : "off"}`, () => {
    test.use({ serviceWorkers });

    test("a release that changes one text and no code reaches the user on the next start", async ({
      page,
      context,
      server,
    }) => {
      await firstRun(page, "Нукус");
      if (serviceWorkers === "allow") await page.evaluate(() => navigator.serviceWorker.ready);
      // The start asks for the served build once home is shown: answered before the server stops.
      const versionAnswered = page.waitForResponse(/\/version\.json$/);
      await page.reload();
      await homeOfNukus(page);
      await versionAnswered;
      expect(await keptCopy(page, LATIN)).toContain(`"settings": "Sozlamalar"`);

      // The release goes out on the same address.
      await server.stop();
      const next = await startServer({ buildDir: TEXT_BUILD, port: server.port });
      try {
        let start = page;
        if (serviceWorkers === "allow") {
          // The open app finds the new build, which waits until the app is closed.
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
          await page.close();
          start = await context.newPage();
          await start.goto("/");
        } else {
          await page.reload();
        }
        const changed = settingsTabOf(TEXT_BUILD);
        await homeOfNukus(start, changed);
        // The page's own paint shows the new text before the app has kept it.
        await expect.poll(() => keptCopy(start, LATIN)).toContain(`"settings": "${changed}"`);
      } finally {
        await next.stop();
      }
    });
  });
}

test.describe("with service workers on", () => {
  test.use({
    serviceWorkers: "allow",
    // The offline start's calls to the services and the web host fail, as they should.
    allowedErrors:
      /\/(prayer\/time\/\S*|version\.json) net::ERR_CONNECTION_REFUSED|ERR_CONNECTION_REFUSED \S+\/(prayer\/time\/\S*|version\.json)$/,
  });

  test("a bad translation answer while the app installs offline is not kept in its cache either", async ({
    page,
    server,
  }) => {
    server.setFault(`/${LATIN}`, "garbage");
    await page.goto("/");
    await expect(page.getByRole("alert")).toBeVisible();
    // The page's read and the service worker's install have both met the bad answer.
    await expect.poll(() => server.requests(`/${LATIN}`)).toBeGreaterThanOrEqual(2);
    const worker = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration?.active) return "active";
        return registration?.installing || registration?.waiting ? "installing" : "none";
      });
    await expect.poll(worker).toBe("none");

    server.setFault(`/${LATIN}`, "ok");
    await page.reload();
    await expect(page.locator(".first-run")).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(worker).toBe("active");

    // Installed with the good file: an offline start reads it from the cache.
    await page.evaluate((key) => localStorage.removeItem(key), `asset:${LATIN}`);
    await server.stop();
    await page.reload();
    await expect(page.locator(".first-run h1")).toHaveText("Xush kelibsiz!");
  });
});
