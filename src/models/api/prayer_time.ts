import { readStringOrNull, requireObject, type JsonPath } from "./json_reader";
import { identityHash } from "./record_hash";
import { field, RecordFields, type FieldsOf, type JsonOf } from "./record_fields";

export const PRAYER_TIME_FIELDS = {
  tong_saharlik: field.stringOrNull,
  quyosh: field.stringOrNull,
  peshin: field.stringOrNull,
  asr: field.stringOrNull,
  shom_iftor: field.stringOrNull,
  hufton: field.stringOrNull,
};
const prayerTimeFields = new RecordFields(PRAYER_TIME_FIELDS);

export type PrayerTimeJson = JsonOf<typeof PRAYER_TIME_FIELDS>;

/**
 * The six times of one day, as texts to show verbatim. Equality is identity:
 * two separately decoded values are never equal.
 */
export class PrayerTime {
  readonly tong_saharlik: string | null;
  readonly quyosh: string | null;
  readonly peshin: string | null;
  readonly asr: string | null;
  readonly shom_iftor: string | null;
  readonly hufton: string | null;

  constructor(fields: Partial<FieldsOf<typeof PRAYER_TIME_FIELDS>> = {}) {
    this.tong_saharlik = fields.tong_saharlik ?? null;
    this.quyosh = fields.quyosh ?? null;
    this.peshin = fields.peshin ?? null;
    this.asr = fields.asr ?? null;
    this.shom_iftor = fields.shom_iftor ?? null;
    this.hufton = fields.hufton ?? null;
    Object.freeze(this);
  }

  /**
   * Read member by member rather than through the table: the shipped timetable
   * holds some 6,400 days, and a shared table walk decodes them about half again
   * slower. A test holds this reader to the table.
   */
  static fromJson(json: unknown, path?: JsonPath): PrayerTime {
    const obj = requireObject(json, path);
    return new PrayerTime({
      tong_saharlik: readStringOrNull(obj, "tong_saharlik", path),
      quyosh: readStringOrNull(obj, "quyosh", path),
      peshin: readStringOrNull(obj, "peshin", path),
      asr: readStringOrNull(obj, "asr", path),
      shom_iftor: readStringOrNull(obj, "shom_iftor", path),
      hufton: readStringOrNull(obj, "hufton", path),
    });
  }

  toJson(): PrayerTimeJson {
    return prayerTimeFields.write(this);
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return identityHash(this);
  }

  toString(): string {
    return (
      `PrayerTime(tong_saharlik: ${this.tong_saharlik}, quyosh: ${this.quyosh}, ` +
      `peshin: ${this.peshin}, asr: ${this.asr}, shom_iftor: ${this.shom_iftor}, ` +
      `hufton: ${this.hufton})`
    );
  }
}
