// The small, the design and the large phone: nothing overlaps or breaks in the middle of a number.
import type { Locator, Page } from "@playwright/test";
import { firstRun } from "./support/app";
import { expect, test } from "./support/fixtures";

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 780 },
  { width: 430, height: 932 },
];

/** How many lines a text element's text takes. */
const linesOf = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

async function tap(page: Page, keys: string): Promise<void> {
  for (const key of keys) await page.locator(`.calculator-button[data-key="${key}"]`).click();
}

async function chooseDark(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Sozlamalar" }).click();
  await page.locator("[data-row=theme]").click();
  await page.getByRole("menuitemradio", { name: "Qorongʻi" }).click();
  await page.getByRole("tab", { name: "Namoz vaqtlari" }).click();
}

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test("the qibla bearing sits below the dial's ring", async ({ page, context }) => {
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation({ latitude: 41.2995, longitude: 69.2401 });
      await firstRun(page);
      await page.getByRole("button", { name: "Qibla", exact: true }).click();
      await expect(page.locator(".qibla-bearing")).toBeVisible();
      const { ringBottom, bearingTop } = await page.locator(".qibla-square").evaluate((el) => {
        const dial = el.querySelector<HTMLElement>(".qibla-dial")!;
        const bearing = el.querySelector<HTMLElement>(".qibla-bearing")!;
        // The layout box, before the turn: the ring is the picture's edge.
        return { ringBottom: dial.offsetTop + dial.offsetHeight, bearingTop: bearing.offsetTop };
      });
      expect(bearingTop).toBeGreaterThanOrEqual(ringBottom);
    });

    test("long numbers stay whole on one line, in the display and in the history", async ({
      page,
    }) => {
      await firstRun(page);
      await page.getByRole("button", { name: "Kalkulyator", exact: true }).click();
      await tap(page, "9999999*9999999=");
      const display = page.locator(".number-display");
      await expect(display).toHaveText("99999980000001");
      expect(await linesOf(display)).toBe(1);
      expect(await display.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

      await tap(page, "*99999=");
      await page.getByRole("button", { name: "Tarix" }).click();
      const badges = page.locator(".history-badge");
      await expect(badges).toHaveCount(2);
      for (const badge of await badges.all()) expect(await linesOf(badge)).toBe(1);
    });
  });
}

test("the qibla page and the calculator's bar buttons follow the dark theme", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 41.2995, longitude: 69.2401 });
  await firstRun(page);
  await chooseDark(page);
  await page.getByRole("button", { name: "Qibla", exact: true }).click();
  await expect(page.locator(".qibla-bearing")).toBeVisible();
  const css = (selector: string, property: "backgroundColor" | "color") =>
    page.evaluate(
      ([s, p]) => getComputedStyle(document.querySelector(s!)!)[p as "color"],
      [selector, property],
    );
  expect(await css(".qibla-page", "backgroundColor")).toBe("rgb(48, 48, 48)");
  expect(await css(".qibla-square", "backgroundColor")).toBe("rgb(66, 66, 66)");
  expect(await css(".qibla-bearing", "color")).toBe("rgb(255, 255, 255)");
  await page.getByRole("button", { name: "Orqaga" }).click();

  await page.getByRole("button", { name: "Kalkulyator", exact: true }).click();
  for (const name of ["Orqaga", "Tarix"]) {
    const button = page.locator(".calculator-page").getByRole("button", { name, exact: true });
    await expect(button).toHaveCSS("background-color", "rgb(66, 66, 66)");
    await expect(button).toHaveCSS("color", "rgb(224, 224, 224)");
  }
});
