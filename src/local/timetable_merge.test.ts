import { describe, expect, it } from "vitest";
import { city, timetables } from "../testing/fixtures";
import { fillCity, keepWhole, missingDates, unionByDate } from "./timetable_merge";

const tashkent = city(1, "Ташкент");
const nukus = city(2, "Нукус");
const dates = (list: ReturnType<typeof timetables>, id: number) =>
  list.find((t) => t.city.id === id)?.prayer_times.map((d) => d.date);

describe("merging timetables", () => {
  it("keeps a city the answer lacks, or holds fewer days of, and takes the rest from the answer", () => {
    const stored = timetables([tashkent, nukus], "2027-01-01", "2027-01-10");
    const partial = timetables([nukus], "2027-01-01", "2027-01-20");
    expect(keepWhole(partial, stored).map((t) => t.city.id)).toEqual([2, 1]);
    expect(dates(keepWhole(partial, stored) as ReturnType<typeof timetables>, 2)).toHaveLength(20);
    const shorter = timetables([tashkent, nukus], "2027-01-05", "2027-01-06");
    expect(keepWhole(shorter, stored)).toEqual(stored);
    // An answer that is whole is taken as it is.
    const whole = timetables([tashkent, nukus], "2027-01-01", "2027-02-01");
    expect(keepWhole(whole, stored)).toBe(whole);
    // Only missing cities count when `byDays` is off.
    expect(keepWhole(shorter, stored, false)).toBe(shorter);
  });

  it("joins two years' downloads date by date, the newer day winning", () => {
    const december = timetables([tashkent], "2026-12-01", "2027-01-31");
    const january = timetables([tashkent], "2027-01-15", "2027-12-31", false);
    const joined = unionByDate(january, december);
    expect(dates(joined, 1)?.[0]).toBe("2026-12-01");
    expect(dates(joined, 1)).toHaveLength(31 + 365);
    const jan20 = joined[0]!.prayer_times.find((d) => d.date === "2027-01-20");
    expect(jan20?.times).toBeNull();
  });

  it("fills only the chosen city, and only when the other source has a wanted date", () => {
    const list = timetables([tashkent, nukus], "2027-01-01", "2027-01-10");
    const shipped = timetables([tashkent, nukus], "2027-01-01", "2027-12-31");
    const wanted = missingDates(list, 1, ["2027-01-10", "2027-01-11", "2027-01-12"]);
    expect(wanted).toEqual(["2027-01-11", "2027-01-12"]);
    const filled = fillCity(list, shipped, 1, wanted);
    expect(missingDates(filled, 1, wanted)).toEqual([]);
    expect(dates(filled as ReturnType<typeof timetables>, 2)).toHaveLength(10);
    expect(fillCity(list, timetables([tashkent], "2026-01-01", "2026-01-31"), 1, wanted)).toBe(
      list,
    );
  });
});
