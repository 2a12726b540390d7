import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { parseIsoDate } from "../../utils/dates/calendar_date";
import { cityInstant, cityIsoDate } from "../../utils/dates/city_time";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import { PRAYER_ROWS, type TimeField } from "./shown_day";

const HH_MM = /^(\d{1,2}):(\d{2})$/;
const MINUTE_MS = 60_000;
/** How long after iftar the card says that it is iftar time. */
export const IFTAR_MOMENT_MS = 10 * MINUTE_MS;

/** The instant of a day's "HH:mm" time on the city's clock; a missing or garbled one has none. */
export function momentOf(day: PrayerInfoRest | undefined, field: TimeField): Date | undefined {
  const date = parseIsoDate(day?.date);
  const time = HH_MM.exec(day?.times?.[field]?.trim() ?? "");
  if (!date || !time) return undefined;
  const [hours, minutes] = [Number(time[1]), Number(time[2])];
  if (hours > 23 || minutes > 59) return undefined;
  return cityInstant(date, hours, minutes);
}

/** The position of the city's today in the window, or -1. */
export function todayIndex(items: readonly PrayerInfoRest[], now: Date): number {
  const today = cityIsoDate(now);
  return items.findIndex((day) => (day.date ?? "").slice(0, 10) === today);
}

export interface Upcoming {
  /** The row's label key. */
  readonly key: TranslationKey;
  readonly field: TimeField;
  /** Where the day of that time lies in the window. */
  readonly dayIndex: number;
  readonly at: Date;
  /** The time is on the day after today. */
  readonly tomorrow: boolean;
}

// Sunrise ends the time of the dawn prayer but is no prayer of its own.
const PRAYERS = PRAYER_ROWS.filter((row) => row.field !== "quyosh");

function firstAfter(
  items: readonly PrayerInfoRest[],
  dayIndex: number,
  now: Date,
  tomorrow: boolean,
): Upcoming | undefined {
  for (const row of PRAYERS) {
    const at = momentOf(items[dayIndex], row.field);
    if (at && at.getTime() > now.getTime())
      return { key: row.key, field: row.field, dayIndex, at, tomorrow };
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
  return firstAfter(items, today, now, false) ?? firstAfter(items, today + 1, now, true);
}

/**
 * What the fasting card shows on today's screen:
 * - `suhoor_end`: counts to the end of a suhoor, today's or, after iftar, tomorrow's
 *   (also on the evening before the first fast);
 * - `iftar`: counts to today's iftar;
 * - `iftar_time`: for a short while after iftar, it is iftar time;
 * - `done`: the last fast has been broken, nothing is counted.
 * `dayIndex` is the day whose times the card shows.
 */
export type FastingMoment =
  | {
      readonly until: "suhoor_end";
      readonly at: Date;
      readonly dayIndex: number;
      readonly tomorrow: boolean;
      /** Tomorrow is the first fast of the month. */
      readonly firstFast: boolean;
    }
  | { readonly until: "iftar"; readonly at: Date; readonly dayIndex: number }
  | { readonly until: "iftar_time"; readonly at: Date; readonly dayIndex: number }
  | { readonly until: "done"; readonly dayIndex: number };

/** The fasting card of today's screen, or none on a day that has no fast to speak of. */
export function fastingMoment(
  items: readonly PrayerInfoRest[],
  now: Date,
): FastingMoment | undefined {
  const index = todayIndex(items, now);
  if (index < 0) return undefined;
  const today = items[index]!;
  const tomorrow = items[index + 1];
  const t = now.getTime();
  const later = (at: Date | undefined): boolean => at !== undefined && at.getTime() > t;
  const passed = (at: Date | undefined): boolean => at !== undefined && at.getTime() <= t;
  const iftar = momentOf(today, "shom_iftor");
  const nextSuhoorEnd = momentOf(tomorrow, "tong_saharlik");
  const tomorrowFasts = tomorrow?.is_teravo === true && later(nextSuhoorEnd);
  if (today.is_teravo !== true) {
    // The evening before the first fast: from sunset on, the card says what tomorrow brings.
    if (tomorrowFasts && passed(iftar))
      return {
        until: "suhoor_end",
        at: nextSuhoorEnd!,
        dayIndex: index + 1,
        tomorrow: true,
        firstFast: true,
      };
    return undefined;
  }
  const suhoorEnd = momentOf(today, "tong_saharlik");
  if (later(suhoorEnd))
    return {
      until: "suhoor_end",
      at: suhoorEnd!,
      dayIndex: index,
      tomorrow: false,
      firstFast: false,
    };
  if (later(iftar)) return { until: "iftar", at: iftar!, dayIndex: index };
  if (iftar !== undefined && t < iftar.getTime() + IFTAR_MOMENT_MS)
    return { until: "iftar_time", at: iftar, dayIndex: index };
  if (tomorrowFasts)
    return {
      until: "suhoor_end",
      at: nextSuhoorEnd!,
      dayIndex: index + 1,
      tomorrow: true,
      firstFast: false,
    };
  return { until: "done", dayIndex: index };
}
