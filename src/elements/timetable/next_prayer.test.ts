import { describe, expect, it } from "vitest";
import { PrayerInfoRest } from "../../models/api/prayer_times";
import { PrayerTime } from "../../models/api/prayer_time";
import { formatDate } from "../../utils/date_utils";
import { fastingCountdown, momentOf, nextPrayer } from "./next_prayer";

const TIMES = {
  tong_saharlik: "05:40",
  quyosh: "07:05",
  peshin: "12:30",
  asr: "15:45",
  shom_iftor: "18:10",
  hufton: "19:30",
};

function day(date: string, teravo = false, times: Partial<typeof TIMES> = TIMES): PrayerInfoRest {
  return new PrayerInfoRest({ date, is_teravo: teravo, times: new PrayerTime(times) });
}

// The tests run in the device's own zone: moments are local, as on a phone.
const at = (date: string, time: string) => {
  const [h, m, s = "0"] = time.split(":");
  const [y, mo, d] = date.split("-");
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(m), Number(s));
};

const WINDOW = [
  day("2027-02-09"),
  day("2027-02-10"),
  day("2027-02-11", false, { ...TIMES, tong_saharlik: "05:39" }),
];

describe("the next prayer", () => {
  it.each([
    ["before the first", "2027-02-10", "03:00", "bomdod", 1, "05:40"],
    ["between two", "2027-02-10", "11:17:20", "peshin", 1, "12:30"],
    ["past sunrise, which is no prayer", "2027-02-10", "06:00", "peshin", 1, "12:30"],
    ["at a prayer's own minute", "2027-02-10", "15:45", "shom", 1, "18:10"],
    ["after the last: tomorrow's first", "2027-02-10", "21:00", "bomdod", 2, "05:39"],
    ["after midnight, tomorrow being today", "2027-02-11", "00:10", "bomdod", 2, "05:39"],
  ])("%s", (_, date, time, key, dayIndex, hhmm) => {
    const next = nextPrayer(WINDOW, at(date, time));
    expect(next).toMatchObject({ key, dayIndex });
    expect(next?.at.getTime()).toBe(at(WINDOW[dayIndex]!.date!, hhmm).getTime());
  });

  it("has none after the last prayer on the last day of the window, nor outside it", () => {
    expect(nextPrayer(WINDOW, at("2027-02-11", "21:00"))).toBeUndefined();
    expect(nextPrayer(WINDOW, at("2027-02-11", "19:29"))).toMatchObject({
      key: "hufton",
      dayIndex: 2,
    });
    expect(nextPrayer(WINDOW, at("2027-02-12", "03:00"))).toBeUndefined();
    expect(nextPrayer([], at("2027-02-10", "03:00"))).toBeUndefined();
  });

  it("passes over missing and garbled times", () => {
    const items = [day("2027-02-10", false, { ...TIMES, peshin: undefined, asr: "25:00" })];
    expect(nextPrayer(items, at("2027-02-10", "11:00"))?.key).toBe("shom");
    expect(momentOf(items[0], "peshin")).toBeUndefined();
    expect(momentOf(items[0], "asr")).toBeUndefined();
    expect(momentOf(new PrayerInfoRest({ date: "2027-02-10" }), "asr")).toBeUndefined();
  });

  it("finds today by the device's date, wherever it lies in the window", () => {
    const now = new Date();
    const items = [day(formatDate(new Date(now.getTime() - 86_400_000))), day(formatDate(now))];
    const next = nextPrayer(items, new Date(now.getFullYear(), now.getMonth(), now.getDate(), 3));
    expect(next?.dayIndex).toBe(1);
  });
});

describe("the fasting day's countdown", () => {
  const RAMADAN = [day("2027-02-09", true), day("2027-02-10", true), day("2027-02-11", true)];

  it.each([
    ["before dawn: the end of suhoor", "2027-02-10", "04:00", "suhoor_end", "2027-02-10", "05:40"],
    ["after dawn: iftar", "2027-02-10", "05:40", "iftar", "2027-02-10", "18:10"],
    ["a second before iftar", "2027-02-10", "18:09:59", "iftar", "2027-02-10", "18:10"],
    ["at iftar: the next suhoor's end", "2027-02-10", "18:10", "suhoor_end", "2027-02-11", "05:40"],
  ])("%s", (_, date, time, until, toDate, toTime) => {
    expect(fastingCountdown(RAMADAN, at(date, time))).toEqual({ until, at: at(toDate, toTime) });
  });

  it("stops after the last iftar of the month, and on days that are not fasting days", () => {
    const lastDay = [day("2027-03-08", true), day("2027-03-09", false)];
    expect(fastingCountdown(lastDay, at("2027-03-08", "17:00"))?.until).toBe("iftar");
    expect(fastingCountdown(lastDay, at("2027-03-08", "19:00"))).toBeUndefined();
    expect(fastingCountdown(lastDay, at("2027-03-09", "10:00"))).toBeUndefined();
    // The last day of the window after iftar: no tomorrow to count to.
    expect(fastingCountdown(RAMADAN, at("2027-02-11", "19:00"))).toBeUndefined();
  });
});
