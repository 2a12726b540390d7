import { afterEach, describe, expect, it } from "vitest";
import { PrayerInfoRest } from "../../models/api/prayer_times";
import { PrayerTime } from "../../models/api/prayer_time";
import { ReminderChoice } from "../../models/reminders/reminder_choice";
import {
  REMINDER_KINDS,
  type LeadMinutes,
  type ReminderKind,
} from "../../models/reminders/reminder_kinds";
import { TimeCorrections } from "../../models/time_corrections";
import { correctedDay } from "../prayer_info/window";
import { dueBetween, nextDue, remindersOfDay } from "./due_reminders";

const TIMES = {
  tong_saharlik: "05:40",
  quyosh: "07:05",
  peshin: "12:30",
  asr: "15:45",
  shom_iftor: "18:10",
  hufton: "19:30",
};

function day(date: string, fasting: boolean, times: Partial<typeof TIMES> = TIMES) {
  return new PrayerInfoRest({ date, is_teravo: fasting, times: new PrayerTime(times) });
}

/** An instant on the city's clock (Tashkent, UTC+5). */
const at = (date: string, time: string) => new Date(`${date}T${time.padEnd(8, ":00")}+05:00`);

function only(kind: ReminderKind, lead?: LeadMinutes): ReminderChoice {
  return ReminderChoice.none.with(kind, lead === undefined ? { on: true } : { on: true, lead });
}

const all = REMINDER_KINDS.reduce((c, kind) => c.with(kind, { on: true }), ReminderChoice.none);

const phoneZone = process.env.TZ;
afterEach(() => {
  if (phoneZone === undefined) delete process.env.TZ;
  else process.env.TZ = phoneZone;
});

describe("the minute of a reminder", () => {
  it.each([
    ["iftar at the time", "iftar", 0, "18:10", "18:10"],
    ["iftar 5 minutes before", "iftar", 5, "18:05", "18:10"],
    ["the suhoor's end by default half an hour before", "suhoor", undefined, "05:10", "05:40"],
    ["the suhoor's end 15 minutes before", "suhoor", 15, "05:25", "05:40"],
    ["bomdod at dawn, at the time", "bomdod", 0, "05:40", "05:40"],
    ["peshin 10 minutes before", "peshin", 10, "12:20", "12:30"],
    ["asr 30 minutes before", "asr", 30, "15:15", "15:45"],
    ["shom at sunset", "shom", undefined, "18:10", "18:10"],
    ["hufton 15 minutes before", "hufton", 15, "19:15", "19:30"],
  ] as const)("%s", (_name, kind, lead, shownAt, eventTime) => {
    const [reminder] = remindersOfDay(day("2027-03-01", true), only(kind, lead));
    expect(reminder).toMatchObject({
      kind,
      day: "2027-03-01",
      tag: `${kind}-2027-03-01`,
      eventTime,
      at: at("2027-03-01", shownAt),
      eventAt: at("2027-03-01", eventTime),
    });
  });

  it("reminds of the suhoor's end and iftar on fasting days only, of the prayers on every day", () => {
    const kinds = (fasting: boolean) =>
      remindersOfDay(day("2027-03-01", fasting), all).map((r) => r.kind);
    expect(kinds(true)).toEqual(["suhoor", "iftar", "bomdod", "peshin", "asr", "shom", "hufton"]);
    expect(kinds(false)).toEqual(["bomdod", "peshin", "asr", "shom", "hufton"]);
    // Only true marks a fasting day.
    expect(
      remindersOfDay(new PrayerInfoRest({ ...day("2027-03-01", false), is_teravo: null }), all),
    ).toHaveLength(5);
  });

  it("skips a time the day lacks or that does not read, and a day without a date", () => {
    const partial = day("2027-03-01", true, { ...TIMES, asr: "25:00", hufton: undefined });
    expect(remindersOfDay(partial, all).map((r) => r.kind)).toEqual([
      "suhoor",
      "iftar",
      "bomdod",
      "peshin",
      "shom",
    ]);
    expect(remindersOfDay(new PrayerInfoRest({ times: new PrayerTime(TIMES) }), all)).toEqual([]);
  });

  it.each([
    ["Shom +2, at the time", "shom", 0, 2, "18:12", "18:12"],
    ["Shom +2, 10 minutes before", "shom", 10, 2, "18:02", "18:12"],
    ["Bomdod −3, 5 minutes before", "bomdod", 5, -3, "05:32", "05:37"],
    ["the suhoor's end −3, by default", "suhoor", undefined, -3, "05:07", "05:37"],
  ] as const)(
    "follows the corrected times of the window: %s",
    (_name, kind, lead, minutes, shownAt, eventTime) => {
      const field = kind === "shom" ? "shom_iftor" : "tong_saharlik";
      const corrected = correctedDay(
        day("2027-03-01", true),
        TimeCorrections.none.with(field, minutes),
      );
      const [reminder] = remindersOfDay(corrected, only(kind, lead));
      expect(reminder?.eventTime).toBe(eventTime);
      expect(reminder?.at).toEqual(at("2027-03-01", shownAt));
    },
  );

  it("is stale once the time has come for a lead, ten minutes after it at the time", () => {
    const [soon] = remindersOfDay(day("2027-03-01", true), only("iftar", 10));
    const [now] = remindersOfDay(day("2027-03-01", true), only("iftar", 0));
    expect(soon?.staleAt).toEqual(at("2027-03-01", "18:10"));
    expect(now?.staleAt).toEqual(at("2027-03-01", "18:20"));
  });
});

describe("the reminders due", () => {
  const WINDOW = [
    day("2027-02-28", false),
    day("2027-03-01", true),
    day("2027-03-02", true, { ...TIMES, tong_saharlik: "05:38" }),
  ];
  const choice = only("iftar", 10).with("bomdod", { on: true, lead: 0 });

  it("come next in the order of their minutes, across the city's midnight", () => {
    expect(nextDue(WINDOW, choice, at("2027-03-01", "12:00"))?.tag).toBe("iftar-2027-03-01");
    expect(nextDue(WINDOW, choice, at("2027-03-01", "18:00"))?.tag).toBe("bomdod-2027-03-02");
    expect(nextDue(WINDOW, choice, at("2027-03-02", "06:00"))?.tag).toBe("iftar-2027-03-02");
    expect(nextDue(WINDOW, choice, at("2027-03-02", "18:00"))).toBeUndefined();
    expect(nextDue(WINDOW, ReminderChoice.none, at("2027-03-01", "00:00"))).toBeUndefined();
  });

  it("between two moments are those whose minute falls in between and that are not stale", () => {
    const tags = (from: string, to: string) =>
      dueBetween(WINDOW, choice, at("2027-03-01", from), at("2027-03-01", to)).map((r) => r.tag);
    expect(tags("17:00", "18:00")).toEqual(["iftar-2027-03-01"]);
    // The minute itself counts; the moment before does not.
    expect(tags("17:59:59", "18:00")).toEqual(["iftar-2027-03-01"]);
    expect(tags("18:00", "18:05")).toEqual([]);
    // Woken after iftar: a "soon" is no longer worth showing.
    expect(tags("17:00", "18:10")).toEqual([]);
  });

  it.each(["America/New_York", "Asia/Tokyo", "UTC", "Asia/Tashkent"])(
    "are the same instants on a phone in %s, by the city's calendar",
    (zone) => {
      process.env.TZ = zone;
      // 00:30 in Tashkent on 2 March is still 1 March in New York; the city's day decides.
      const next = nextDue(WINDOW, choice, new Date("2027-03-01T19:30:00Z"));
      expect(next?.tag).toBe("bomdod-2027-03-02");
      expect(next?.at.toISOString()).toBe("2027-03-02T00:38:00.000Z");
    },
  );
});
