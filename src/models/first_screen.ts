import { City } from "./api/city";
import { pathAt, readObject, readString, requireObject } from "./api/json_reader";
import { PrayerResponse, type PrayerResponseJson } from "./api/prayer_times";
import type { CityJson } from "./api/city";

export interface FirstScreenJson {
  readonly city: CityJson;
  readonly theme: string;
  readonly timetable: PrayerResponseJson;
}

/**
 * What a set-up start draws before the store and the service answer: the chosen
 * city, the theme and that city's days. A copy derived from the settings box,
 * which stays the one record of truth.
 */
export class FirstScreen {
  constructor(
    readonly city: City,
    readonly theme: string,
    readonly timetable: PrayerResponse,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FirstScreen {
    const obj = requireObject(json);
    return new FirstScreen(
      City.fromJson(readObject(obj, "city", undefined), pathAt(undefined, "city")),
      readString(obj, "theme", undefined),
      PrayerResponse.fromJson(
        readObject(obj, "timetable", undefined),
        pathAt(undefined, "timetable"),
      ),
    );
  }

  toJson(): FirstScreenJson {
    return { city: this.city.toJson(), theme: this.theme, timetable: this.timetable.toJson() };
  }
}
