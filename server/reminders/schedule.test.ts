import { afterAll, describe, expect, it } from "vitest";
import { expandUnits, reminderMoment, unitDueAt, type ReminderKind } from "./schedule";
import { shippedTimetables } from "./testing/harness";
import { readTimetables } from "./timetable";
import { zonedDate, zonedInstant } from "./zone_time";

const cities = shippedTimetables();
const originalTz = process.env.TZ;
afterAll(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

// 2027-03-01 is a fasting day, 2027-03-09 is not. Tashkent (1) that day: tong_saharlik 05:40,
// peshin 12:35, shom_iftor 18:17, hufton 19:32; on 03-09 shom_iftor 18:26. Nukus (2): shom_iftor 18:55.
// Expected minutes are written in UTC: the timetable's wall clock less five hours.
const CASES: [number, ReminderKind, string, number, number, string | undefined][] = [
  [1, "iftar", "2027-03-01", 0, 0, "2027-03-01T13:17:00Z"],
  [1, "iftar", "2027-03-01", 10, 0, "2027-03-01T13:07:00Z"],
  [1, "iftar", "2027-03-01", 30, -30, "2027-03-01T12:17:00Z"],
  [1, "iftar", "2027-03-01", 5, 3, "2027-03-01T13:15:00Z"],
  [1, "iftar", "2027-03-09", 0, 0, undefined],
  [1, "shom", "2027-03-09", 5, 0, "2027-03-09T13:21:00Z"],
  [1, "suhoor", "2027-03-01", 15, 3, "2027-03-01T00:28:00Z"],
  [1, "suhoor", "2027-03-09", 0, 0, undefined],
  [1, "bomdod", "2027-03-01", 0, 0, "2027-03-01T00:40:00Z"],
  [1, "peshin", "2027-03-01", 0, -2, "2027-03-01T07:33:00Z"],
  [1, "hufton", "2027-03-01", 0, 30, "2027-03-01T15:02:00Z"],
  [2, "iftar", "2027-03-01", 0, 0, "2027-03-01T13:55:00Z"],
  [2, "iftar", "2027-03-09", 15, 0, undefined],
  [1, "asr", "2030-01-01", 0, 0, undefined],
];

describe("the minute of a reminder", () => {
  it.each(["UTC", "America/Los_Angeles", "Asia/Tokyo", "Pacific/Kiritimati", "Asia/Tashkent"])(
    "is the same with the process in %s",
    (tz) => {
      process.env.TZ = tz;
      for (const [cityId, kind, day, lead, correction, expected] of CASES) {
        const due = unitDueAt(cities.get(cityId)!, kind, day, correction - lead);
        expect(
          due === undefined ? undefined : new Date(due).toISOString().replace(".000", ""),
          `${kind} ${day} ${lead} ${correction}`,
        ).toBe(expected);
      }
    },
  );

  it("keeps the corrected time for the text and goes stale when it is late", () => {
    const city = cities.get(1)!;
    const soon = reminderMoment(city, "iftar", "2027-03-01", 10, 2)!;
    expect(soon.eventTime).toBe("18:19");
    expect(new Date(soon.eventAt).toISOString()).toBe("2027-03-01T13:19:00.000Z");
    expect(soon.staleAt).toBe(soon.eventAt);
    const onTime = reminderMoment(city, "iftar", "2027-03-01", 0, -1)!;
    expect(onTime.eventTime).toBe("18:16");
    expect(onTime.staleAt - onTime.eventAt).toBe(10 * 60_000);
  });

  it("reads a city of another zone in that zone", () => {
    const doc = [
      {
        city: { id: 7, title: "Берлин", title_info: { uz: "Berlin", ru: "Берлин" } },
        prayer_times: [
          { date: "2027-01-15", teravo: true, times: { shom_iftor: "17:00" } },
          { date: "2027-07-15", teravo: true, times: { shom_iftor: "21:30" } },
        ],
      },
    ];
    const berlin = { ...readTimetables(JSON.stringify(doc)).get(7)!, zone: "Europe/Berlin" };
    expect(new Date(unitDueAt(berlin, "iftar", "2027-01-15", 0)!).toISOString()).toBe(
      "2027-01-15T16:00:00.000Z",
    );
    expect(new Date(unitDueAt(berlin, "iftar", "2027-07-15", -10)!).toISOString()).toBe(
      "2027-07-15T19:20:00.000Z",
    );
    expect(zonedDate(Date.parse("2027-03-01T19:30:00Z"), "Asia/Tashkent")).toBe("2027-03-02");
    expect(zonedInstant("2027-03-02", "00:30", "Asia/Tashkent")).toBe(
      Date.parse("2027-03-01T19:30:00Z"),
    );
  });
});

describe("expanding the schedule", () => {
  it("makes one unit per city, kind, day and offset, fasting kinds on fasting days only", () => {
    const units = expandUnits(
      cities,
      [
        { cityId: 1, kind: "iftar", offset: 0 },
        { cityId: 1, kind: "iftar", offset: -10 },
        { cityId: 1, kind: "shom", offset: 0 },
        { cityId: 99, kind: "asr", offset: 0 },
      ],
      ["2027-03-08", "2027-03-09"],
    );
    expect(units.map((u) => `${u.kind} ${u.day} ${u.offset}`)).toEqual([
      "iftar 2027-03-08 0",
      "iftar 2027-03-08 -10",
      "shom 2027-03-08 0",
      "shom 2027-03-09 0",
    ]);
    const iftar = units[0]!;
    expect(units[1]!.dueAt).toBe(iftar.dueAt - 10 * 60_000);
    expect(units[2]!.dueAt).toBe(iftar.dueAt);
  });
});
