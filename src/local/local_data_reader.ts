import { City } from "../models/api/city";
import { decodeList } from "../models/api/json_reader";
import {
  decodePrayerResponses,
  decodePrayerResponsesInSteps,
  type PrayerResponse,
} from "../models/api/prayer_times";
import type { AssetReader } from "../platform/assets";
import { noPause, type Pause } from "../platform/page_turns";
import { CITIES_PER_STEP, timetableGroups } from "./timetable_groups";

export const SHIPPED_TIMETABLE = "assets/json/taqvims.json";
/** The cities of the shipped timetable alone: the first run lists them before the timetable is read. */
export const SHIPPED_CITIES = "assets/json/cities.json";

/** Reads a timetable document: a JSON array of city timetables. */
export function decodePrayerInfo(text: string): PrayerResponse[] {
  return decodePrayerResponses(JSON.parse(text));
}

/**
 * As `decodePrayerInfo`, in steps with `pause` between them, for a megabyte of text, so
 * that the page can answer a tap in between: the parse and the records of a few cities
 * at a time where the text is in the app's own shape, else the parse, then the records
 * of a few cities at a time.
 */
export async function decodePrayerInfoInSteps(
  text: string,
  pause: Pause,
): Promise<PrayerResponse[]> {
  await pause();
  const groups = timetableGroups(text, CITIES_PER_STEP);
  if (groups.length > 1) {
    try {
      const list: PrayerResponse[] = [];
      for (const [i, group] of groups.entries()) {
        if (i > 0) await pause();
        const json: unknown = JSON.parse(group);
        await pause();
        list.push(...decodePrayerResponses(json));
      }
      return list;
    } catch {
      // Read whole below, where a fault is named by its place in the whole document.
    }
  }
  const json: unknown = JSON.parse(text);
  await pause();
  return decodePrayerResponsesInSteps(json, CITIES_PER_STEP, pause);
}

/** The timetable shipped with the app, for when neither service nor store has one. */
export class LocalDataReader {
  private cities: Promise<City[]> | undefined;

  constructor(private readonly assets: AssetReader) {}

  /** A megabyte: `pause` comes between its read, its parse and its records. */
  async readLocalJson(pause: Pause = noPause): Promise<PrayerResponse[]> {
    return decodePrayerInfoInSteps(await this.assets.readText(SHIPPED_TIMETABLE), pause);
  }

  /** Read once: a first start asks for them beside its first look-ups. A failure is read again. */
  readLocalCities(): Promise<City[]> {
    const cities = (this.cities ??= this.assets
      .readText(SHIPPED_CITIES)
      .then((text) => decodeList(JSON.parse(text) as unknown, undefined, City.fromJson)));
    cities.catch(() => {
      if (this.cities === cities) this.cities = undefined;
    });
    return cities;
  }
}
