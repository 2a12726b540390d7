import { weekdayOf, type CalendarDate } from "./calendar_date";
import { HIJRI_MONTHS, MONTHS, WEEKDAYS, type DateLanguage } from "./date_names";
import type { HijriDate } from "./hijri";

export type { DateLanguage } from "./date_names";

/** The date language of a locale; Uzbek without a script is written in Latin. */
export function dateLanguageOf(locale: {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
}): DateLanguage {
  if (locale.languageCode === "ru") return "ru";
  return locale.languageCode === "uz" && locale.scriptCode === "Cyrl" ? "uz-Cyrl" : "uz-Latn";
}

/** The weekday and the date: "chorshanba, 10-fevral", "чоршанба, 10 феврал", "среда, 10 февраля". */
export function weekdayAndDate(date: CalendarDate, language: DateLanguage): string {
  const weekday = WEEKDAYS[language][weekdayOf(date)];
  const month = MONTHS[language][date.month - 1];
  return language === "uz-Latn"
    ? `${weekday}, ${date.day}-${month}`
    : `${weekday}, ${date.day} ${month}`;
}

/** The day and the month: "9-mart", "9 март", "9 марта". */
export function dayAndMonth(date: CalendarDate, language: DateLanguage): string {
  const month = MONTHS[language][date.month - 1];
  return language === "uz-Latn" ? `${date.day}-${month}` : `${date.day} ${month}`;
}

/** The Umm al-Qura date: "3-Ramazon, 1448 hijriy", "3-Рамазон, 1448 ҳижрий", "3 рамадан 1448 г. х.". */
export function hijriText(date: HijriDate, language: DateLanguage): string {
  const month = HIJRI_MONTHS[language][date.month - 1] ?? String(date.month);
  switch (language) {
    case "uz-Latn":
      return `${date.day}-${month}, ${date.year} hijriy`;
    case "uz-Cyrl":
      return `${date.day}-${month}, ${date.year} ҳижрий`;
    case "ru":
      return `${date.day} ${month} ${date.year} г. х.`;
  }
}
