import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { isoDate, parseIsoDate } from "../../utils/dates/calendar_date";
import { hijriOf } from "../../utils/dates/hijri";
import { hijriText, weekdayAndDate, type DateLanguage } from "../../utils/dates/readable_date";

export interface DayTexts {
  /** "yyyy-MM-dd", for the `datetime` of the date. */
  readonly iso: string;
  readonly weekdayAndDate: string;
  /** Left out until the calendar is set up. */
  readonly hijri: string | undefined;
  /** The day of Ramadan on a fasting day. */
  readonly ramadanDay: number | undefined;
}

/**
 * What a day's date reads as, the Hijri parts only `withHijri`; a record without a
 * readable date has none.
 */
export function dayTexts(
  day: PrayerInfoRest | undefined,
  language: DateLanguage,
  withHijri = true,
): DayTexts | undefined {
  const date = parseIsoDate(day?.date);
  if (!date) return undefined;
  const hijri = withHijri ? hijriOf(date) : undefined;
  return {
    iso: isoDate(date),
    weekdayAndDate: weekdayAndDate(date, language),
    hijri: hijri && hijriText(hijri, language),
    // The fasting days are those of Ramadan in the same calendar.
    ramadanDay: day?.is_teravo === true && hijri?.month === 9 ? hijri.day : undefined,
  };
}
