import { City } from "../models/api/city";
import { decodePrayerResponses, type PrayerResponse } from "../models/api/prayer_times";
import { isJsonObject } from "../models/api/json_reader";
import { TimeCorrections, clampHijriCorrection } from "../models/time_corrections";
import { decodePrayerInfo, decodePrayerInfoInSteps } from "../local/local_data_reader";
import type { Pause } from "../platform/page_turns";
import type { BoxValue } from "../store/box_value";
import { cityTimetableBytes } from "./city_timetable_bytes";
import { decodeChecked } from "../store/value_codec";

export const SETUP_FINISHED_KEY = "initial_setup_finished";
export const SELECTED_CITY_KEY = "selected_city";
export const SELECTED_THEME_KEY = "selected_theme";
export const TIME_CORRECTIONS_KEY = "time_corrections";
export const HIJRI_CORRECTION_KEY = "hijri_correction";
/** The year and the mark of the download its timetables were last kept from. */
export const TAQVIMS_SOURCE_KEY = "taqvims_source";

function readCityId(city: unknown): unknown {
  return isJsonObject(city) ? city.id : undefined;
}

export function taqvimsKey(year: number): string {
  return `taqvims_${year}`;
}

/**
 * The settings box's values read by key, from an open box or from its file's bytes
 * alone: one reading of each stored shape wherever the settings are read.
 */
export class StoredValues {
  constructor(
    private readonly get: (key: string) => BoxValue | undefined,
    /** A long text's UTF-8 bytes, where they are at hand before it is made a string. */
    private readonly textBytes: (key: string) => Uint8Array | undefined = () => undefined,
  ) {}

  /** A stored text; undefined when absent. */
  text(key: string): string | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== "string") {
      throw new TypeError(`The stored "${key}" is not a text.`);
    }
    return value;
  }

  isSetupFinished(): boolean {
    return this.get(SETUP_FINISHED_KEY) === true;
  }

  getCurrentCity(): City | null {
    const text = this.text(SELECTED_CITY_KEY);
    return text === undefined ? null : City.fromJson(JSON.parse(text));
  }

  /** The stored pick; `absent` (the system's theme on a first run) when none is stored. */
  getSelectedTheme(absent = "light"): string {
    return this.text(SELECTED_THEME_KEY) ?? absent;
  }

  /** The user's minute corrections; none when absent or unreadable. */
  getCorrections(): TimeCorrections {
    const text = this.text(TIME_CORRECTIONS_KEY);
    if (text === undefined) return TimeCorrections.none;
    try {
      return TimeCorrections.fromJson(JSON.parse(text));
    } catch {
      return TimeCorrections.none;
    }
  }

  /** Days added to every Hijri date shown; 0 when absent. */
  getHijriCorrection(): number {
    return clampHijriCorrection(this.get(HIJRI_CORRECTION_KEY));
  }

  /**
   * As `getTaqvims`, with `pause` before the text's decoding, its parse and its
   * records: a megabyte each, so that the page can answer a tap in between (a keep
   * reads the year right after the download's own last step).
   */
  async readTaqvims(year: number, pause: Pause): Promise<PrayerResponse[]> {
    await pause();
    const text = this.text(taqvimsKey(year));
    return text === undefined ? [] : decodePrayerInfoInSteps(text, pause);
  }

  /** "<year> <mark>" of the download the year's timetables were kept from, if it is known. */
  getTaqvimsSource(): string | undefined {
    return this.text(TAQVIMS_SOURCE_KEY);
  }

  getTaqvims(year: number): PrayerResponse[] {
    const text = this.text(taqvimsKey(year));
    return text === undefined ? [] : decodePrayerInfo(text);
  }

  /**
   * The year's timetable of one city alone: the others stay unparsed where the text is
   * the app's own write, and undecoded in any case, on the way to a first screen.
   */
  getTaqvimOf(year: number, cityId: number): PrayerResponse[] {
    const key = taqvimsKey(year);
    const bytes = this.textBytes(key);
    const one = bytes && cityTimetableBytes(bytes, cityId);
    if (one !== undefined) {
      try {
        const item: unknown = JSON.parse(decodeChecked(one));
        if (isJsonObject(item) && readCityId(item.city) === cityId)
          return decodePrayerResponses([item]);
      } catch {
        // The whole text is read below.
      }
    }
    const text = this.text(key);
    if (text === undefined) return [];
    const list: unknown = JSON.parse(text);
    return decodePrayerResponses(
      Array.isArray(list)
        ? list.filter((item) => isJsonObject(item) && readCityId(item.city) === cityId)
        : list,
    );
  }
}
