import { addDays, isoDate, type CalendarDate } from "./calendar_date";
import { hijriOf } from "./hijri";

export type EidKind = "fitr" | "adha";

/** An Eid near today: which one, and its first day. */
export interface Eid {
  readonly kind: EidKind;
  readonly date: CalendarDate;
}

/**
 * Which Eid, if any, lies within three days ahead or began at most two days ago, with
 * its date. Eid al-Fitr is the day after the timetable's last fast (`fitr`); Eid al-Adha
 * is the 10th of Dhu al-Hijja, with the user's correction of the Hijri calendar.
 */
export function eidAround(
  today: CalendarDate,
  fitr: string | undefined,
  hijriCorrection = 0,
): Eid | undefined {
  // From three days before the first day to the third day of the feast.
  for (let offset = -2; offset <= 3; offset++) {
    const date = addDays(today, offset);
    if (fitr !== undefined && isoDate(date) === fitr) return { kind: "fitr", date };
    const { month, day } = hijriOf(addDays(date, hijriCorrection));
    if (month === 12 && day === 10) return { kind: "adha", date };
  }
  return undefined;
}
