import type { City } from "../../models/api/city";
import type { PrayerInfoRest, PrayerResponse } from "../../models/api/prayer_times";
import { DateUtils, formatDate } from "../../utils/date_utils";

const DAY_MS = 86_400_000;
export const DEFAULT_CITY_TITLE = "Ташкент";

export class WindowBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WindowBuildError";
  }
}

/** The 32 dates of the window: yesterday, today and the next 30 days. */
export function windowDates(now: Date): string[] {
  const moments = DateUtils.getDatesForNextDuration(now);
  moments.unshift(new Date(now.getTime() - DAY_MS));
  return moments.map(formatDate);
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
