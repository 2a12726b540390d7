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

/** The day records of the window's dates, in order; every date must be there. */
export function windowDays(timetable: PrayerResponse, dates: readonly string[]): PrayerInfoRest[] {
  // The first record of a date wins, as a search from the start would find it.
  const byDate = new Map<string | null, PrayerInfoRest>();
  for (const day of timetable.prayer_times) if (!byDate.has(day.date)) byDate.set(day.date, day);
  return dates.map((date) => {
    const day = byDate.get(date);
    if (!day) throw new WindowBuildError(`The timetable has no day ${date}.`);
    return day;
  });
}
