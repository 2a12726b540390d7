import { describe, expect, it } from "vitest";
import type { PrayerResponse } from "../../models/api/prayer_times";
import { PrayerInfoRest } from "../../models/api/prayer_times";
import { FirstScreen } from "../../models/first_screen";
import { TimeCorrections } from "../../models/time_corrections";
import { MemoryPreferences } from "../../platform/preferences";
import { city, withFasting, timetables } from "../../testing/fixtures";
import { FIRST_SCREEN_KEY, FirstScreenStore } from "./first_screen_store";

const tashkent = city(1, "Ташкент");
const settings = (prayerResponse: PrayerResponse[], corrections = TimeCorrections.none) => ({
  selectedCity: tashkent,
  selectedTheme: "dark",
  prayerResponse,
  corrections,
  hijriCorrection: -1,
});
const computer = async () => (c: unknown, dates: readonly string[]) =>
  dates.map((date) => new PrayerInfoRest({ date, weekday: "computed" }));

describe("the first screen's record", () => {
  it("goes on past the timetable with days computed on the device, and says which", async () => {
    const preferences = new MemoryPreferences();
    const store = new FirstScreenStore(preferences, () => {}, computer);
    const now = new Date("2028-01-15T09:00:00+05:00");
    await store.keep(settings(timetables([tashkent], "2027-01-01", "2028-01-31")), now);
    const record = store.read(now)!;
    expect(record.timetable.prayer_times).toHaveLength(64);
    expect(record.computed[0]).toBe("2028-02-01");
    expect(record.computed.at(-1)).toBe("2028-03-17");
    expect([record.theme, record.hijriCorrection]).toEqual(["dark", -1]);
    // A start a month on still finds its window in the record.
    expect(store.read(new Date("2028-02-14T09:00:00+05:00"))).toBeDefined();
    expect(store.read(new Date("2028-02-17T09:00:00+05:00"))).toBeUndefined();
  });

  it("holds the whole Ramadan run that touches the window, so its days are counted", async () => {
    const preferences = new MemoryPreferences();
    const store = new FirstScreenStore(preferences);
    const [table] = timetables([tashkent], "2027-01-01", "2027-12-31");
    const fasting = withFasting(table!, "2027-02-08", "2027-03-08");
    await store.keep(
      settings([fasting], new TimeCorrections({ asr: 3 })),
      new Date("2027-03-01T09:00:00+05:00"),
    );
    const record = store.read(new Date("2027-03-01T09:00:00+05:00"))!;
    expect(record.timetable.prayer_times[0]!.date).toBe("2027-02-08");
    expect(record.corrections.of("asr")).toBe(3);
  });

  it("reads a record of an earlier build, which has no corrections, as having none", () => {
    const preferences = new MemoryPreferences();
    const [table] = timetables([tashkent], "2027-01-01", "2027-12-31");
    const old = { city: tashkent.toJson(), theme: "light", timetable: table!.toJson() };
    preferences.setString(FIRST_SCREEN_KEY, JSON.stringify(old));
    const record = new FirstScreenStore(preferences).read(new Date("2027-03-01T09:00:00+05:00"));
    expect(record).toBeInstanceOf(FirstScreen);
    expect([record!.corrections.isNone, record!.hijriCorrection, record!.computed]).toEqual([
      true,
      0,
      [],
    ]);
  });
});
