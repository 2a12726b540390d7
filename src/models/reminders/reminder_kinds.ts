import type { TimeField } from "../time_corrections";

/** What a reminder may be of: the end of the suhoor, iftar, and the five prayers. */
export const REMINDER_KINDS = [
  "suhoor",
  "iftar",
  "bomdod",
  "peshin",
  "asr",
  "shom",
  "hufton",
] as const;
export type ReminderKind = (typeof REMINDER_KINDS)[number];

/** Minutes before the time a reminder may come; 0 is at the time itself. */
export const LEAD_MINUTES = [0, 5, 10, 15, 30] as const;
export type LeadMinutes = (typeof LEAD_MINUTES)[number];

/** The lead a kind starts with: the suhoor's end half an hour ahead, the rest at the time. */
export const DEFAULT_LEAD: Readonly<Record<ReminderKind, LeadMinutes>> = {
  suhoor: 30,
  iftar: 0,
  bomdod: 0,
  peshin: 0,
  asr: 0,
  shom: 0,
  hufton: 0,
};

/** The timetable time each kind reminds of: the suhoor ends at dawn, iftar is at sunset. */
export const KIND_FIELD: Readonly<Record<ReminderKind, TimeField>> = {
  suhoor: "tong_saharlik",
  iftar: "shom_iftor",
  bomdod: "tong_saharlik",
  peshin: "peshin",
  asr: "asr",
  shom: "shom_iftor",
  hufton: "hufton",
};

/** The suhoor's end and iftar are reminded of on fasting days only. */
export const FASTING_ONLY: ReadonlySet<ReminderKind> = new Set<ReminderKind>(["suhoor", "iftar"]);

/** A reminder "it is time" is still worth showing this long after the time. */
export const ON_TIME_GRACE_MS = 10 * 60_000;

export function isLeadMinutes(value: unknown): value is LeadMinutes {
  return typeof value === "number" && (LEAD_MINUTES as readonly number[]).includes(value);
}

/**
 * One per reminder and day, the same on the phone whether the push or the open page
 * showed it: a second one of the tag replaces the first.
 */
export function reminderTag(kind: ReminderKind, day: string): string {
  return `${kind}-${day}`;
}

/** The languages a reminder is written in: the app's three, as BCP 47 tags. */
export const REMINDER_LANGUAGES = ["uz-Latn-UZ", "uz-Cyrl-UZ", "ru-RU"] as const;
export type ReminderLanguage = (typeof REMINDER_LANGUAGES)[number];

/** The settings' language ("uz_Latn_UZ") as the service takes it; Uzbek Latin for any other. */
export function reminderLanguageOf(selectedLang: string): ReminderLanguage {
  const tag = selectedLang.replaceAll("_", "-");
  return (REMINDER_LANGUAGES as readonly string[]).includes(tag)
    ? (tag as ReminderLanguage)
    : "uz-Latn-UZ";
}
