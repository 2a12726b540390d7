import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { City } from "../../models/api/city";
import { decodePrayerInfo } from "../local_data_reader";
import { computeDays } from "./compute_days";

const shipped = decodePrayerInfo(
  readFileSync(new URL("../../../public/assets/json/taqvims.json", import.meta.url), "utf8"),
);

const withoutId = (json: object) => ({ ...json, id: null });

describe("computeDays", () => {
  it("gives every city the shipped file's days, on all the days the file covers", () => {
    expect(shipped).toHaveLength(15);
    for (const timetable of shipped) {
      const dates = timetable.prayer_times.map((day) => day.date!);
      const computed = computeDays(timetable.city, dates);
      expect(computed.map((day) => day.toJson())).toEqual(
        timetable.prayer_times.map((day) => withoutId(day.toJson())),
      );
    }
  });

  it("goes on past the file: Tashkent on 2028-03-01, and Ramadan 1449 to its end", () => {
    const tashkent = shipped[0]!.city;
    const [day] = computeDays(tashkent, ["2028-03-01"]);
    expect(day!.toJson()).toEqual({
      id: null,
      month: 3,
      day: 1,
      date: "2028-03-01",
      weekday: "Среда",
      teravo: false,
      times: expect.objectContaining({}),
    });
    for (const time of Object.values(day!.times!.toJson()))
      expect(time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    const flags = computeDays(tashkent, ["2028-02-25", "2028-02-26"]).map((d) => d.is_teravo);
    expect(flags).toEqual([true, false]);
  });

  it.each([
    [
      "a city without shipped coordinates",
      new City({ id: 99, title: "X", title_info: {} }),
      "2028-03-01",
      /city 99/,
    ],
    ["a malformed date", shipped[0]!.city, "2028-3-1", /Not a date/],
  ])("refuses %s", (_case, city, date, message) => {
    expect(() => computeDays(city, [date])).toThrow(message);
  });
});
