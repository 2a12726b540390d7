import { PrayerResponse, byDate, type PrayerInfoRest } from "../models/api/prayer_times";

function byCity(list: readonly PrayerResponse[]): Map<number, PrayerResponse> {
  const cities = new Map<number, PrayerResponse>();
  for (const timetable of list)
    if (!cities.has(timetable.city.id)) cities.set(timetable.city.id, timetable);
  return cities;
}

/**
 * The days of both lists, city by city: the newer list's day of a date wins, the older
 * fills the dates the newer lacks (a December download still covers January).
 */
export function unionByDate(
  newer: readonly PrayerResponse[],
  older: readonly PrayerResponse[],
): PrayerResponse[] {
  if (older.length === 0) return [...newer];
  if (newer.length === 0) return [...older];
  const olderCities = byCity(older);
  const result: PrayerResponse[] = [];
  const seen = new Set<number>();
  for (const timetable of newer) {
    if (seen.has(timetable.city.id)) continue;
    seen.add(timetable.city.id);
    const old = olderCities.get(timetable.city.id);
    if (!old) {
      result.push(timetable);
      continue;
    }
    const dates = new Set(timetable.prayer_times.map((day) => day.date));
    const extra = old.prayer_times.filter((day) => !dates.has(day.date));
    if (extra.length === 0) {
      result.push(timetable);
      continue;
    }
    const days: PrayerInfoRest[] = [...timetable.prayer_times, ...extra];
    days.sort(byDate);
    result.push(new PrayerResponse({ city: timetable.city, prayer_times: days }));
  }
  for (const timetable of older) {
    if (!seen.has(timetable.city.id)) {
      seen.add(timetable.city.id);
      result.push(timetable);
    }
  }
  return result;
}

/**
 * A download over what is kept: each city takes the download's days unless the
 * download lacks the city or (`byDays`) holds fewer of its days, which keeps the
 * stored ones. Cities only the stored list has stay.
 */
export function keepWhole(
  answer: readonly PrayerResponse[],
  stored: readonly PrayerResponse[],
  byDays = true,
): readonly PrayerResponse[] {
  const answered = byCity(answer);
  const result = [...answer];
  let changed = false;
  for (const old of byCity(stored).values()) {
    const fresh = answered.get(old.city.id);
    if (!fresh) {
      result.push(old);
      changed = true;
    } else if (byDays && fresh.prayer_times.length < old.prayer_times.length) {
      result[result.indexOf(fresh)] = old;
      changed = true;
    }
  }
  return changed ? result : answer;
}

/** The dates the list has no day of the city for. */
export function missingDates(
  list: readonly PrayerResponse[],
  cityId: number | undefined,
  dates: readonly string[],
): string[] {
  const timetable = cityId === undefined ? undefined : list.find((t) => t.city.id === cityId);
  const have = new Set(timetable?.prayer_times.map((day) => day.date));
  return dates.filter((date) => !have.has(date));
}

/**
 * The list with the city's days of `more` for the dates it lacks, when `more` has any
 * of `wanted`; else the list itself.
 */
export function fillCity(
  list: readonly PrayerResponse[],
  more: readonly PrayerResponse[],
  cityId: number | undefined,
  wanted: readonly string[],
): readonly PrayerResponse[] {
  const extra = cityId === undefined ? undefined : more.find((t) => t.city.id === cityId);
  if (!extra || missingDates([extra], cityId, wanted).length === wanted.length) return list;
  return unionByDate(list, [extra]);
}
