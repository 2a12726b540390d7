import type { City } from "../../models/api/city";
import { PrayerInfoRest, type PrayerResponse } from "../../models/api/prayer_times";
import type { TimeCorrections } from "../../models/time_corrections";
import { cityDateOf, shiftIsoDate, windowDatesOf } from "../../utils/dates/city_time";

export const DEFAULT_CITY_TITLE = "Ташкент";

export class WindowBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WindowBuildError";
  }
}

/**
 * The 32 dates of the window on the city's calendar: yesterday, today and the next
 * 30 days, stepped by calendar days whatever the phone's zone.
 */
export function windowDates(now: Date): string[] {
  return windowDatesOf(cityDateOf(now));
}

/** The chosen city's timetable, or the one titled Ташкент when no city is chosen. */
export function timetableOf(
  timetables: readonly PrayerResponse[],
  city: City | null | undefined,
): PrayerResponse {
  const found = timetables.find((t) =>
    city ? t.city.id === city.id : t.city.title === DEFAULT_CITY_TITLE,
  );
  if (!found) {
    throw new WindowBuildError(
      city ? `No timetable for city ${city.id}.` : `No timetable titled ${DEFAULT_CITY_TITLE}.`,
    );
  }
  return found;
}

/** Computes the day records of a city on the given dates, on the device. */
export type DaysComputer = (city: City, dates: readonly string[]) => PrayerInfoRest[];

/** The window's days: the timetable's records, and `missing` the dates it has none for. */
export interface WindowParts {
  readonly days: readonly (PrayerInfoRest | undefined)[];
  readonly missing: readonly string[];
}

/** The timetable's records of the window's dates, in order, with the dates it lacks. */
export function windowParts(timetable: PrayerResponse, dates: readonly string[]): WindowParts {
  // The first record of a date wins, as a search from the start would find it.
  const byDate = new Map<string | null, PrayerInfoRest>();
  for (const day of timetable.prayer_times) if (!byDate.has(day.date)) byDate.set(day.date, day);
  const days = dates.map((date) => byDate.get(date));
  return { days, missing: dates.filter((_date, i) => days[i] === undefined) };
}

/** The day records of the window's dates, in order; every date must be there. */
export function windowDays(timetable: PrayerResponse, dates: readonly string[]): PrayerInfoRest[] {
  const { days, missing } = windowParts(timetable, dates);
  if (missing.length > 0) throw new WindowBuildError(`The timetable has no day ${missing[0]}.`);
  return days as PrayerInfoRest[];
}

/** The window with its missing days filled in by `computed`, which holds them in order. */
export function filledWindow(
  parts: WindowParts,
  computed: readonly PrayerInfoRest[],
): PrayerInfoRest[] {
  if (computed.length !== parts.missing.length)
    throw new WindowBuildError("The computed days do not match the missing ones.");
  let next = 0;
  return parts.days.map((day) => day ?? computed[next++]!);
}

/** The day with the user's minute corrections applied; the same record when there are none. */
export function correctedDay(day: PrayerInfoRest, corrections: TimeCorrections): PrayerInfoRest {
  if (corrections.isNone || day.times === null) return day;
  return new PrayerInfoRest({ ...day, times: corrections.applyToTimes(day.times) });
}

/** The first and the last fasting day of one Ramadan, as "yyyy-MM-dd". */
export interface FastingRun {
  readonly first: string;
  readonly last: string;
}

// Eid is looked for up to two days back, so a fast that ended three days before the
// window still counts.
const RUN_LOOKBACK_DAYS = 3;

/**
 * The fasting days of the Ramadan that touches the window, as the timetable marks
 * them (the Board decides them, not a calendar): the first run of days marked
 * fasting among the window's dates and the three before it, followed both ways.
 */
export function fastingRunOf(
  days: readonly PrayerInfoRest[],
  dates: readonly string[],
): FastingRun | undefined {
  const fasting = new Map<string, boolean>();
  for (const day of days)
    if (day.date !== null && !fasting.has(day.date)) fasting.set(day.date, day.is_teravo === true);
  const first = dates[0];
  if (first === undefined) return undefined;
  const scan = [
    ...Array.from({ length: RUN_LOOKBACK_DAYS }, (_, i) =>
      shiftIsoDate(first, i - RUN_LOOKBACK_DAYS),
    ),
    ...dates,
  ];
  const start = scan.find((date) => fasting.get(date) === true);
  if (start === undefined) return undefined;
  let from = start;
  while (fasting.get(shiftIsoDate(from, -1)) === true) from = shiftIsoDate(from, -1);
  let to = start;
  while (fasting.get(shiftIsoDate(to, 1)) === true) to = shiftIsoDate(to, 1);
  return { first: from, last: to };
}
