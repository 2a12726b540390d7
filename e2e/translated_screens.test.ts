// In Uzbek Cyrillic and in Russian no screen shows or names a thing in Latin letters:
// every text comes from the translation files. A few Latin words are names, and each
// is allowed only where it belongs.
import type { Page } from "@playwright/test";
import { EID_IMAGES_PATH } from "../server/stand_ins/eid_images";
import { freezeClock, rows, shownCityName, textsOf } from "./support/app";
import { expect, test } from "./support/fixtures";

const LANGUAGES = [
  { file: "uz-Cyrl-UZ", name: "Ўзбек" },
  { file: "ru-RU", name: "Русский" },
] as const;

/** The app's own name, in the settings and as the page's title. */
const EVERYWHERE = ["Teravo App"];

/** Names in Latin letters that one screen may show, by screen. */
const ALLOWED: Readonly<Record<string, readonly string[]>> = {
  // Each language in the picker is written in its own script.
  "language sheet": ["O'zbek"],
  // The clear key is a symbol of the keypad, the same in every language.
  calculator: ["AC"],
  "calculator history": ["AC"],
};

const LATIN_WORD = /\p{Script=Latin}[\p{Script=Latin}'\u02BB\u02BC\u2019]*/gu;

/** What the page shows and what its accessibility tree names, as the browser computes them. */
async function shownTexts(page: Page): Promise<string[]> {
  const visible = await page.evaluate(() => document.body.innerText);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    const named = nodes
      .filter((node) => !node.ignored)
      .flatMap((node) => [node.name?.value, node.description?.value, node.value?.value])
      .filter((text): text is string => typeof text === "string" && text !== "");
    return [visible, ...named];
  } finally {
    await cdp.detach();
  }
}

/** The Latin words on the page that the screen does not allow. */
async function latinWords(page: Page, screen: string): Promise<string[]> {
  const allowed = [...EVERYWHERE, ...(ALLOWED[screen] ?? [])];
  const words = new Set<string>();
  for (let text of await shownTexts(page)) {
    for (const name of allowed) text = text.split(name).join(" ");
    for (const word of text.match(LATIN_WORD) ?? []) words.add(word);
  }
  return [...words];
}

async function expectTranslated(page: Page, screen: string): Promise<void> {
  // Let the screen's texts arrive and settle first.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await latinWords(page, screen), screen).toEqual([]);
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(page.locator("dialog[open]")).toHaveCount(0);
}

test("the check finds English in the text, in a name and in a label", async ({ page }) => {
  await page.setContent(
    `<main><h1>Поздравления</h1><p>No more data</p><button aria-label="Share">↗</button>` +
      `<img alt="Logo" src="data:,"><span style="display:none">Hidden</span>` +
      `<footer>Teravo App · O'zbek</footer></main>`,
  );
  expect((await latinWords(page, "any")).sort()).toEqual(
    ["Logo", "No", "O'zbek", "Share", "data", "more"].sort(),
  );
  expect(await latinWords(page, "language sheet")).not.toContain("O'zbek");
});

for (const language of LANGUAGES) {
  test.describe(`in ${language.file}`, () => {
    test.use({ allowedErrors: /status of 500/ });

    test("every screen, sheet and list state is in the language", async ({
      page,
      context,
      server,
    }) => {
      test.setTimeout(90_000);
      const tr = textsOf(language.file);
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation({ latitude: 41.2995, longitude: 69.2401 });
      // Two days before Eid al-Fitr, after iftar: the Ramadan card, the Eid card, a countdown.
      await freezeClock(page, "2027-03-07T19:30:00");
      await page.goto("/");
      await page.locator("[data-choice=language]").click();
      await page.getByRole("menuitemradio", { name: language.name }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", language.file);
      await expectTranslated(page, "first run");
      await page.locator("[data-choice=language]").click();
      await expectTranslated(page, "language sheet");
      await closeSheet(page);
      await page.locator("[data-choice=city]").click();
      await expectTranslated(page, "city sheet");
      await page
        .getByRole("menuitemradio", { name: shownCityName("Самарканд", language.file) })
        .click();
      await page.locator(".start-button").click();
      await expect(rows(page)).toHaveCount(6);
      await expect(page.locator(".eid-card")).toBeVisible();
      await expect(page.locator(".weather-temp")).toBeVisible();
      await expectTranslated(page, "home");

      await page.locator(".dates-picker").click();
      await expectTranslated(page, "date sheet");
      await closeSheet(page);

      await page.getByRole("button", { name: tr.prayerTextPage, exact: true }).click();
      await expect(page.locator(".prayer-texts")).toBeVisible();
      await expectTranslated(page, "prayer texts");
      await page.getByRole("button", { name: tr.back }).click();

      await page.getByRole("button", { name: tr.calculator, exact: true }).click();
      for (const key of "9999999*99999=")
        await page.locator(`.calculator-button[data-key="${key}"]`).click();
      await expectTranslated(page, "calculator");
      await page.getByRole("button", { name: tr.history }).click();
      await expectTranslated(page, "calculator history");
      await page.getByRole("button", { name: tr.back }).click();
      await page.getByRole("button", { name: tr.back }).click();

      await page.getByRole("button", { name: tr.qibla, exact: true }).click();
      await page.evaluate(() =>
        window.dispatchEvent(
          new DeviceOrientationEvent("deviceorientationabsolute", { alpha: 30, absolute: true }),
        ),
      );
      await expect(page.locator(".qibla-bearing")).toBeVisible();
      await expectTranslated(page, "qibla");
      await page.getByRole("button", { name: tr.back }).click();

      await page.getByRole("tab", { name: tr.settings }).click();
      await expectTranslated(page, "settings");
      for (const row of ["language", "theme", "city"]) {
        await page.locator(`[data-row=${row}]`).click();
        await expectTranslated(page, `${row} sheet`);
        await closeSheet(page);
      }

      // The Eid pictures, and every state of the list's footer.
      await page.getByRole("button", { name: tr.eid_images }).click();
      await expect(page.locator(".share-card")).toHaveCount(10);
      const footer = page.locator(".ptr-footer");
      const toEnd = () =>
        page.locator(".ptr").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expectTranslated(page, "Eid pictures");
      server.setFault(EID_IMAGES_PATH, "hang");
      await toEnd();
      await expect(footer).toHaveAttribute("data-state", "loading");
      await expectTranslated(page, "Eid pictures, loading");
      // The build gives up on a request after 2 s.
      await expect(footer).toHaveAttribute("data-state", "failed", { timeout: 6000 });
      await expectTranslated(page, "Eid pictures, load failed");
      server.setFault(EID_IMAGES_PATH, "ok");
      await footer.getByRole("button", { name: tr.try_again }).click();
      await expect(page.locator(".share-card")).toHaveCount(20);
      await toEnd();
      await expect(page.locator(".share-card")).toHaveCount(23);
      await toEnd();
      await expect(footer).toHaveAttribute("data-state", "noMore");
      await expectTranslated(page, "Eid pictures, no more");
    });

    test.describe("on an iPhone", () => {
      test.use({
        userAgent:
          "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
      });

      test("the Eid pictures' refresh header speaks the language", async ({ page, server }) => {
        const tr = textsOf(language.file);
        await freezeClock(page, "2027-01-15T09:00:00");
        await page.goto("/");
        await page.locator("[data-choice=language]").click();
        await page.getByRole("menuitemradio", { name: language.name }).click();
        await page.locator("[data-choice=city]").click();
        await page.getByRole("menuitemradio").first().click();
        await page.locator(".start-button").click();
        await expect(rows(page)).toHaveCount(6);
        await page.getByRole("tab", { name: tr.settings }).click();
        await page.getByRole("button", { name: tr.eid_images }).click();
        await expect(page.locator(".share-card")).toHaveCount(10);
        const header = page.locator(".ptr-header");
        await expect(header).toHaveText(tr.pull_down_refresh!);
        await expectTranslated(page, "Eid pictures on an iPhone");
        server.setFault(EID_IMAGES_PATH, "fail");
        await page.getByRole("button", { name: tr.refresh, exact: true }).focus();
        await page.keyboard.press("Enter");
        await expect(header).toHaveAttribute("data-state", "failed");
        await expectTranslated(page, "Eid pictures, refresh failed");
      });
    });
  });
}
