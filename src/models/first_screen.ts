import { City } from "./api/city";
import { isJsonObject, pathAt, readObject, readString, requireObject } from "./api/json_reader";
import { PrayerResponse, type PrayerResponseJson } from "./api/prayer_times";
import type { CityJson } from "./api/city";
import { TimeCorrections, clampHijriCorrection, type TimeField } from "./time_corrections";

export interface FirstScreenJson {
  readonly city: CityJson;
  readonly theme: string;
  readonly timetable: PrayerResponseJson;
  readonly corrections?: Record<TimeField, number>;
  readonly hijri_correction?: number;
  /** The dates of `timetable` computed on the device. */
  readonly computed?: readonly string[];
}

/**
 * What a set-up start draws before the store and the service answer: the chosen
 * city, the theme, the corrections and that city's days. A copy derived from the
 * settings box, which stays the one record of truth.
 */
export class FirstScreen {
  constructor(
    readonly city: City,
    readonly theme: string,
    readonly timetable: PrayerResponse,
    readonly corrections: TimeCorrections = TimeCorrections.none,
    readonly hijriCorrection = 0,
    readonly computed: readonly string[] = [],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FirstScreen {
    const obj = requireObject(json);
    const computed = obj.computed;
    return new FirstScreen(
      City.fromJson(readObject(obj, "city", undefined), pathAt(undefined, "city")),
      readString(obj, "theme", undefined),
      PrayerResponse.fromJson(
        readObject(obj, "timetable", undefined),
        pathAt(undefined, "timetable"),
      ),
      // Records of earlier builds have none of these.
      isJsonObject(obj.corrections)
        ? TimeCorrections.fromJson(obj.corrections)
        : TimeCorrections.none,
      clampHijriCorrection(obj.hijri_correction),
      Array.isArray(computed) ? computed.filter((d): d is string => typeof d === "string") : [],
    );
  }

  toJson(): FirstScreenJson {
    return {
      city: this.city.toJson(),
      theme: this.theme,
      timetable: this.timetable.toJson(),
      corrections: this.corrections.toJson(),
      hijri_correction: this.hijriCorrection,
      computed: [...this.computed],
    };
  }
}
