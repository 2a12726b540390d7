// The days of a window computed on the device, for when no timetable has them.
// Loaded only then: it brings the astronomy library with it.

import type { City } from "../../models/api/city";
import { PrayerInfoRest } from "../../models/api/prayer_times";
import { PrayerTime } from "../../models/api/prayer_time";
import { findCity } from "../timetable_cities";
import { computeDayTimes, isRamadan, russianWeekday, type CalendarDate } from "./method";

function calendarDate(text: string): CalendarDate {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new RangeError(`Not a date: ${text}`);
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/**
 * The day records of a shipped city on the given "yyyy-MM-dd" dates, as the shipped
 * file would hold them; they have no record id, since no timetable issued them.
 */
export function computeDays(city: City, dates: readonly string[]): PrayerInfoRest[] {
  const place = findCity(city.id);
  if (!place) throw new RangeError(`No coordinates for city ${city.id}.`);
  return dates.map((text) => {
    const date = calendarDate(text);
    return new PrayerInfoRest({
      id: null,
      month: date.month,
      day: date.day,
      date: text,
      weekday: russianWeekday(date),
      is_teravo: isRamadan(date),
      times: new PrayerTime(computeDayTimes(place, date)),
    });
  });
}
