// The reminder service's view of the shipped timetables: per city, its names in
// the three languages and its days by date, read with the app's own decoder.

import { readFileSync } from "node:fs";
import { TIMETABLES_FILE } from "../../scripts/timetable/paths";
import { decodePrayerInfo } from "../../src/local/local_data_reader";
import { cityName } from "../../src/utils/city_names/city_name";
import type { PrayerResponse } from "../../src/models/api/prayer_times";
import { LANGUAGES, type Language } from "./languages";
import { TIME_FIELDS, type TimeField } from "../../src/models/time_corrections";

/** Every city of the timetables keeps Tashkent's time (UTC+5, no daylight saving). */
export const CITY_ZONE = "Asia/Tashkent";

// The app and the service name the day's times alike.
export { TIME_FIELDS, type TimeField };

export interface TimetableDay {
  /** "yyyy-MM-dd" in the city's zone. */
  readonly date: string;
  readonly fasting: boolean;
  /** "HH:mm" by field; a field the day lacks is absent. */
  readonly times: Readonly<Partial<Record<TimeField, string>>>;
}

export interface ReminderCity {
  readonly id: number;
  readonly zone: string;
  readonly names: Readonly<Record<Language, string>>;
  readonly days: ReadonlyMap<string, TimetableDay>;
}

export type Timetables = ReadonlyMap<number, ReminderCity>;

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

const NAME_LOCALES: Readonly<Record<Language, { languageCode: string; scriptCode?: string }>> = {
  "uz-Latn-UZ": { languageCode: "uz", scriptCode: "Latn" },
  "uz-Cyrl-UZ": { languageCode: "uz", scriptCode: "Cyrl" },
  "ru-RU": { languageCode: "ru" },
};

function cityOf(response: PrayerResponse): ReminderCity {
  const days = new Map<string, TimetableDay>();
  for (const day of response.prayer_times) {
    if (day.date === null || !DATE.test(day.date) || day.times === null) continue;
    const times: Partial<Record<TimeField, string>> = {};
    for (const field of TIME_FIELDS) {
      const value = day.times[field];
      if (value !== null && TIME.test(value)) times[field] = value;
    }
    days.set(day.date, { date: day.date, fasting: day.is_teravo === true, times });
  }
  const names = {} as Record<Language, string>;
  for (const language of LANGUAGES)
    names[language] = cityName(response.city, NAME_LOCALES[language]);
  return { id: response.city.id, zone: CITY_ZONE, names, days };
}

/** The cities of a timetables document (JSON text), by id. */
export function readTimetables(text: string): Timetables {
  const cities = new Map<number, ReminderCity>();
  for (const response of decodePrayerInfo(text)) cities.set(response.city.id, cityOf(response));
  return cities;
}

/** The shipped timetables file, the one the app falls back on. */
export function loadShippedTimetables(file: string = TIMETABLES_FILE): Timetables {
  return readTimetables(readFileSync(file, "utf8"));
}
