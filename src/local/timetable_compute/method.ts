// The prayer times of one city and day with the adhan library, by the method of
// the Muslim Board of Uzbekistan: Fajr and Isha at 15.5° below the horizon, Asr
// by the Hanafi shadow rule, Maghrib 4 minutes after sunset, each time rounded
// to the nearest minute and written as "HH:mm" in Asia/Tashkent (UTC+5, no DST).

import {
  CalculationParameters,
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PolarCircleResolution,
  PrayerTimes,
  Rounding,
} from "adhan";
import type { TimetableCity } from "../timetable_cities";

/** A Gregorian calendar date. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface DayTimes {
  tong_saharlik: string;
  quyosh: string;
  peshin: string;
  asr: string;
  shom_iftor: string;
  hufton: string;
}

/** Asia/Tashkent: UTC+5 all year round. */
const TASHKENT_OFFSET_MS = 5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Indexed by `Date.getUTCDay()` (0 = Sunday). */
const RUSSIAN_WEEKDAYS = [
  "Воскресенье",
  "Понедельник",
  "Вторник",
  "Среда",
  "Четверг",
  "Пятница",
  "Суббота",
] as const;

/** The calculation parameters of the Muslim Board of Uzbekistan. */
export function uzbekistanParameters(): CalculationParameters {
  const params = new CalculationParameters("Other", 15.5, 15.5);
  params.madhab = Madhab.Hanafi;
  params.methodAdjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 4, isha: 0 };
  params.adjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  params.rounding = Rounding.Nearest;
  // The library's defaults, fixed here so that an upgrade cannot change them
  // silently; neither comes into play at the latitudes of Uzbekistan.
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  params.polarCircleResolution = PolarCircleResolution.Unresolved;
  return params;
}

function utcMidnight(date: CalendarDate): number {
  return Date.UTC(date.year, date.month - 1, date.day);
}

function fromUtcMs(ms: number): CalendarDate {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** "yyyy-MM-dd". */
export function formatDate(date: CalendarDate): string {
  return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** Every date from `from` through `to`, inclusive. */
export function datesBetween(from: CalendarDate, to: CalendarDate): CalendarDate[] {
  const dates: CalendarDate[] = [];
  for (let ms = utcMidnight(from); ms <= utcMidnight(to); ms += DAY_MS) dates.push(fromUtcMs(ms));
  return dates;
}

/** The Russian name of the weekday, with a capital first letter ("Понедельник"). */
export function russianWeekday(date: CalendarDate): string {
  const weekday = RUSSIAN_WEEKDAYS[new Date(utcMidnight(date)).getUTCDay()];
  if (weekday === undefined) throw new Error(`no weekday for ${formatDate(date)}`);
  return weekday;
}

const UMM_AL_QURA_MONTH = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
  timeZone: "UTC",
  month: "numeric",
});

/** True on the days of Ramadan (month 9) of the Umm al-Qura calendar. */
export function isRamadan(date: CalendarDate): boolean {
  const noon = new Date(utcMidnight(date) + DAY_MS / 2);
  const month = UMM_AL_QURA_MONTH.formatToParts(noon).find((part) => part.type === "month");
  return month !== undefined && Number(month.value) === 9;
}

/** "HH:mm" of an instant in Asia/Tashkent; the instant must fall on `date` there. */
export function formatTashkentTime(instant: Date, date: CalendarDate): string {
  const ms = instant.getTime();
  if (!Number.isFinite(ms)) throw new Error(`no time on ${formatDate(date)}`);
  const local = new Date(ms + TASHKENT_OFFSET_MS);
  const localDate = fromUtcMs(local.getTime());
  if (formatDate(localDate) !== formatDate(date)) {
    throw new Error(`a time of ${formatDate(date)} falls on ${formatDate(localDate)}`);
  }
  return `${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}`;
}

/** The six times of one city on one date. */
export function computeDayTimes(
  city: Pick<TimetableCity, "latitude" | "longitude">,
  date: CalendarDate,
): DayTimes {
  // adhan reads the calendar date from the local fields of the Date it is given
  // (getFullYear, getMonth, getDate); its results are absolute instants.
  const localDate = new Date(date.year, date.month - 1, date.day);
  const times = new PrayerTimes(
    new Coordinates(city.latitude, city.longitude),
    localDate,
    uzbekistanParameters(),
  );
  return {
    tong_saharlik: formatTashkentTime(times.fajr, date),
    quyosh: formatTashkentTime(times.sunrise, date),
    peshin: formatTashkentTime(times.dhuhr, date),
    asr: formatTashkentTime(times.asr, date),
    shom_iftor: formatTashkentTime(times.maghrib, date),
    hufton: formatTashkentTime(times.isha, date),
  };
}
