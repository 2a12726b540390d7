import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { isoDate, parseIsoDate } from "../../utils/dates/calendar_date";
import { hijriOf } from "../../utils/dates/hijri";
import { hijriText, weekdayAndDate, type DateLanguage } from "../../utils/dates/readable_date";

export interface DayTexts {
  /** "yyyy-MM-dd", for the `datetime` of the date. */
  readonly iso: string;
  readonly weekdayAndDate: string;
  readonly hijri: string;
  /** The day of Ramadan on a fasting day. */
  readonly ramadanDay: number | undefined;
}

/** What a day's date reads as; a record without a readable date has none. */
export function dayTexts(
  day: PrayerInfoRest | undefined,
  language: DateLanguage,
): DayTexts | undefined {
  const date = parseIsoDate(day?.date);
  if (!date) return undefined;
  const hijri = hijriOf(date);
  return {
    iso: isoDate(date),
    weekdayAndDate: weekdayAndDate(date, language),
    hijri: hijriText(hijri, language),
    // The fasting days are those of Ramadan in the same calendar.
    ramadanDay: day?.is_teravo === true && hijri.month === 9 ? hijri.day : undefined,
  };
}
