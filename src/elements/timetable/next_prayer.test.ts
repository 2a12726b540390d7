import { afterEach, describe, expect, it } from "vitest";
import { PrayerInfoRest } from "../../models/api/prayer_times";
import { PrayerTime } from "../../models/api/prayer_time";
import { fastingMoment, momentOf, nextPrayer, todayIndex } from "./next_prayer";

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

/** An instant given on the city's clock (Tashkent, UTC+5). */
const at = (date: string, time: string) => new Date(`${date}T${time.padEnd(8, ":00")}+05:00`);

const minutesLeft = (from: Date, to: Date | undefined) =>
  to === undefined ? undefined : Math.floor((to.getTime() - from.getTime()) / 60_000);

const WINDOW = [
  day("2027-02-09"),
  day("2027-02-10"),
  day("2027-02-11", false, { ...TIMES, tong_saharlik: "05:39" }),
];

const phoneZone = process.env.TZ;
afterEach(() => {
  if (phoneZone === undefined) delete process.env.TZ;
  else process.env.TZ = phoneZone;
});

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
    expect(next).toMatchObject({
      key,
      dayIndex,
      tomorrow: date === "2027-02-10" && dayIndex === 2,
    });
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
});

describe("today, the next prayer and the countdowns, whatever the phone's zone", () => {
  const RAMADAN = [day("2027-03-06", true), day("2027-03-07", true), day("2027-03-08", true)];
  // Each case: the city's clock; what today, the next prayer and iftar must be then.
  const CASES = [
    // 17:00 in Tashkent is 15:00 in Moscow and 07:00 in New York: iftar is in 70 minutes.
    { city: "2027-03-07T17:00", today: 1, next: "shom", nextLeft: 70, fast: "iftar", fastLeft: 70 },
    {
      city: "2027-03-07T00:30",
      today: 1,
      next: "bomdod",
      nextLeft: 310,
      fast: "suhoor_end",
      fastLeft: 310,
    },
    // 23:30 in Tashkent is already the next day at Kiritimati (UTC+14).
    {
      city: "2027-03-06T23:30",
      today: 0,
      next: "bomdod",
      nextLeft: 370,
      fast: "suhoor_end",
      fastLeft: 370,
    },
    // New York changes its clocks on 2027-03-14: the city's days do not move with them.
    {
      city: "2027-03-08T12:00",
      today: 2,
      next: "peshin",
      nextLeft: 30,
      fast: "iftar",
      fastLeft: 370,
    },
  ];
  const ZONES = ["Asia/Tashkent", "Europe/Moscow", "America/New_York", "Pacific/Kiritimati"];

  it.each(ZONES.flatMap((zone) => CASES.map((c) => [zone, c.city, c] as const)))(
    "a phone in %s at %s on the city's clock",
    (zone, cityTime, c) => {
      process.env.TZ = zone;
      const now = new Date(`${cityTime}:00+05:00`);
      expect(todayIndex(RAMADAN, now)).toBe(c.today);
      const next = nextPrayer(RAMADAN, now);
      expect([next?.key, minutesLeft(now, next?.at)]).toEqual([c.next, c.nextLeft]);
      const fast = fastingMoment(RAMADAN, now);
      expect(fast?.until).toBe(c.fast);
      expect(minutesLeft(now, fast && "at" in fast ? fast.at : undefined)).toBe(c.fastLeft);
    },
  );

  it("keeps the times of a day across New York's change of clocks", () => {
    process.env.TZ = "America/New_York";
    const days = [day("2027-03-13"), day("2027-03-14"), day("2027-03-15")];
    const now = new Date("2027-03-14T21:00:00+05:00");
    expect(nextPrayer(days, now)).toMatchObject({ key: "bomdod", dayIndex: 2, tomorrow: true });
    expect(minutesLeft(now, nextPrayer(days, now)?.at)).toBe(8 * 60 + 40);
  });
});

describe("the fasting card through the day and the night", () => {
  const RAMADAN = [day("2027-02-09", true), day("2027-02-10", true), day("2027-02-11", true)];

  it.each([
    ["before dawn: the end of today's suhoor", "04:00", "suhoor_end", 1, "2027-02-10T05:40"],
    ["after dawn: iftar", "05:40", "iftar", 1, "2027-02-10T18:10"],
    ["a second before iftar", "18:09:59", "iftar", 1, "2027-02-10T18:10"],
    ["at iftar: iftar time", "18:10", "iftar_time", 1, "2027-02-10T18:10"],
    ["nine minutes after", "18:19:59", "iftar_time", 1, "2027-02-10T18:10"],
    ["after iftar time: tomorrow's suhoor", "18:20", "suhoor_end", 2, "2027-02-11T05:40"],
    ["after Xufton: tomorrow's suhoor", "23:00", "suhoor_end", 2, "2027-02-11T05:40"],
  ])("%s", (_, time, until, dayIndex, to) => {
    const moment = fastingMoment(RAMADAN, at("2027-02-10", time));
    expect(moment).toMatchObject({ until, dayIndex });
    expect(moment && "at" in moment && moment.at.getTime()).toBe(
      at(to.slice(0, 10), to.slice(11)).getTime(),
    );
    if (until === "suhoor_end")
      expect(moment).toMatchObject({ tomorrow: dayIndex === 2, firstFast: false });
  });

  it("on the eve of the first fast, from sunset on, says tomorrow is the first fast", () => {
    const eve = [day("2027-02-07"), day("2027-02-08", true)];
    expect(fastingMoment(eve, at("2027-02-07", "18:09"))).toBeUndefined();
    expect(fastingMoment(eve, at("2027-02-07", "18:10"))).toMatchObject({
      until: "suhoor_end",
      dayIndex: 1,
      tomorrow: true,
      firstFast: true,
    });
  });

  it("after the last iftar counts nothing, and has no card on days that are not fasting days", () => {
    const lastDay = [day("2027-03-08", true), day("2027-03-09", false)];
    expect(fastingMoment(lastDay, at("2027-03-08", "17:00"))?.until).toBe("iftar");
    expect(fastingMoment(lastDay, at("2027-03-08", "19:00"))).toEqual({
      until: "done",
      dayIndex: 0,
    });
    expect(fastingMoment(lastDay, at("2027-03-09", "10:00"))).toBeUndefined();
    // The last day of the window after iftar: no tomorrow to count to.
    expect(fastingMoment(RAMADAN, at("2027-02-11", "19:00"))?.until).toBe("done");
  });
});
