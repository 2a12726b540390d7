// Computes the timetables of all cities for the shipped file, by the method the
// app also uses on the device (src/local/timetable_compute).

import { CITIES, type TimetableCity } from "../../src/local/timetable_cities";
import {
  computeDayTimes,
  datesBetween,
  formatDate,
  isRamadan,
  russianWeekday,
  type CalendarDate,
  type DayTimes,
} from "../../src/local/timetable_compute/method";

export interface DayRecord {
  id: number;
  month: number;
  day: number;
  date: string;
  weekday: string;
  teravo: boolean;
  times: DayTimes;
}

export interface CityRecord {
  id: number;
  title: string;
  title_info: { uz: string; ru: string };
}

export interface CityTimetable {
  city: CityRecord;
  prayer_times: DayRecord[];
}

/** First and last day of the generated file, inclusive. */
export const COVERAGE_START: CalendarDate = { year: 2026, month: 12, day: 1 };
export const COVERAGE_END: CalendarDate = { year: 2028, month: 1, day: 31 };

export interface GenerateOptions {
  cities?: readonly TimetableCity[];
  from?: CalendarDate;
  to?: CalendarDate;
}

/** The timetables of all cities; day ids run from 1 across the whole document. */
export function generateTimetables(options: GenerateOptions = {}): CityTimetable[] {
  const cities = options.cities ?? CITIES;
  const dates = datesBetween(options.from ?? COVERAGE_START, options.to ?? COVERAGE_END);
  const days = dates.map((date) => ({
    date,
    text: formatDate(date),
    weekday: russianWeekday(date),
    teravo: isRamadan(date),
  }));
  let nextId = 1;
  return cities.map((city) => ({
    city: { id: city.id, title: city.title, title_info: { uz: city.uz, ru: city.title } },
    prayer_times: days.map((day) => ({
      id: nextId++,
      month: day.date.month,
      day: day.date.day,
      date: day.text,
      weekday: day.weekday,
      teravo: day.teravo,
      times: computeDayTimes(city, day.date),
    })),
  }));
}

/** Compact JSON text: no white space, characters beyond ASCII as they are. */
export function serializeTimetables(doc: readonly CityTimetable[]): string {
  return JSON.stringify(doc);
}

/** The cities of the document, in its order. */
export function serializeCities(doc: readonly CityTimetable[]): string {
  return JSON.stringify(doc.map((entry) => entry.city));
}
