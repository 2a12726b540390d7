import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { addDays, isoDate, parseIsoDate } from "../../utils/dates/calendar_date";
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

export interface DayTextOptions {
  /** The Hijri date is set up and shown. */
  readonly withHijri?: boolean;
  /** Days added to the Hijri date by the user. */
  readonly hijriCorrection?: number;
  /** Which fast the day is, counted on the timetable's fasting days. */
  readonly ramadanDay?: number | undefined;
}

/**
 * What a day's date reads as, the Hijri parts only `withHijri`; a record without a
 * readable date has none.
 */
export function dayTexts(
  day: PrayerInfoRest | undefined,
  language: DateLanguage,
  { withHijri = true, hijriCorrection = 0, ramadanDay }: DayTextOptions = {},
): DayTexts | undefined {
  const date = parseIsoDate(day?.date);
  if (!date) return undefined;
  const hijri = withHijri ? hijriOf(addDays(date, hijriCorrection)) : undefined;
  return {
    iso: isoDate(date),
    weekdayAndDate: weekdayAndDate(date, language),
    hijri: hijri && hijriText(hijri, language),
    // Shown with the Hijri line, which it stands beside.
    ramadanDay: day?.is_teravo === true && withHijri ? ramadanDay : undefined,
  };
}

/** A space that keeps a line's room until its text is known. */
export const BLANK_TEXT = "\u00a0";

export interface DayDetail {
  readonly hijri: string | undefined;
  readonly ramadanDay: string | undefined;
}

/**
 * The date's second line: the Hijri date (when `hijriLine`) and the day of Ramadan.
 * Until the calendar is set up, blanks keep the lines' room, so nothing below moves.
 */
export function dayDetail(
  texts: DayTexts,
  fasting: boolean,
  hijriLine: boolean,
  ramadanDayText: (day: number) => string,
): DayDetail {
  const ramadanDay =
    texts.ramadanDay !== undefined
      ? ramadanDayText(texts.ramadanDay)
      : texts.hijri === undefined && fasting
        ? BLANK_TEXT
        : undefined;
  return { hijri: hijriLine ? (texts.hijri ?? BLANK_TEXT) : undefined, ramadanDay };
}
