import { addDays, type CalendarDate } from "./calendar_date";
import { hijriOf } from "./hijri";

export type Eid = "fitr" | "adha";

/** Which Eid, if any, lies within three days ahead or began at most two days ago. */
export function eidAround(today: CalendarDate): Eid | undefined {
  // From three days before the first day to the third day of the feast.
  for (let offset = -2; offset <= 3; offset++) {
    const { month, day } = hijriOf(addDays(today, offset));
    if (month === 10 && day === 1) return "fitr";
    if (month === 12 && day === 10) return "adha";
  }
  return undefined;
}
