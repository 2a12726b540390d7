import { readStringOrNull, requireObject, type JsonPath } from "./json_reader";
import { identityHash } from "./record_hash";

export interface PrayerTimeJson {
  tong_saharlik: string | null;
  quyosh: string | null;
  peshin: string | null;
  asr: string | null;
  shom_iftor: string | null;
  hufton: string | null;
}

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

  constructor(fields: Partial<PrayerTimeJson> = {}) {
    this.tong_saharlik = fields.tong_saharlik ?? null;
    this.quyosh = fields.quyosh ?? null;
    this.peshin = fields.peshin ?? null;
    this.asr = fields.asr ?? null;
    this.shom_iftor = fields.shom_iftor ?? null;
    this.hufton = fields.hufton ?? null;
    Object.freeze(this);
  }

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
    return {
      tong_saharlik: this.tong_saharlik,
      quyosh: this.quyosh,
      peshin: this.peshin,
      asr: this.asr,
      shom_iftor: this.shom_iftor,
      hufton: this.hufton,
    };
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
