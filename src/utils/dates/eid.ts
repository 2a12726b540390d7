import { addDays, isoDate, type CalendarDate } from "./calendar_date";
import { hijriOf } from "./hijri";

export type Eid = "fitr" | "adha";

/**
 * Which Eid, if any, lies within three days ahead or began at most two days ago.
 * Eid al-Fitr is the day after the timetable's last fast (`fitr`); Eid al-Adha is the
 * 10th of Dhu al-Hijja, with the user's correction of the Hijri calendar.
 */
export function eidAround(
  today: CalendarDate,
  fitr: string | undefined,
  hijriCorrection = 0,
): Eid | undefined {
  // From three days before the first day to the third day of the feast.
  for (let offset = -2; offset <= 3; offset++) {
    const date = addDays(today, offset);
    if (fitr !== undefined && isoDate(date) === fitr) return "fitr";
    const { month, day } = hijriOf(addDays(date, hijriCorrection));
    if (month === 12 && day === 10) return "adha";
  }
  return undefined;
}
