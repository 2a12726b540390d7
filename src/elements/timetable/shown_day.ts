import type { PrayerInfoRest } from "../../models/api/prayer_times";
import type { TimeField } from "../../models/time_corrections";
import type { TranslationKey } from "../../utils/localization/translation_keys";

/** The day at the selected index, or the first day when the index lies outside the window. */
export function shownDay(
  items: readonly PrayerInfoRest[],
  selectedIndex: number,
): PrayerInfoRest | undefined {
  return selectedIndex >= 0 && selectedIndex < items.length ? items[selectedIndex] : items[0];
}

export type { TimeField } from "../../models/time_corrections";

/** A missing time shows as an empty text. */
export function timeText(day: PrayerInfoRest | undefined, field: TimeField): string {
  return day?.times?.[field] ?? "";
}

/** The first ten characters of the day's date. */
export function dateLabel(day: PrayerInfoRest | undefined): string {
  return (day?.date ?? "").slice(0, 10);
}

export const PRAYER_ROWS: readonly { key: TranslationKey; field: TimeField }[] = [
  { key: "bomdod", field: "tong_saharlik" },
  { key: "tong", field: "quyosh" },
  { key: "peshin", field: "peshin" },
  { key: "asr", field: "asr" },
  { key: "shom", field: "shom_iftor" },
  { key: "hufton", field: "hufton" },
];
