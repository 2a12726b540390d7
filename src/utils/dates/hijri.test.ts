import { describe, expect, it } from "vitest";
import { hijriOf, hijriReady } from "./hijri";
import { addDays } from "./calendar_date";
import { FIRST_DAY, MONTH_LENGTHS } from "./umm_al_qura_months";

const DAY_MS = 86_400_000;
const LAST_DAY = FIRST_DAY + [...MONTH_LENGTHS].reduce((n, l) => n + (l === "1" ? 30 : 29), 0);

const platform = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
  timeZone: "UTC",
  year: "numeric",
  month: "numeric",
  day: "numeric",
});
function platformHijri(day: number) {
  const parts = Object.fromEntries(
    platform.formatToParts(new Date(day * DAY_MS)).map((p) => [p.type, p.value]),
  );
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

describe("hijriOf", () => {
  // First: the platform's calendar is set up by the dates beyond the table below.
  it("is ready at once around today, not around a day beyond the table", () => {
    expect(hijriReady(Date.UTC(2026, 11, 21))).toBe(true);
    expect(hijriReady(Date.UTC(2050, 0, 1))).toBe(false);
  });

  it("gives the platform's Umm al-Qura date on every day of the table and beyond it", () => {
    const wrong: string[] = [];
    for (let day = FIRST_DAY - 40; day < LAST_DAY + 40; day++) {
      const date = addDays({ year: 1970, month: 1, day: 1 }, day);
      const expected = platformHijri(day);
      const got = hijriOf(date);
      if (got.year !== expected.year || got.month !== expected.month || got.day !== expected.day)
        wrong.push(`${day}: ${JSON.stringify(got)} != ${JSON.stringify(expected)}`);
    }
    expect(wrong).toEqual([]);
    expect(hijriReady(Date.UTC(2050, 0, 1))).toBe(true);
  });
});
