import { describe, expect, it } from "vitest";
import { PrayerTime } from "./api/prayer_time";
import { TimeCorrections, clampHijriCorrection } from "./time_corrections";

describe("minute corrections", () => {
  it.each([
    ["05:40", -3, "05:37"],
    ["05:40", 30, "06:10"],
    ["12:59", 1, "13:00"],
    ["00:10", -30, "00:00"],
    ["23:50", 30, "23:59"],
    [" 7:05", 5, "07:10"],
    ["garbled", 5, "garbled"],
  ])("%s moved by %i reads %s", (time, by, expected) => {
    expect(new TimeCorrections({ peshin: by }).applyTo("peshin", time)).toBe(expected);
  });

  it("reads stored values leniently and keeps them within half an hour", () => {
    const read = TimeCorrections.fromJson({
      tong_saharlik: -45,
      asr: 2.5,
      hufton: "3",
      shom_iftor: 4,
    });
    expect(read.toJson()).toEqual({
      tong_saharlik: -30,
      quyosh: 0,
      peshin: 0,
      asr: 0,
      shom_iftor: 4,
      hufton: 0,
    });
    expect(TimeCorrections.fromJson([1, 2]).isNone).toBe(true);
    expect(TimeCorrections.fromJson(null).equals(TimeCorrections.none)).toBe(true);
    expect([clampHijriCorrection(5), clampHijriCorrection(-1), clampHijriCorrection("1")]).toEqual([
      2, -1, 0,
    ]);
  });

  it("moves each of a day's times by its own minutes, and none leaves the record as it is", () => {
    const times = new PrayerTime({ tong_saharlik: "05:40", shom_iftor: "18:10", hufton: null });
    const moved = new TimeCorrections({ tong_saharlik: -2, shom_iftor: 1 }).applyToTimes(times);
    expect(moved.toJson()).toMatchObject({
      tong_saharlik: "05:38",
      shom_iftor: "18:11",
      hufton: null,
    });
    expect(TimeCorrections.none.applyToTimes(times)).toBe(times);
  });
});
