import type { TimeField } from "../../models/time_corrections";
import { monthTitle, shortWeekday } from "../../utils/dates/month_names";
import type { DateLanguage } from "../../utils/dates/readable_date";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import { dayTexts } from "../timetable/day_texts";
import { PRAYER_ROWS, timeText } from "../timetable/shown_day";
import type { MonthRow, MonthTable } from "./month_rows";
import type { PictureRow, PictureTexts } from "./taqvim_picture";

/** What one row of the table says. */
export interface RowTexts {
  /** As the date sheet writes it: "chorshanba, 10-fevral". */
  readonly weekdayAndDate: string;
  /** The Umm al-Qura date, once the calendar is set up. */
  readonly hijri: string | undefined;
  /** The narrow form: the day of the month and the weekday abbreviated. */
  readonly dayOfMonth: string;
  readonly weekday: string;
  /** The fast's number, or empty. */
  readonly fast: string;
  readonly times: readonly string[];
}

export interface DateOptions {
  readonly language: DateLanguage;
  readonly withHijri: boolean;
  readonly hijriCorrection: number;
}

export function rowTexts(
  row: MonthRow,
  { language, withHijri, hijriCorrection }: DateOptions,
): RowTexts {
  const texts = dayTexts(row.day, language, { withHijri, hijriCorrection });
  return {
    weekdayAndDate: texts?.weekdayAndDate ?? row.iso,
    hijri: texts?.hijri,
    dayOfMonth: String(row.date.day),
    weekday: shortWeekday(row.date, language),
    fast: row.ramadanDay === undefined ? "" : String(row.ramadanDay),
    times: PRAYER_ROWS.map(({ field }) => timeText(row.day, field)),
  };
}

/** The suhoor and the iftar: their times are the ones a fasting day looks for. */
export const MEAL_FIELDS: Readonly<Partial<Record<TimeField, TranslationKey>>> = {
  tong_saharlik: "sahar",
  shom_iftor: "iftor",
};

export function isMealTime(row: MonthRow, field: TimeField): boolean {
  return row.ramadanDay !== undefined && MEAL_FIELDS[field] !== undefined;
}

/** The table's name: the Ramadan timetable's on a Ramadan window. */
export function tableTitleKey(table: MonthTable): TranslationKey {
  return table.ramadan ? "teravo_taqvim" : "taqvim_title";
}

/** The picture's texts for the table, in the screen's language. */
export function pictureTexts(
  table: MonthTable,
  city: string,
  tr: (key: TranslationKey) => string,
  dates: DateOptions,
): PictureTexts {
  const headers = {
    fast: tr("taqvim_fast_day"),
    date: tr("taqvim_date"),
    ...Object.fromEntries(PRAYER_ROWS.map(({ key, field }) => [field, tr(key)])),
  } as PictureTexts["headers"];
  const meals = table.fastingColumn
    ? Object.fromEntries(Object.entries(MEAL_FIELDS).map(([field, key]) => [field, tr(key)]))
    : {};
  return {
    city,
    title: tr(tableTitleKey(table)),
    headers,
    meals,
    fastingColumn: table.fastingColumn,
    groups: table.groups.map((group) => ({
      title: monthTitle(group.year, group.month, dates.language),
      rows: group.rows.map((row): PictureRow => {
        const texts = rowTexts(row, dates);
        return {
          fast: texts.fast,
          date: row.computed ? `${texts.weekdayAndDate} *` : texts.weekdayAndDate,
          hijri: texts.hijri,
          times: texts.times,
          today: row.today,
          fasting: row.ramadanDay !== undefined,
        };
      }),
    })),
    note: table.computedRows ? tr("taqvim_computed") : undefined,
  };
}
