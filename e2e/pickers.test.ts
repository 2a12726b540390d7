// The pickers mark what is chosen and open at it; the cities stand in the alphabetical
// order of the language; a city's name is never cut on the settings tab.
import type { Locator, Page } from "@playwright/test";
import { firstRun, freezeClock, rows, SHIPPED, shownCityName, textsOf } from "./support/app";
import { expect, test } from "./support/fixtures";

const LANGUAGES = [
  { file: "uz-Latn-UZ", name: "O'zbek", collation: "uz" },
  { file: "uz-Cyrl-UZ", name: "Ўзбек", collation: "uz" },
  { file: "ru-RU", name: "Русский", collation: "ru" },
] as const;

const sheetRows = (page: Page) => page.locator("dialog[open]").getByRole("menuitemradio");

/** The row texts of the open sheet that are checked. */
const checked = (page: Page) =>
  page.locator('dialog[open] [role=menuitemradio][aria-checked="true"]');

/** Whether a row lies wholly inside the visible part of its sheet. */
const inSight = (row: Locator) =>
  row.evaluate((el) => {
    const list = el.closest(".bottom-sheet")!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
  });

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(page.locator("dialog[open]")).toHaveCount(0);
}

/** The shipped cities by their names in a language, in its alphabetical order (Node's full ICU). */
function citiesInOrder(file: string, collation: string): string[] {
  const names = SHIPPED.map((t) => shownCityName(t.city.title, file));
  return names.sort(new Intl.Collator(collation).compare);
}

async function firstRunIn(page: Page, language: (typeof LANGUAGES)[number], city: string) {
  await page.goto("/");
  await page.locator("[data-choice=language]").click();
  await page.getByRole("menuitemradio", { name: language.name }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", language.file);
  await page.locator("[data-choice=city]").click();
  await page.getByRole("menuitemradio", { name: city, exact: true }).click();
  await page.locator(".start-button").click();
  await expect(rows(page)).toHaveCount(6);
}

test.beforeEach(async ({ page }) => {
  await freezeClock(page, "2027-01-15T09:00:00");
});

for (const language of LANGUAGES) {
  test(`in ${language.file} the city list is in alphabetical order, the chosen city checked and in sight`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const order = citiesInOrder(language.file, language.collation);
    const last = order.at(-1)!;
    await firstRunIn(page, language, last);
    await page.locator(".first-tab .city-title").click();
    await expect(sheetRows(page)).toHaveText(order);
    await expect(checked(page)).toHaveText([last]);
    await expect(checked(page).locator(".sheet-action-check")).toBeVisible();
    expect(await inSight(checked(page))).toBe(true);
    // Only the chosen row is marked.
    await expect(sheetRows(page).and(page.locator('[aria-checked="false"]'))).toHaveCount(
      order.length - 1,
    );
  });
}

test("each picker checks the current choice, and the next opening checks a new pick", async ({
  page,
}) => {
  await firstRun(page);
  const uz = textsOf("uz-Latn-UZ");
  await page.getByRole("tab", { name: uz.settings }).click();

  await page.locator("[data-row=theme]").click();
  await expect(checked(page)).toHaveText([uz.light!]);
  await page.getByRole("menuitemradio", { name: uz.dark }).click();
  await page.locator("[data-row=theme]").click();
  await expect(checked(page)).toHaveText([uz.dark!]);
  await closeSheet(page);

  await page.locator("[data-row=city]").click();
  await expect(checked(page)).toHaveText([shownCityName("Ташкент")]);
  await page.getByRole("menuitemradio", { name: shownCityName("Нукус"), exact: true }).click();
  await page.locator("[data-row=city]").click();
  await expect(checked(page)).toHaveText([shownCityName("Нукус")]);
  await closeSheet(page);

  await page.locator("[data-row=language]").click();
  await expect(checked(page)).toHaveText(["O'zbek"]);
  await page.getByRole("menuitemradio", { name: "Русский" }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "ru-RU");
  const ru = textsOf("ru-RU");
  await page.getByRole("tab", { name: ru.settings }).click();
  await page.locator("[data-row=language]").click();
  await expect(checked(page)).toHaveText(["Русский"]);
  // The mark is the accent colour and a check, not the colour alone.
  const colours = await checked(page).evaluate((el) => {
    const other = el.closest("dialog")!.querySelector('[aria-checked="false"]')!;
    return [getComputedStyle(el).color, getComputedStyle(other).color];
  });
  expect(colours[0]).not.toBe(colours[1]);
});

test("the date sheet opens at the shown day, checked", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await firstRun(page);
  await page.locator(".dates-picker").click();
  await expect(sheetRows(page)).toHaveCount(32);
  await expect(checked(page).locator("time")).toHaveAttribute("datetime", "2027-01-15");
  await sheetRows(page).nth(29).click();
  await page.locator(".dates-picker").click();
  const day = checked(page);
  await expect(day.locator("time")).toHaveAttribute("datetime", "2027-02-12");
  expect(await inSight(day)).toBe(true);
  expect(await inSight(sheetRows(page).first())).toBe(false);
});

for (const language of LANGUAGES) {
  test(`at 320 px in ${language.file} the settings show the longest city name whole`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const names = SHIPPED.map((t) => shownCityName(t.city.title, language.file));
    const longest = names.reduce((a, b) => (b.length > a.length ? b : a));
    await firstRunIn(page, language, longest);
    await page.getByRole("tab", { name: textsOf(language.file).settings }).click();
    for (const row of await page.locator(".settings-row").all()) {
      // Cut: overflowing its box, ended with an ellipsis, or a word broken across lines.
      const cut = await row.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return [...el.querySelectorAll<HTMLElement>(".settings-row-title, .settings-row-value")]
          .filter((part) => {
            const text = part.firstChild;
            if (part.scrollWidth > part.clientWidth || text?.nodeType !== Node.TEXT_NODE)
              return true;
            const words = [...(text.textContent ?? "").matchAll(/\S+/g)];
            return words.some((word) => {
              const range = document.createRange();
              range.setStart(text, word.index);
              range.setEnd(text, word.index + word[0].length);
              const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
              const { left, right } = range.getBoundingClientRect();
              return lines.size > 1 || left < box.left || right > box.right;
            });
          })
          .map((part) => part.textContent);
      });
      expect(cut, await row.innerText()).toEqual([]);
    }
    await expect(page.locator("[data-row=city] .settings-row-value")).toHaveText(longest);
  });
}
