// Readable dates in the three languages, and the ways to the pages that the
// timetable does not lead to on an ordinary day.
import type { Page } from "@playwright/test";
import { firstRun, freezeClock, rows, shownCityName } from "./support/app";
import { expect, test } from "./support/fixtures";
import { addDays } from "../src/utils/dates/calendar_date";
import { hijriOf } from "../src/utils/dates/hijri";
import { FIRST_DAY, MONTH_LENGTHS } from "../src/utils/dates/umm_al_qura_months";

async function firstRunIn(page: Page, language: string, lang: string): Promise<void> {
  await page.goto("/");
  await page.locator("[data-choice=language]").click();
  await page.getByRole("menuitemradio", { name: language }).click();
  await page.locator("[data-choice=city]").click();
  await page
    .getByRole("menuitemradio", { name: shownCityName("Ташкент", lang), exact: true })
    .click();
  await page.locator(".start-button").click();
  await expect(rows(page)).toHaveCount(6);
}

for (const l of [
  {
    pick: "O'zbek",
    lang: "uz-Latn-UZ",
    today: "Bugun, chorshanba, 10-fevral",
    detail: "3-Ramazon, 1448 hijriy Ramazonning 3-kuni",
    yesterday: "seshanba, 9-fevral 2-Ramazon, 1448 hijriy Ramazonning 2-kuni",
    last: "juma, 12-mart 4-Shavvol, 1448 hijriy",
  },
  {
    pick: "Ўзбек",
    lang: "uz-Cyrl-UZ",
    today: "Бугун, чоршанба, 10 феврал",
    detail: "3-Рамазон, 1448 ҳижрий Рамазоннинг 3-куни",
    yesterday: "сешанба, 9 феврал 2-Рамазон, 1448 ҳижрий Рамазоннинг 2-куни",
    last: "жума, 12 март 4-Шаввол, 1448 ҳижрий",
  },
  {
    pick: "Русский",
    lang: "ru-RU",
    today: "Сегодня, среда, 10 февраля",
    detail: "3 рамадан 1448 г. х. 3-й день Рамадана",
    yesterday: "вторник, 9 февраля 2 рамадан 1448 г. х. 2-й день Рамадана",
    last: "пятница, 12 марта 4 шавваль 1448 г. х.",
  },
]) {
  test(`the date control and the date sheet read weekday, date and Hijri date in ${l.pick}`, async ({
    page,
  }) => {
    await freezeClock(page, "2027-02-10T09:00:00");
    await firstRunIn(page, l.pick, l.lang);
    const control = page.locator(".dates-picker");
    await expect(control.locator(".day-line")).toHaveText(l.today);
    await expect(control.locator(".day-detail")).toHaveText(l.detail);
    await expect(control.locator("time")).toHaveAttribute("datetime", "2027-02-10");

    await control.click();
    const items = page.getByRole("menuitemradio");
    await expect(items).toHaveCount(32);
    await expect(items.nth(0)).toHaveText(l.yesterday);
    await expect(items.nth(31)).toHaveText(l.last);
    await expect(items.locator("time")).toHaveCount(32);
    await expect(items.nth(31).locator("time")).toHaveAttribute("datetime", "2027-03-12");
  });
}

test("the settings tab leads to the Eid pictures and to the suhoor and iftar prayers", async ({
  page,
}) => {
  // An ordinary day, far from both Eids: no other screen leads there.
  await freezeClock(page, "2027-01-15T09:00:00");
  await firstRun(page);
  await expect(page.locator(".eid-card")).toHaveCount(0);
  await expect(page.locator(".teravo-card")).toHaveCount(0);

  await page.getByRole("tab", { name: "Sozlamalar" }).click();
  await page.getByRole("button", { name: "Hayit tabriklari" }).click();
  await expect(page.locator(".images-page h1")).toHaveText("Hayit tabriklari");
  await expect(page.locator(".share-card").first()).toBeVisible();
  await page.goBack();
  await expect(page.locator(".settings-tab")).toBeVisible();

  await page.getByRole("button", { name: "Duolar" }).click();
  await expect(page.locator(".prayer-card")).toHaveCount(2);
  await page.getByRole("button", { name: "Orqaga" }).click();
  await expect(page.locator(".settings-tab")).toBeVisible();
});

test.describe("the Eid card", () => {
  // Eid al-Fitr 1448 falls on 2027-03-09, Eid al-Adha on 2027-05-16.
  for (const [date, title, when] of [
    ["2027-03-05", null, null],
    ["2027-03-06", "Ramazon hayiti", "9-mart · 3 kundan keyin"],
    ["2027-03-11", "Ramazon hayitingiz muborak!", "9-mart"],
    ["2027-03-12", null, null],
    ["2027-05-13", "Qurbon hayiti", "16-may · 3 kundan keyin"],
    ["2027-05-18", "Qurbon hayitingiz muborak!", "16-may"],
    ["2027-05-19", null, null],
  ] as const) {
    test(`on ${date}: ${title ?? "none"}`, async ({ page }) => {
      await freezeClock(page, `${date}T10:00:00`);
      await firstRun(page);
      const card = page.locator(".eid-card");
      if (title === null) {
        await expect(card).toHaveCount(0);
        return;
      }
      await expect(card.locator(".eid-card-title")).toHaveText(title);
      await expect(card.locator(".eid-card-when")).toHaveText(when!);
      await card.click();
      await expect(page.locator(".images-page")).toBeVisible();
      await expect(page.locator(".share-card").first()).toBeVisible();
      await page.goBack();
      await expect(page.locator(".first-tab")).toBeVisible();
    });
  }

  for (const [date, title, when] of [
    ["2027-03-06", "Ураза-байрам", "9 марта · через 3 дня"],
    ["2027-03-07", "Ураза-байрам", "9 марта · через 2 дня"],
    ["2027-03-08", "Ураза-байрам", "9 марта · через 1 день"],
    ["2027-03-09", "С праздником Ураза-байрам!", "9 марта"],
    ["2027-05-16", "С праздником Курбан-байрам!", "16 мая"],
  ] as const) {
    test(`in Russian on ${date}: ${when}`, async ({ page }) => {
      await freezeClock(page, `${date}T10:00:00`);
      await firstRunIn(page, "Русский", "ru-RU");
      const card = page.locator(".eid-card");
      await expect(card.locator(".eid-card-title")).toHaveText(title);
      await expect(card.locator(".eid-card-when")).toHaveText(when);
      await expect(card.locator("time")).toHaveAttribute(
        "datetime",
        date.startsWith("2027-03") ? "2027-03-09" : "2027-05-16",
      );
    });
  }

  test("in Uzbek Cyrillic the day of Eid al-Fitr greets", async ({ page }) => {
    await freezeClock(page, "2027-03-09T08:00:00");
    await firstRunIn(page, "Ўзбек", "uz-Cyrl-UZ");
    await expect(page.locator(".eid-card-title")).toHaveText("Рамазон ҳайитингиз муборак!");
    await expect(page.locator(".eid-card-when")).toHaveText("9 март");
  });

  test.describe("on a phone in another zone", () => {
    test.use({ timezoneId: "America/New_York" });

    test("the days left are counted on the city's calendar", async ({ page }) => {
      // Early on the 8th in Tashkent, still the 7th on the phone.
      await page.clock.setFixedTime(new Date("2027-03-08T00:30:00+05:00"));
      await firstRunIn(page, "Русский", "ru-RU");
      await expect(page.locator(".eid-card-when")).toHaveText("9 марта · через 1 день");
    });
  });
});

test("the app's table of Umm al-Qura months gives the browser's own calendar on every day it covers", async ({
  page,
}) => {
  const last = FIRST_DAY + [...MONTH_LENGTHS].reduce((n, l) => n + (l === "1" ? 30 : 29), 0);
  const expected: string[] = [];
  for (let day = FIRST_DAY; day < last; day++) {
    const { year, month, day: d } = hijriOf(addDays({ year: 1970, month: 1, day: 1 }, day));
    expected.push(`${year}-${month}-${d}`);
  }
  await page.goto("about:blank");
  const wrong = await page.evaluate(
    ({ first, expected }) => {
      const calendar = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
        timeZone: "UTC",
        year: "numeric",
        month: "numeric",
        day: "numeric",
      });
      const out: string[] = [];
      expected.forEach((text, i) => {
        const parts = Object.fromEntries(
          calendar.formatToParts(new Date((first + i) * 86_400_000)).map((p) => [p.type, p.value]),
        );
        const shown = `${parts.year}-${parts.month}-${parts.day}`;
        if (shown !== text) out.push(`day ${first + i}: ${shown}, table ${text}`);
      });
      return out;
    },
    { first: FIRST_DAY, expected },
  );
  expect(wrong).toEqual([]);
  expect(expected.length).toBeGreaterThan(10_000);
});
