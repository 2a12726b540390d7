import { City } from "./city";
import {
  decodeList,
  decodeListInSteps,
  pathAt,
  readBooleanOrNull,
  readIntOrNull,
  readObjectOrNull,
  readStringOrNull,
  requireObject,
  type JsonPath,
} from "./json_reader";
import { PrayerTime } from "./prayer_time";
import { combineHashes, hashScalar, hashText } from "./record_hash";
import { field, RecordFields, type FieldsOf, type JsonOf } from "./record_fields";

export const DAY_FIELDS = {
  id: field.intOrNull,
  month: field.intOrNull,
  day: field.intOrNull,
  date: field.stringOrNull,
  weekday: field.stringOrNull,
  is_teravo: field.named("teravo", field.booleanOrNull),
  times: field.recordOrNull(PrayerTime),
};
const dayFields = new RecordFields(DAY_FIELDS);

export type PrayerInfoRestJson = JsonOf<typeof DAY_FIELDS>;
export type PrayerInfoRestFields = FieldsOf<typeof DAY_FIELDS>;

const DAY_HASH = hashText("PrayerInfoRest");
const TIMETABLE_HASH = hashText("PrayerResponse");

/** One day of a city's timetable; every field may be absent. */
export class PrayerInfoRest {
  readonly id: number | null;
  readonly month: number | null;
  readonly day: number | null;
  /** "yyyy-MM-dd". */
  readonly date: string | null;
  readonly weekday: string | null;
  /** Only true marks a day of the fasting month. */
  readonly is_teravo: boolean | null;
  readonly times: PrayerTime | null;

  constructor(fields: Partial<PrayerInfoRestFields> = {}) {
    this.id = fields.id ?? null;
    this.month = fields.month ?? null;
    this.day = fields.day ?? null;
    this.date = fields.date ?? null;
    this.weekday = fields.weekday ?? null;
    this.is_teravo = fields.is_teravo ?? null;
    this.times = fields.times ?? null;
    Object.freeze(this);
  }

  /** Read member by member, like the day's times and for the same reason; a test holds it to the table. */
  static fromJson(json: unknown, path?: JsonPath): PrayerInfoRest {
    const obj = requireObject(json, path);
    const id = readIntOrNull(obj, "id", path);
    const month = readIntOrNull(obj, "month", path);
    const day = readIntOrNull(obj, "day", path);
    const date = readStringOrNull(obj, "date", path);
    const weekday = readStringOrNull(obj, "weekday", path);
    const is_teravo = readBooleanOrNull(obj, "teravo", path);
    const times = readObjectOrNull(obj, "times", path);
    return new PrayerInfoRest({
      id,
      month,
      day,
      date,
      weekday,
      is_teravo,
      times: times === null ? null : PrayerTime.fromJson(times, pathAt(path, "times")),
    });
  }

  toJson(): PrayerInfoRestJson {
    return dayFields.write(this);
  }

  /** `times` compares by identity. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof PrayerInfoRest &&
        other.id === this.id &&
        other.month === this.month &&
        other.day === this.day &&
        other.date === this.date &&
        other.weekday === this.weekday &&
        other.is_teravo === this.is_teravo &&
        other.times === this.times)
    );
  }

  hashCode(): number {
    return combineHashes(
      DAY_HASH,
      hashScalar(this.id),
      hashScalar(this.month),
      hashScalar(this.day),
      hashScalar(this.date),
      hashScalar(this.weekday),
      hashScalar(this.is_teravo),
      this.times === null ? 0 : this.times.hashCode(),
    );
  }

  toString(): string {
    return (
      `PrayerInfoRest(id: ${this.id}, month: ${this.month}, day: ${this.day}, ` +
      `date: ${this.date}, weekday: ${this.weekday}, is_teravo: ${this.is_teravo}, ` +
      `times: ${this.times === null ? "null" : this.times.toString()})`
    );
  }
}

const TIMETABLE_FIELDS = { city: field.record(City), prayer_times: field.list(PrayerInfoRest) };
const timetableFields = new RecordFields(TIMETABLE_FIELDS);

export type PrayerResponseJson = JsonOf<typeof TIMETABLE_FIELDS>;

/** One city's timetable: its days in the order given. */
export class PrayerResponse {
  readonly city: City;
  /** A frozen copy of the days. */
  readonly prayer_times: ReadonlyArray<PrayerInfoRest>;

  constructor(fields: FieldsOf<typeof TIMETABLE_FIELDS>) {
    this.city = fields.city;
    this.prayer_times = Object.isFrozen(fields.prayer_times)
      ? fields.prayer_times
      : Object.freeze(fields.prayer_times.slice());
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): PrayerResponse {
    return new PrayerResponse(timetableFields.read(json, path));
  }

  toJson(): PrayerResponseJson {
    return timetableFields.write(this);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof PrayerResponse) || !other.city.equals(this.city)) return false;
    const a = this.prayer_times;
    const b = other.prayer_times;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!(a[i] as PrayerInfoRest).equals(b[i])) return false;
    }
    return true;
  }

  hashCode(): number {
    let h = combineHashes(TIMETABLE_HASH, this.city.hashCode());
    for (const day of this.prayer_times) h = combineHashes(h, day.hashCode());
    return h;
  }

  toString(): string {
    const days = this.prayer_times.map((day) => day.toString()).join(", ");
    return `PrayerResponse(city: ${this.city.toString()}, prayer_times: [${days}])`;
  }
}

/** A whole timetables document: an array of timetable objects; no partial list on failure. */
/**
 * Orders days by their "yyyy-MM-dd" dates, undated first. Code-unit order is date order
 * for that shape, and needs no collator: the first `localeCompare` of a page builds one,
 * tens of milliseconds on a slow phone's start.
 */
export function byDate(a: PrayerInfoRest, b: PrayerInfoRest): number {
  const x = a.date ?? "";
  const y = b.date ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

export function decodePrayerResponses(json: unknown): PrayerResponse[] {
  return decodeList(json, undefined, PrayerResponse.fromJson);
}

/** As `decodePrayerResponses`, with `pause` after every `perStep` cities. */
export function decodePrayerResponsesInSteps(
  json: unknown,
  perStep: number,
  pause: () => Promise<void>,
): Promise<PrayerResponse[]> {
  return decodeListInSteps(json, PrayerResponse.fromJson, perStep, pause);
}
