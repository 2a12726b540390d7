import { describe, expect, expectTypeOf, it } from "vitest";
import { JsonTypeError, pathAt } from "./json_reader";
import { PRAYER_TIME_FIELDS, PrayerTime } from "./prayer_time";
import {
  DAY_FIELDS,
  PrayerInfoRest,
  type PrayerInfoRestFields,
  type PrayerInfoRestJson,
} from "./prayer_times";
import { field, RecordFields, type FieldTable } from "./record_fields";

const TABLE = {
  id: field.int,
  is_on: field.named("on", field.booleanOrNull),
  times: field.list(PrayerTime),
  name: field.stringOrNull,
};
const fields = new RecordFields(TABLE);

describe("RecordFields", () => {
  it("reads each member under its JSON name and writes them back in table order", () => {
    const read = fields.read({ name: "a", times: [{ asr: "15:00" }], on: true, id: 1 }, undefined);
    expect(read.is_on).toBe(true);
    expect(Object.isFrozen(read.times)).toBe(true);
    const json = fields.write(read);
    expect(Object.keys(json)).toEqual(["id", "on", "times", "name"]);
    expect(json.times[0]?.asr).toBe("15:00");
    expect(json.name).toBe("a");
  });

  it("fails on the first bad member in table order, at its path", () => {
    const read = () => fields.read({ id: "1", on: 3 }, pathAt(undefined, "day"));
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow("day.id: expected integer, got string");
  });

  it("gives a record's JSON form with renamed members", () => {
    expectTypeOf<PrayerInfoRestJson>().toEqualTypeOf<{
      id: number | null;
      month: number | null;
      day: number | null;
      date: string | null;
      weekday: string | null;
      teravo: boolean | null;
      times: ReturnType<PrayerTime["toJson"]> | null;
    }>();
    expectTypeOf<PrayerInfoRestFields["is_teravo"]>().toEqualTypeOf<boolean | null>();
    expectTypeOf<PrayerInfoRestFields["times"]>().toEqualTypeOf<PrayerTime | null>();
  });
});

function failureOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    return String(error);
  }
  return "no failure";
}

// The timetable's records read member by member for speed; they must read as their tables do.
describe.each([
  [
    "PrayerTime",
    PRAYER_TIME_FIELDS as FieldTable,
    (json: unknown) => PrayerTime.fromJson(json, pathAt(undefined, "t")),
    {
      tong_saharlik: "05:01",
      quyosh: "06:30",
      peshin: "12:20",
      asr: "15:40",
      shom_iftor: "18:10",
      hufton: "19:40",
    },
  ],
  [
    "PrayerInfoRest",
    DAY_FIELDS as FieldTable,
    (json: unknown) => PrayerInfoRest.fromJson(json, pathAt(undefined, "t")),
    {
      id: 1,
      month: 3,
      day: 2,
      date: "2027-03-02",
      weekday: "Tuesday",
      teravo: true,
      times: { asr: "15:40" },
    },
  ],
] as const)("%s reads as its table", (_name, table, fromJson, json) => {
  const fields = new RecordFields(table);

  it("gives the same record", () => {
    expect((fromJson(json) as { toJson(): unknown }).toJson()).toEqual(
      fields.write(fields.read(json, pathAt(undefined, "t"))),
    );
  });

  it.each(Object.entries(table).map(([name, f]) => [f.key ?? name]))(
    "fails like the table on a bad %s",
    (key) => {
      const bad = { ...json, [key]: [7] };
      const expected = failureOf(() => fields.read(bad, pathAt(undefined, "t")));
      expect(expected).toMatch(/JsonTypeError: t\./);
      expect(failureOf(() => fromJson(bad))).toBe(expected);
      // With two bad members, the same one fails first.
      const twice = { ...bad, [Object.keys(json)[0]!]: [8] };
      expect(failureOf(() => fromJson(twice))).toBe(
        failureOf(() => fields.read(twice, pathAt(undefined, "t"))),
      );
    },
  );
});
