// When the open page reminds: the minutes of the reminders asked for, on the
// window's days and the city's clock. The window's times already carry the user's
// corrections; a lead moves the minute earlier.

import type { PrayerInfoRest } from "../../models/api/prayer_times";
import type { ReminderChoice } from "../../models/reminders/reminder_choice";
import {
  FASTING_ONLY,
  KIND_FIELD,
  ON_TIME_GRACE_MS,
  reminderTag,
  type LeadMinutes,
  type ReminderKind,
} from "../../models/reminders/reminder_kinds";
import { isoDate, parseIsoDate } from "../../utils/dates/calendar_date";
import { cityInstant } from "../../utils/dates/city_time";

const HH_MM = /^(\d{1,2}):(\d{2})$/;
const MINUTE_MS = 60_000;

/** One reminder of one day. */
export interface DueReminder {
  readonly kind: ReminderKind;
  /** The timetable day, "yyyy-MM-dd". */
  readonly day: string;
  readonly tag: string;
  readonly lead: LeadMinutes;
  /** The minute it is shown at. */
  readonly at: Date;
  /** The time it reminds of, and the same as the timetable writes it ("HH:mm"). */
  readonly eventAt: Date;
  readonly eventTime: string;
  /** After this it is not worth showing: a "soon" once the time has come, an "it is time" a little later. */
  readonly staleAt: Date;
}

function timeOf(text: string | null | undefined): { hours: number; minutes: number } | undefined {
  const match = HH_MM.exec(text?.trim() ?? "");
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : undefined;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The reminders of one day, in the order of the kinds. */
export function remindersOfDay(day: PrayerInfoRest, choice: ReminderChoice): DueReminder[] {
  const date = parseIsoDate(day.date);
  if (!date) return [];
  const found: DueReminder[] = [];
  for (const kind of choice.onKinds) {
    if (FASTING_ONLY.has(kind) && day.is_teravo !== true) continue;
    const time = timeOf(day.times?.[KIND_FIELD[kind]]);
    if (!time) continue;
    const { lead } = choice.of(kind);
    const eventAt = cityInstant(date, time.hours, time.minutes);
    found.push({
      kind,
      day: isoDate(date),
      tag: reminderTag(kind, isoDate(date)),
      lead,
      at: new Date(eventAt.getTime() - lead * MINUTE_MS),
      eventAt,
      eventTime: `${pad(time.hours)}:${pad(time.minutes)}`,
      staleAt: new Date(eventAt.getTime() + (lead === 0 ? ON_TIME_GRACE_MS : 0)),
    });
  }
  return found;
}

function allOf(days: readonly PrayerInfoRest[], choice: ReminderChoice): DueReminder[] {
  if (!choice.anyOn) return [];
  return days
    .flatMap((day) => remindersOfDay(day, choice))
    .sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** The reminders whose minute falls after `from` and no later than `to`, still worth showing at `to`. */
export function dueBetween(
  days: readonly PrayerInfoRest[],
  choice: ReminderChoice,
  from: Date,
  to: Date,
): DueReminder[] {
  const [start, end] = [from.getTime(), to.getTime()];
  return allOf(days, choice).filter(
    (r) => r.at.getTime() > start && r.at.getTime() <= end && end < r.staleAt.getTime(),
  );
}

/** The first reminder whose minute comes after `after`, if the window has one. */
export function nextDue(
  days: readonly PrayerInfoRest[],
  choice: ReminderChoice,
  after: Date,
): DueReminder | undefined {
  return allOf(days, choice).find((r) => r.at.getTime() > after.getTime());
}
