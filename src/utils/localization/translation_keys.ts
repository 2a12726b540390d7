import type LatinTexts from "../../../public/assets/translations/uz-Latn-UZ.json";

/**
 * Every key the screens may look up: the top-level texts of the Uzbek Latin
 * file, which every other translation file matches key for key. Only the type
 * is taken, so the file itself stays out of the bundle.
 */
export type TranslationKey = keyof typeof LatinTexts & string;

/** The keys whose text holds one "{}": the version name, the update time, the felt temperature, a correction, a lead. */
export const KEYS_WITH_ARGUMENT: readonly TranslationKey[] = [
  "update_dialog_content",
  "today_at",
  "feels_like",
  "time_left",
  "duration_hours",
  "duration_minutes",
  "until_iftar",
  "until_suhoor_end",
  "ramadan_day",
  "tomorrow_at",
  "minutes_value",
  "days_value",
  "eid_in_days_one",
  "eid_in_days_few",
  "eid_in_days_many",
  "lead_before",
  "reminder_in_minutes",
];

/** The prayers in Arabic script: one text, the same in every file. */
export const ARABIC_KEYS: readonly TranslationKey[] = ["saharPrayerArabic", "iftorPrayerArabic"];
