import { describe, expect, expectTypeOf, it } from "vitest";
import { JsonTypeError, pathAt } from "./json_reader";
import { PrayerTime } from "./prayer_time";
import type { PrayerInfoRestFields, PrayerInfoRestJson } from "./prayer_times";
import { field, RecordFields } from "./record_fields";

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
