import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { formatDate } from "../../utils/date_utils";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import { PRAYER_ROWS, type TimeField } from "./shown_day";

const HH_MM = /^(\d{1,2}):(\d{2})$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The local moment of a day's "HH:mm" time; a missing or garbled one has none. */
export function momentOf(day: PrayerInfoRest | undefined, field: TimeField): Date | undefined {
  const date = ISO_DATE.exec(day?.date ?? "");
  const time = HH_MM.exec(day?.times?.[field]?.trim() ?? "");
  if (!date || !time) return undefined;
  const [hours, minutes] = [Number(time[1]), Number(time[2])];
  if (hours > 23 || minutes > 59) return undefined;
  return new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3]), hours, minutes);
}

/** The position of the device's today in the window, or -1. */
export function todayIndex(items: readonly PrayerInfoRest[], now: Date): number {
  const today = formatDate(now);
  return items.findIndex((day) => (day.date ?? "").slice(0, 10) === today);
}

export interface Upcoming {
  /** The row's label key. */
  readonly key: TranslationKey;
  readonly field: TimeField;
  /** Where the day of that time lies in the window. */
  readonly dayIndex: number;
  readonly at: Date;
}

// Sunrise ends the time of the dawn prayer but is no prayer of its own.
const PRAYERS = PRAYER_ROWS.filter((row) => row.field !== "quyosh");

function firstAfter(
  items: readonly PrayerInfoRest[],
  dayIndex: number,
  now: Date,
): Upcoming | undefined {
  for (const row of PRAYERS) {
    const at = momentOf(items[dayIndex], row.field);
    if (at && at.getTime() > now.getTime()) return { key: row.key, field: row.field, dayIndex, at };
  }
  return undefined;
}

/**
 * The next prayer after `now`: today's next one, or after the last of today the
 * first of tomorrow; none when today or tomorrow is not in the window.
 */
export function nextPrayer(items: readonly PrayerInfoRest[], now: Date): Upcoming | undefined {
  const today = todayIndex(items, now);
  if (today < 0) return undefined;
  return firstAfter(items, today, now) ?? firstAfter(items, today + 1, now);
}

export interface FastingCountdown {
  readonly until: "suhoor_end" | "iftar";
  readonly at: Date;
}

/**
 * What a fasting day counts down to: the end of suhoor until dawn, then iftar, and
 * after iftar the end of the next suhoor when tomorrow is a fasting day too.
 */
export function fastingCountdown(
  items: readonly PrayerInfoRest[],
  now: Date,
): FastingCountdown | undefined {
  const index = todayIndex(items, now);
  const today = items[index];
  if (index < 0 || today?.is_teravo !== true) return undefined;
  const later = (at: Date | undefined): at is Date =>
    at !== undefined && at.getTime() > now.getTime();
  const suhoorEnd = momentOf(today, "tong_saharlik");
  if (later(suhoorEnd)) return { until: "suhoor_end", at: suhoorEnd };
  const iftar = momentOf(today, "shom_iftor");
  if (later(iftar)) return { until: "iftar", at: iftar };
  const tomorrow = items[index + 1];
  const nextSuhoorEnd = momentOf(tomorrow, "tong_saharlik");
  if (tomorrow?.is_teravo === true && later(nextSuhoorEnd))
    return { until: "suhoor_end", at: nextSuhoorEnd };
  return undefined;
}
