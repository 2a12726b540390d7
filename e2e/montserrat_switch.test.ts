import type { Page } from "@playwright/test";
import { firstRun, rows } from "./support/app";
import { expect, test } from "./support/fixtures";

// The page's requests must reach the routes, not a service worker's cache.
test.use({ serviceWorkers: "block" });

const WEIGHTS = [400, 500, 600, 700];

/**
 * Records, at the moment the root's family first names Montserrat, whether each weight's
 * faces for the text then on the page were loaded.
 */
async function watchSwitch(page: Page): Promise<void> {
  await page.addInitScript((weights: number[]) => {
    new MutationObserver((_, observer) => {
      const root = document.documentElement;
      if (!root.style.getPropertyValue("--font-family").trim().startsWith("Montserrat,")) return;
      observer.disconnect();
      const text = document.body.textContent ?? "";
      (window as unknown as { facesAtSwitch: boolean[] }).facesAtSwitch = weights.map((w) =>
        document.fonts.check(`${w} 16px Montserrat`, text),
      );
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ["style"] });
  }, WEIGHTS);
}

const facesAtSwitch = (page: Page) =>
  page.evaluate(() => (window as unknown as { facesAtSwitch?: boolean[] }).facesAtSwitch);

test("Montserrat takes over from the fallback face once the faces of the page's text are in, on a first run and a set-up start", async ({
  page,
}) => {
  await watchSwitch(page);
  await firstRun(page);
  await expect.poll(() => facesAtSwitch(page)).toEqual(WEIGHTS.map(() => true));
  await page.reload();
  await expect(rows(page)).toHaveCount(6);
  await expect.poll(() => facesAtSwitch(page)).toEqual(WEIGHTS.map(() => true));
});

test("a face that does not come holds Montserrat back only for a while", async ({ page }) => {
  await firstRun(page);
  // Every weight's Latin face hangs from now on: the HTTP cache must not answer either.
  await page.context().route(/montserrat-latin-\d+-normal[^/]*\.woff2?$/, () => undefined);
  const client = await page.context().newCDPSession(page);
  await client.send("Network.setCacheDisabled", { cacheDisabled: true });
  await page.reload();
  await expect(rows(page)).toHaveCount(6);
  const family = () =>
    page.evaluate(() => document.documentElement.style.getPropertyValue("--font-family").trim());
  expect(await family()).not.toMatch(/^Montserrat,/);
  await expect.poll(family, { timeout: 8000 }).toMatch(/^Montserrat,/);
});
