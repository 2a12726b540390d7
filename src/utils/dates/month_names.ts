import { weekdayOf, type CalendarDate } from "./calendar_date";
import type { DateLanguage } from "./date_names";

// Names for headings and narrow cells, as tables for the same reason as the day
// names beside them: the browser lacks them in Uzbek. From the Unicode locale data.

/** January first, standing alone, as a heading writes it (Russian: the nominative). */
const MONTH_TITLES: Readonly<Record<DateLanguage, readonly string[]>> = {
  "uz-Latn": [
    "Yanvar",
    "Fevral",
    "Mart",
    "Aprel",
    "May",
    "Iyun",
    "Iyul",
    "Avgust",
    "Sentabr",
    "Oktabr",
    "Noyabr",
    "Dekabr",
  ],
  "uz-Cyrl": [
    "Январ",
    "Феврал",
    "Март",
    "Апрел",
    "Май",
    "Июн",
    "Июл",
    "Август",
    "Сентябр",
    "Октябр",
    "Ноябр",
    "Декабр",
  ],
  ru: [
    "Январь",
    "Февраль",
    "Март",
    "Апрель",
    "Май",
    "Июнь",
    "Июль",
    "Август",
    "Сентябрь",
    "Октябрь",
    "Ноябрь",
    "Декабрь",
  ],
};

/** Sunday first, abbreviated. */
const SHORT_WEEKDAYS: Readonly<Record<DateLanguage, readonly string[]>> = {
  "uz-Latn": ["Yak", "Dush", "Sesh", "Chor", "Pay", "Jum", "Shan"],
  "uz-Cyrl": ["Якш", "Душ", "Сеш", "Чор", "Пай", "Жум", "Шан"],
  ru: ["Вс", "Пн", "Вт", "Ср", "Чт", "Пт", "Сб"],
};

/** A month with its year, as a heading: "Fevral 2027", "Феврал 2027", "Февраль 2027". */
export function monthTitle(year: number, month: number, language: DateLanguage): string {
  return `${MONTH_TITLES[language][month - 1] ?? String(month)} ${year}`;
}

/** The abbreviated weekday of a date: "Chor", "Чор", "Ср". */
export function shortWeekday(date: CalendarDate, language: DateLanguage): string {
  return SHORT_WEEKDAYS[language][weekdayOf(date)]!;
}
