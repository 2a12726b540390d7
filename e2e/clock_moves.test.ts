// The app as the clock moves: midnight with the page open, a phone in another zone,
// the night of a fast, the turn of the year.
import type { Page } from "@playwright/test";
import { SHIPPED, firstRun, timesOf, rows } from "./support/app";
import { expect, test } from "./support/fixtures";

/** An instant on the city's clock. */
const at = (cityTime: string) => new Date(`${cityTime}+05:00`);
const shownDate = (page: Page) => page.locator(".dates-picker time");
const nextName = (page: Page) => page.locator(".next-prayer-name");
const left = (page: Page) => page.locator(".next-prayer time");

/** Whole minutes from a moment to a day's "HH:mm", as the `datetime` of the time left. */
function isoLeft(from: Date, date: string, hhmm: string): string {
  const minutes = Math.floor((at(`${date}T${hhmm}:00`).getTime() - from.getTime()) / 60_000);
  const [h, m] = [Math.floor(minutes / 60), minutes % 60];
  if (h === 0) return `PT${m}M`;
  return m === 0 ? `PT${h}H` : `PT${h}H${m}M`;
}

async function startAt(page: Page, cityTime: string): Promise<void> {
  await page.clock.install({ time: at(cityTime) });
  await firstRun(page);
}

/** The clock runs through the first run from a little before, then stands still at the moment. */
async function standAt(page: Page, cityTime: string): Promise<Date> {
  const moment = at(cityTime);
  await page.clock.install({ time: new Date(moment.getTime() - 60_000) });
  await firstRun(page);
  await page.clock.pauseAt(moment);
  return moment;
}

async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

test("left open across midnight, the page moves to the new day; woken a day later, again", async ({
  page,
}) => {
  await startAt(page, "2027-01-14T23:58:00");
  await expect(shownDate(page)).toHaveAttribute("datetime", "2027-01-14");
  const [bomdod] = timesOf(SHIPPED, "Ташкент", "2027-01-15");
  await expect(nextName(page)).toHaveText(`Keyingi namoz: Bomdod, ertaga ${bomdod}`);

  await page.clock.runFor(3 * 60_000);
  await expect(shownDate(page)).toHaveAttribute("datetime", "2027-01-15");
  await expect(page.locator(".dates-picker .day-today")).toHaveText("Bugun");
  await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Ташкент", "2027-01-15"));
  await expect(nextName(page)).toHaveText("Keyingi namoz: Bomdod");
  await expect(page.locator('.prayer-row[aria-current="time"] .prayer-label')).toHaveText("Bomdod");

  // The phone sleeps: no timer fires until it wakes a day later.
  await page.clock.pauseAt(at("2027-01-15T00:10:00"));
  await page.clock.setSystemTime(at("2027-01-16T09:00:00"));
  await hideAndShow(page);
  await expect(shownDate(page)).toHaveAttribute("datetime", "2027-01-16");
  await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Ташкент", "2027-01-16"));
});

test("a day picked by hand stays picked when the day moves on", async ({ page }) => {
  await startAt(page, "2027-01-14T23:50:00");
  await page.locator(".dates-picker").click();
  await page.getByRole("menuitemradio").nth(5).click();
  await expect(shownDate(page)).toHaveAttribute("datetime", "2027-01-18");
  await page.clock.runFor(15 * 60_000);
  await page.locator(".dates-picker").click();
  // The window starts a day later, and the picked day is still the one marked.
  await expect(page.getByRole("menuitemradio").nth(0).locator("time")).toHaveAttribute(
    "datetime",
    "2027-01-14",
  );
  await expect(page.locator(".sheet-action-chosen time")).toHaveAttribute("datetime", "2027-01-18");
});

test.describe("a phone in Moscow", () => {
  test.use({ timezoneId: "Europe/Moscow" });

  test("counts to the city's prayers and iftar, not the phone's clock", async ({ page }) => {
    // 17:00 in Tashkent is 15:00 in Moscow.
    const now = await standAt(page, "2027-03-07T17:00:00");
    const [, , , , shom] = timesOf(SHIPPED, "Ташкент", "2027-03-07");
    await expect(shownDate(page)).toHaveAttribute("datetime", "2027-03-07");
    await expect(nextName(page)).toHaveText("Keyingi namoz: Shom");
    // Shom is iftar: one count, on the card.
    await expect(page.locator(".teravo-left time")).toHaveAttribute(
      "datetime",
      isoLeft(now, "2027-03-07", shom!),
    );
    await expect(left(page)).toHaveCount(0);
    // Earlier that day the line counts to Asr and the card to iftar, two moments.
    await page.clock.setFixedTime(at("2027-03-07T14:00:00"));
    await page.reload();
    const [, , , asr] = timesOf(SHIPPED, "Ташкент", "2027-03-07");
    await expect(nextName(page)).toHaveText("Keyingi namoz: Asr");
    await expect(left(page)).toHaveAttribute(
      "datetime",
      isoLeft(at("2027-03-07T14:00:00"), "2027-03-07", asr!),
    );
  });

  test("after Xufton on a fasting night shows tomorrow's suhoor end and counts to that very time", async ({
    page,
  }) => {
    const now = await standAt(page, "2027-03-07T23:00:00");
    const [sahar, , , , iftor] = timesOf(SHIPPED, "Ташкент", "2027-03-08");
    await expect(page.locator(".teravo-tomorrow")).toHaveText("Ertaga");
    await expect(page.locator(".teravo-time strong")).toHaveText([sahar!, iftor!]);
    await expect(page.locator(".teravo-left time")).toHaveAttribute(
      "datetime",
      isoLeft(now, "2027-03-08", sahar!),
    );
  });
});

test.describe("a phone in New York across its change of clocks", () => {
  test.use({ timezoneId: "America/New_York" });

  test("the date sheet lists 32 calendar days in a row, none skipped or repeated", async ({
    page,
  }) => {
    await startAt(page, "2027-03-10T09:00:00");
    await page.locator(".dates-picker").click();
    const dates = await page
      .getByRole("menuitemradio")
      .locator("time")
      .evaluateAll((times) => times.map((t) => t.getAttribute("datetime")));
    const expected = Array.from({ length: 32 }, (_, i) =>
      new Date(Date.UTC(2027, 2, 9 + i)).toISOString().slice(0, 10),
    );
    expect(dates).toEqual(expected);
  });
});

test.describe("at Kiritimati, fourteen hours ahead", () => {
  test.use({ timezoneId: "Pacific/Kiritimati" });

  test("today is the city's, a day behind the phone's", async ({ page }) => {
    // 23:30 in Tashkent on the 14th is 08:30 on the 15th at Kiritimati.
    await startAt(page, "2027-01-14T23:30:00");
    await expect(shownDate(page)).toHaveAttribute("datetime", "2027-01-14");
    await expect(rows(page)).toHaveText(timesOf(SHIPPED, "Ташкент", "2027-01-14"));
  });
});

test("the eve of the first fast says tomorrow is the first fast, from sunset on", async ({
  page,
}) => {
  const [, , , , shom] = timesOf(SHIPPED, "Ташкент", "2027-02-07");
  const [sahar] = timesOf(SHIPPED, "Ташкент", "2027-02-08");
  await startAt(page, "2027-02-07T12:00:00");
  await expect(page.locator(".teravo-card")).toHaveCount(0);
  await page.clock.pauseAt(at(`2027-02-07T${shom}:00`));
  await hideAndShow(page);
  await expect(page.locator(".teravo-tomorrow")).toHaveText("Ertaga roʻzaning birinchi kuni");
  await expect(page.locator(".teravo-time strong").first()).toHaveText(sahar!);
  await expect(page.locator(".teravo-left")).toHaveAttribute("data-until", "suhoor_end");
});

test("after the last iftar no suhoor is counted; Eid follows the last fast", async ({ page }) => {
  const [, , , , shom] = timesOf(SHIPPED, "Ташкент", "2027-03-08");
  await startAt(page, `2027-03-08T${shom}:00`);
  await expect(page.locator(".teravo-left")).toHaveAttribute("data-until", "iftar_time");
  await expect(page.locator(".eid-card")).toHaveAttribute("data-eid", "fitr");
  await page.clock.runFor(11 * 60_000);
  await expect(page.locator(".teravo-card")).toBeVisible();
  await expect(page.locator(".teravo-left")).toHaveCount(0);
  await expect(page.locator(".dates-picker .day-ramadan")).toHaveText("Ramazonning 29-kuni");
});
