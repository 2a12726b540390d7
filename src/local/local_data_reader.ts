import { decodePrayerResponses, type PrayerResponse } from "../models/api/prayer_times";
import type { AssetReader } from "../platform/assets";

export const SHIPPED_TIMETABLE = "assets/json/taqvims.json";

/** Reads a timetable document: a JSON array of city timetables. */
export function decodePrayerInfo(text: string): PrayerResponse[] {
  return decodePrayerResponses(JSON.parse(text));
}

/** The timetable shipped with the app, for when neither service nor store has one. */
export class LocalDataReader {
  constructor(private readonly assets: AssetReader) {}

  async readLocalJson(): Promise<PrayerResponse[]> {
    return decodePrayerInfo(await this.assets.readText(SHIPPED_TIMETABLE));
  }
}
