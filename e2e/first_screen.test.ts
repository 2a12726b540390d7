// Home leads with the times: without scrolling, on a small, the design and a large
// phone, in three languages, the city, the date, the next prayer with its countdown
// and all six rows are on the screen; on a fasting day the suhoor and iftar card too.
import type { Page } from "@playwright/test";
import { firstRun } from "./support/app";
import { expect, test } from "./support/fixtures";

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 780 },
  { width: 430, height: 932 },
];
const LANGUAGES = [
  { pick: null, lang: "uz-Latn-UZ" },
  { pick: "Ўзбек", lang: "uz-Cyrl-UZ" },
  { pick: "Русский", lang: "ru-RU" },
] as const;
// A fasting morning, a fasting evening at iftar time, after it, an ordinary evening.
const MOMENTS = [
  { at: "2027-02-20T10:00:00", card: true },
  { at: "2027-02-20T18:20:00", card: true },
  { at: "2027-02-20T21:30:00", card: true },
  { at: "2027-05-10T19:00:00", card: false },
];

/** What must lie inside the screen, above the tab bar. */
const REQUIRED = [".city-line", ".dates-picker", ".next-prayer"];

async function outside(page: Page, card: boolean): Promise<string[]> {
  const selectors = [...REQUIRED, ...(card ? [".teravo-time", ".teravo-left"] : [])];
  return page.evaluate((selectors) => {
    const bar = document.querySelector(".home-bar")!.getBoundingClientRect();
    const bad: string[] = [];
    const check = (el: Element, name: string) => {
      const r = el.getBoundingClientRect();
      if (r.height === 0 || r.top < 0 || r.bottom > bar.top + 0.5 || r.right > innerWidth + 0.5)
        bad.push(
          `${name} ${Math.round(r.top)}–${Math.round(r.bottom)} (bar at ${Math.round(bar.top)})`,
        );
    };
    for (const s of selectors) {
      const all = document.querySelectorAll(s);
      if (all.length === 0) bad.push(`${s} missing`);
      all.forEach((el) => check(el, s));
    }
    // The marked row is among them; after the last prayer of the day none is marked.
    document.querySelectorAll(".prayer-row").forEach((el, i) => check(el, `row ${i + 1}`));
    return bad;
  }, selectors);
}

for (const { pick, lang } of LANGUAGES) {
  test(`in ${lang} the first screen holds the times at every size, on fasting and ordinary days`, async ({
    page,
  }) => {
    test.slow();
    await page.clock.setFixedTime(new Date(`${MOMENTS[0]!.at}+05:00`));
    await firstRun(page);
    if (pick) {
      await page.getByRole("tab").nth(1).click();
      await page.locator("[data-row=language]").click();
      await page.getByRole("menuitemradio", { name: pick }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
    }
    const problems: string[] = [];
    for (const moment of MOMENTS) {
      await page.clock.setFixedTime(new Date(`${moment.at}+05:00`));
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await page.reload();
        await expect(page.locator(".prayer-row")).toHaveCount(6);
        await expect(page.locator(".next-prayer")).toBeVisible();
        if (moment.card) await expect(page.locator(".teravo-left")).toBeVisible();
        for (const problem of await outside(page, moment.card))
          problems.push(`${moment.at} ${size.width}×${size.height}: ${problem}`);
      }
    }
    expect(problems).toEqual([]);
  });
}
