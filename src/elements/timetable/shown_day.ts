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

export const PRAYER_ROWS: readonly { key: TranslationKey; icon: string; field: TimeField }[] = [
  { key: "bomdod", icon: "assets/icons/sahar.svg", field: "tong_saharlik" },
  { key: "tong", icon: "assets/icons/sunrise.svg", field: "quyosh" },
  { key: "peshin", icon: "assets/icons/sun.svg", field: "peshin" },
  { key: "asr", icon: "assets/icons/asr.svg", field: "asr" },
  { key: "shom", icon: "assets/icons/sunset.svg", field: "shom_iftor" },
  { key: "hufton", icon: "assets/icons/moon.svg", field: "hufton" },
];
