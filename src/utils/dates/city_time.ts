import { addDays, isoDate, parseIsoDate, type CalendarDate } from "./calendar_date";

// Every "now" of the app is read on the city's clock, whatever the phone's zone:
// the timetables are issued in Asia/Tashkent time, UTC+5 all year, with no daylight
// saving, so a fixed offset is exact and needs no zone data.
export const CITY_ZONE = "Asia/Tashkent";
const CITY_OFFSET_MS = 5 * 3_600_000;
const DAY_MS = 86_400_000;

function cityFields(instant: Date): Date {
  return new Date(instant.getTime() + CITY_OFFSET_MS);
}

/** The city's calendar date at an instant. */
export function cityDateOf(instant: Date): CalendarDate {
  const d = cityFields(instant);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The city's date at an instant as "yyyy-MM-dd". */
export function cityIsoDate(instant: Date): string {
  return isoDate(cityDateOf(instant));
}

export function cityYear(instant: Date): number {
  return cityFields(instant).getUTCFullYear();
}

/** The instant of a wall-clock time of a day in the city. */
export function cityInstant(date: CalendarDate, hours: number, minutes: number): Date {
  return new Date(Date.UTC(date.year, date.month - 1, date.day, hours, minutes) - CITY_OFFSET_MS);
}

/** Milliseconds from an instant to the city's next midnight. */
export function untilCityMidnight(instant: Date): number {
  const local = instant.getTime() + CITY_OFFSET_MS;
  return Math.floor(local / DAY_MS) * DAY_MS + DAY_MS - local;
}

/** The 32 dates of the window on the city's calendar: yesterday, today and the next 30 days. */
export function windowDatesOf(today: CalendarDate, length = 32): string[] {
  return Array.from({ length }, (_, i) => isoDate(addDays(today, i - 1)));
}

/** A "yyyy-MM-dd" date moved by whole calendar days; a text of another shape stays as it is. */
export function shiftIsoDate(text: string, days: number): string {
  const date = parseIsoDate(text);
  return date ? isoDate(addDays(date, days)) : text;
}
