import { describe, expect, it } from "vitest";
import { PrayerInfoRest } from "../../models/api/prayer_times";
import { dayTexts } from "./day_texts";
import { aroundPlace, durationWords } from "./time_left_text";
import { untilNextMinute } from "./use_minute_clock";

describe("a day's date texts", () => {
  it("reads a fasting day with the timetable's day of Ramadan, in each language", () => {
    const day = new PrayerInfoRest({ date: "2027-02-10", is_teravo: true });
    // A Ramadan that the Board starts a day after the calendar: the 10th is its 2nd fast.
    expect(dayTexts(day, "uz-Latn", { ramadanDay: 2 })).toEqual({
      iso: "2027-02-10",
      weekdayAndDate: "chorshanba, 10-fevral",
      hijri: "3-Ramazon, 1448 hijriy",
      ramadanDay: 2,
    });
    expect(dayTexts(day, "uz-Cyrl")?.weekdayAndDate).toBe("чоршанба, 10 феврал");
    expect(dayTexts(day, "ru")?.hijri).toBe("3 рамадан 1448 г. х.");
  });

  it.each([
    [-2, "1 рамадан 1448 г. х."],
    [1, "4 рамадан 1448 г. х."],
    [2, "5 рамадан 1448 г. х."],
  ])("moves the Hijri date by the user's %i days", (days, text) => {
    const day = new PrayerInfoRest({ date: "2027-02-10" });
    expect(dayTexts(day, "ru", { hijriCorrection: days })?.hijri).toBe(text);
  });

  it("gives no day of Ramadan on other days, and nothing for a date it cannot read", () => {
    expect(
      dayTexts(new PrayerInfoRest({ date: "2027-02-10" }), "ru", { ramadanDay: 3 })?.ramadanDay,
    ).toBeUndefined();
    expect(dayTexts(new PrayerInfoRest({ date: "10.02.2027" }), "ru")).toBeUndefined();
    expect(dayTexts(undefined, "ru")).toBeUndefined();
  });
});

describe("the time left in words", () => {
  const texts: Record<string, string> = {
    duration_hours: "{} soat",
    duration_minutes: "{} daqiqa",
    less_than_minute: "bir daqiqadan kam",
  };
  const tr = (key: string, args: readonly string[] = []) =>
    (texts[key] ?? key).replace("{}", args[0] ?? "{}");

  it.each([
    [72, "1 soat 12 daqiqa"],
    [120, "2 soat"],
    [5, "5 daqiqa"],
    [1, "1 daqiqa"],
    [0, "bir daqiqadan kam"],
  ])("%i minutes read %j", (minutes, words) => {
    expect(durationWords(minutes, tr)).toBe(words);
  });

  it("cuts a text at its place", () => {
    expect(aroundPlace("Iftorgacha {} qoldi")).toEqual(["Iftorgacha ", " qoldi"]);
    expect(aroundPlace("осталось {}")).toEqual(["осталось ", ""]);
  });
});

describe("the minute clock", () => {
  it.each([
    [0, 1],
    [1, 60_000],
    [59_999, 2],
    [60_000, 1],
    [90_500, 29_501],
  ])("at %i ms waits %i ms, to the first millisecond of the next minute", (now, wait) => {
    expect(untilNextMinute(now)).toBe(wait);
  });
});
