// The reminder schedule: which minute a reminder of a city's day falls on. The
// due unit is (city, kind, day, offset), where offset = correction − lead; one
// unit is one minute, and every subscription of the city with that offset for
// the kind is due in it.

import type { ReminderCity } from "./timetable";
import { MINUTE_MS, shiftTime, zonedInstant } from "./zone_time";
import {
  FASTING_ONLY,
  KIND_FIELD,
  ON_TIME_GRACE_MS,
  REMINDER_KINDS,
  type ReminderKind,
} from "../../src/models/reminders/reminder_kinds";

// The kinds, their times, leads and grace the app's Reminders page uses are the ones
// the service plans with.
export * from "../../src/models/reminders/reminder_kinds";

export const MAX_CORRECTION = 30;

export function isReminderKind(value: string): value is ReminderKind {
  return (REMINDER_KINDS as readonly string[]).includes(value);
}

export function reminderOffset(leadMinutes: number, correctionMinutes: number): number {
  return correctionMinutes - leadMinutes;
}

export interface UnitKey {
  readonly cityId: number;
  readonly kind: ReminderKind;
  /** The timetable day, "yyyy-MM-dd". */
  readonly day: string;
  /** Minutes from the timetable's time to the reminder's minute. */
  readonly offset: number;
}

/** The minute a unit is due at, or undefined when the day has no such reminder. */
export function unitDueAt(
  city: ReminderCity,
  kind: ReminderKind,
  day: string,
  offset: number,
): number | undefined {
  const entry = city.days.get(day);
  if (entry === undefined) return undefined;
  if (FASTING_ONLY.has(kind) && !entry.fasting) return undefined;
  const time = entry.times[KIND_FIELD[kind]];
  if (time === undefined) return undefined;
  return zonedInstant(day, time, city.zone) + offset * MINUTE_MS;
}

/** One subscriber's reminder in a unit: its own lead decides the text and when it goes stale. */
export interface ReminderMoment {
  /** The corrected time of the prayer or meal: the instant and "HH:mm". */
  readonly eventAt: number;
  readonly eventTime: string;
  /** After this a push is not worth delivering. */
  readonly staleAt: number;
}

export function reminderMoment(
  city: ReminderCity,
  kind: ReminderKind,
  day: string,
  leadMinutes: number,
  correctionMinutes: number,
): ReminderMoment | undefined {
  const dueAt = unitDueAt(city, kind, day, reminderOffset(leadMinutes, correctionMinutes));
  const time = city.days.get(day)?.times[KIND_FIELD[kind]];
  if (dueAt === undefined || time === undefined) return undefined;
  const eventAt = dueAt + leadMinutes * MINUTE_MS;
  return {
    eventAt,
    eventTime: shiftTime(time, correctionMinutes),
    // A "soon" reminder is late once the time itself has come.
    staleAt: leadMinutes === 0 ? eventAt + ON_TIME_GRACE_MS : eventAt,
  };
}

/** The units of the given days for every (city, kind, offset) that has subscribers. */
export function expandUnits(
  cities: ReadonlyMap<number, ReminderCity>,
  combos: Iterable<{ cityId: number; kind: ReminderKind; offset: number }>,
  days: readonly string[],
): (UnitKey & { dueAt: number })[] {
  const units: (UnitKey & { dueAt: number })[] = [];
  for (const combo of combos) {
    const city = cities.get(combo.cityId);
    if (city === undefined) continue;
    for (const day of days) {
      const dueAt = unitDueAt(city, combo.kind, day, combo.offset);
      if (dueAt !== undefined) units.push({ ...combo, day, dueAt });
    }
  }
  return units;
}
