// The next prayer and the fasting day's countdown against a fake clock in Tashkent.
import type { Page } from "@playwright/test";
import { SHIPPED, firstRun, timesOf } from "./support/app";
import { expect, test } from "./support/fixtures";

const at = (date: string, time: string) => new Date(`${date}T${time}+05:00`);

/** The whole minutes from a moment to a day's "HH:mm" time, as an ISO 8601 duration. */
function isoLeft(from: Date, date: string, hhmm: string): string {
  const minutes = Math.floor((at(date, `${hhmm}:00`).getTime() - from.getTime()) / 60_000);
  const [h, m] = [Math.floor(minutes / 60), minutes % 60];
  if (h === 0) return `PT${m}M`;
  return m === 0 ? `PT${h}H` : `PT${h}H${m}M`;
}

/** The clock runs on its own through the first run, then stands still at `moment`. */
async function startAt(page: Page, moment: Date): Promise<void> {
  await page.clock.install({ time: new Date(moment.getTime() - 15 * 60_000) });
  await firstRun(page);
  await page.clock.pauseAt(moment);
}

/** The page goes out of view and comes back, as when the phone is locked and unlocked. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

const line = (page: Page) => page.locator(".next-prayer");
const marked = (page: Page) => page.locator('.prayer-row[aria-current="time"]');

test("today's next prayer is marked and counted down, each minute and on coming back into view", async ({
  page,
}) => {
  const [, , peshin] = timesOf(SHIPPED, "Ташкент", "2027-02-10");
  const now = at("2027-02-10", "11:17:20");
  await startAt(page, now);

  await expect(marked(page)).toHaveCount(1);
  await expect(marked(page).locator(".prayer-label")).toHaveText("Peshin");
  await expect(marked(page)).toHaveClass(/prayer-row-next/);
  await expect(line(page).locator(".next-prayer-name")).toHaveText("Keyingi namoz: Peshin");
  const left = line(page).locator("time");
  await expect(left).toHaveAttribute("datetime", isoLeft(now, "2027-02-10", peshin!));
  const minutes = Math.floor((at("2027-02-10", `${peshin}:00`).getTime() - now.getTime()) / 60_000);
  await expect(line(page).locator(".next-prayer-left")).toHaveText(
    `${Math.floor(minutes / 60)} soat ${minutes % 60} daqiqa qoldi`,
  );

  await page.clock.runFor(60_000);
  await expect(left).toHaveAttribute(
    "datetime",
    isoLeft(new Date(now.getTime() + 60_000), "2027-02-10", peshin!),
  );

  // The clock jumps without a timer firing: only the page's coming back shows it.
  const later = at("2027-02-10", "12:30:00");
  await page.clock.setSystemTime(later);
  await hideAndShow(page);
  await expect(left).toHaveAttribute("datetime", isoLeft(later, "2027-02-10", peshin!));

  // Another day shown: nothing is marked or counted, and the minutes do not bring it back.
  // The sheet's frames need the clock running.
  await page.clock.resume();
  await page.locator(".dates-picker").click();
  await page.getByRole("menuitemradio").nth(2).click();
  await expect(line(page)).toHaveCount(0);
  await expect(marked(page)).toHaveCount(0);
  await page.clock.runFor(120_000);
  await expect(line(page)).toHaveCount(0);

  await page.locator(".dates-picker").click();
  await page.getByRole("menuitemradio").nth(1).click();
  await expect(line(page)).toHaveCount(1);
  await expect(marked(page).locator(".prayer-label")).toHaveText("Peshin");
});

test.describe("the next prayer at the day's boundaries", () => {
  for (const [name, time, label, dayOfPrayer, field] of [
    ["before the first", "03:00:00", "Bomdod", "2027-02-10", 0],
    [
      "after the last: tomorrow's first, with no row of today marked",
      "21:00:00",
      "Bomdod",
      "2027-02-11",
      0,
    ],
  ] as const) {
    test(name, async ({ page }) => {
      const now = at("2027-02-10", time);
      await startAt(page, now);
      const hhmm = timesOf(SHIPPED, "Ташкент", dayOfPrayer)[field]!;
      // Tomorrow's prayer is named with its time.
      await expect(line(page).locator(".next-prayer-name")).toHaveText(
        dayOfPrayer === "2027-02-10"
          ? `Keyingi namoz: ${label}`
          : `Keyingi namoz: ${label}, ertaga ${hhmm}`,
      );
      // A fasting day: the card counts to the end of suhoor, the same moment, so the
      // line does not count it a second time.
      await expect(page.locator(".teravo-left time")).toHaveAttribute(
        "datetime",
        isoLeft(now, dayOfPrayer, hhmm),
      );
      await expect(line(page).locator("time")).toHaveCount(0);
      await expect(marked(page)).toHaveCount(dayOfPrayer === "2027-02-10" ? 1 : 0);
    });
  }
});

test("the fasting day counts down to iftar, has a moment for iftar, then counts to tomorrow's suhoor", async ({
  page,
}) => {
  const [, , , , iftor] = timesOf(SHIPPED, "Ташкент", "2027-02-10");
  const [saharTomorrow, , , , iftorTomorrow] = timesOf(SHIPPED, "Ташкент", "2027-02-11");
  const iftar = at("2027-02-10", `${iftor}:00`);
  const before = new Date(iftar.getTime() - 90_000);
  await startAt(page, before);

  const countdown = page.locator(".teravo-left");
  await expect(countdown).toHaveText("Iftorgacha 1 daqiqa qoldi");
  await expect(countdown.locator("time")).toHaveAttribute("datetime", "PT1M");
  await page.clock.runFor(60_000);
  await expect(countdown).toHaveText("Iftorgacha bir daqiqadan kam qoldi");
  await expect(countdown.locator("time")).toHaveAttribute("datetime", "PT0M");
  // The minute's first millisecond past iftar: it is iftar time, with the iftar prayer.
  await page.clock.runFor(30_001);
  await expect(countdown).toHaveAttribute("data-until", "iftar_time");
  await expect(countdown).toContainText("Iftorlik vaqti!");
  await expect(page.locator(".teravo-prayer-link")).toHaveText("Iftorlik duosi");
  // Ten minutes on: tomorrow's suhoor, with tomorrow's times on the card.
  await page.clock.runFor(10 * 60_000);
  await expect(countdown).toHaveAttribute("data-until", "suhoor_end");
  await expect(countdown).toContainText("Saharlik tugashiga");
  await expect(page.locator(".teravo-tomorrow")).toHaveText("Ertaga");
  await expect(page.locator(".teravo-time strong")).toHaveText([saharTomorrow!, iftorTomorrow!]);
  await expect(countdown.locator("time")).toHaveAttribute(
    "datetime",
    isoLeft(new Date(iftar.getTime() + 10 * 60_000 + 1), "2027-02-11", saharTomorrow!),
  );

  // Another day of the month: the card says which day it is and counts nothing.
  await page.clock.resume();
  await page.locator(".dates-picker").click();
  await page.getByRole("menuitemradio").nth(2).click();
  await expect(page.locator(".teravo-day time")).toHaveAttribute("datetime", "2027-02-11");
  await expect(page.locator(".teravo-day")).toHaveText("payshanba, 11-fevral Ramazonning 4-kuni");
  await expect(countdown).toHaveCount(0);
});
