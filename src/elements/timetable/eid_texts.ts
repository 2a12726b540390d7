import { isoDate, toUtc, type CalendarDate } from "../../utils/dates/calendar_date";
import type { Eid } from "../../utils/dates/eid";
import { dayAndMonth, type DateLanguage } from "../../utils/dates/readable_date";
import type { Translate } from "../../utils/localization/translation_facility";
import type { TranslationKey } from "../../utils/localization/translation_keys";

const DAY_MS = 86_400_000;

const EID_NAME = { fitr: "eid_al_fitr", adha: "eid_al_adha" } as const;
const GREETING = { fitr: "eid_greeting_fitr", adha: "eid_greeting_adha" } as const;

export interface EidTexts {
  /** "yyyy-MM-dd" of the Eid's first day, for the `datetime` of its date. */
  readonly iso: string;
  /** The Eid's name before it, the greeting (which names it) from its first day on. */
  readonly title: string;
  /** The Eid's day and month. */
  readonly date: string;
  /** Before the Eid, how far off it is ("in 3 days"); none from its first day on. */
  readonly when: string | undefined;
}

/** Calendar days from one date to another; negative once it has passed. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return Math.round((toUtc(to) - toUtc(from)) / DAY_MS);
}

/** The text of "in N days" for a count, by the plural rules of the language ("1 день", "2 дня", "5 дней"). */
export function inDaysKey(count: number, languageTag: string): TranslationKey {
  const form = new Intl.PluralRules(languageTag).select(count);
  if (form === "one") return "eid_in_days_one";
  return form === "few" ? "eid_in_days_few" : "eid_in_days_many";
}

/** What the Eid card says on a day of the city's calendar. */
export function eidTexts(
  eid: Eid,
  today: CalendarDate,
  tr: Translate,
  language: DateLanguage,
  languageTag: string,
): EidTexts {
  const left = daysBetween(today, eid.date);
  const begun = left <= 0;
  return {
    iso: isoDate(eid.date),
    title: tr(begun ? GREETING[eid.kind] : EID_NAME[eid.kind]),
    date: dayAndMonth(eid.date, language),
    when: begun ? undefined : tr(inDaysKey(left, languageTag), [String(left)]),
  };
}
