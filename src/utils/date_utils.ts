import { cityIsoDate } from "./dates/city_time";

const DAY_MS = 86_400_000;

/** The city's calendar date of a moment as "yyyy-MM-dd", whatever the phone's zone. */
export function formatDate(moment: Date): string {
  return cityIsoDate(moment);
}

export class DateUtils {
  /** The start and the 30 moments after it, exactly one day apart. */
  static getDatesForNextDuration(start: Date): Date[] {
    const end = start.getTime() + 30 * DAY_MS;
    const moments: Date[] = [];
    for (
      let current = start.getTime();
      Math.trunc((current - end) / DAY_MS) < 1;
      current += DAY_MS
    ) {
      moments.push(new Date(current));
    }
    return moments;
  }
}
