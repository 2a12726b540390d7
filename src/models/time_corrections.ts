import { PrayerTime } from "./api/prayer_time";

export const TIME_FIELDS = [
  "tong_saharlik",
  "quyosh",
  "peshin",
  "asr",
  "shom_iftor",
  "hufton",
] as const;
export type TimeField = (typeof TIME_FIELDS)[number];

/** A correction moves a time by at most half an hour either way. */
export const CORRECTION_LIMIT = 30;
/** The Hijri date line may be moved by at most two days either way. */
export const HIJRI_CORRECTION_LIMIT = 2;

export type CorrectionsJson = Partial<Record<TimeField, number>>;

const HH_MM = /^(\d{1,2}):(\d{2})$/;
const LAST_MINUTE = 23 * 60 + 59;
const pad = (n: number) => String(n).padStart(2, "0");

/** A whole number of minutes within the limit; anything else is none. */
function minutesOf(value: unknown, limit: number): number {
  if (typeof value !== "number" || !Number.isInteger(value)) return 0;
  return Math.max(-limit, Math.min(limit, value));
}

export function clampHijriCorrection(value: unknown): number {
  return minutesOf(value, HIJRI_CORRECTION_LIMIT);
}

/**
 * The user's minutes added to each of the day's times: set once by a user outside
 * the city whose timetable they follow.
 */
export class TimeCorrections {
  static readonly none = new TimeCorrections({});
  private readonly minutes: Readonly<Record<TimeField, number>>;

  constructor(minutes: CorrectionsJson) {
    this.minutes = Object.freeze(
      Object.fromEntries(
        TIME_FIELDS.map((f) => [f, minutesOf(minutes[f], CORRECTION_LIMIT)]),
      ) as Record<TimeField, number>,
    );
    Object.freeze(this);
  }

  /** Read leniently: a stored value out of range or of another kind counts as no correction. */
  static fromJson(json: unknown): TimeCorrections {
    if (typeof json !== "object" || json === null || Array.isArray(json))
      return TimeCorrections.none;
    return new TimeCorrections(json as CorrectionsJson);
  }

  of(field: TimeField): number {
    return this.minutes[field];
  }

  with(field: TimeField, minutes: number): TimeCorrections {
    return new TimeCorrections({ ...this.minutes, [field]: minutes });
  }

  get isNone(): boolean {
    return TIME_FIELDS.every((f) => this.minutes[f] === 0);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimeCorrections &&
      TIME_FIELDS.every((f) => this.minutes[f] === other.minutes[f])
    );
  }

  get props(): readonly unknown[] {
    return TIME_FIELDS.map((f) => this.minutes[f]);
  }

  toJson(): Record<TimeField, number> {
    return { ...this.minutes };
  }

  /** One "HH:mm" moved by the field's minutes, kept within its own day. */
  applyTo(field: TimeField, text: string | null): string | null {
    const by = this.minutes[field];
    const match = by === 0 || text === null ? null : HH_MM.exec(text.trim());
    if (!match) return text;
    const total = Number(match[1]) * 60 + Number(match[2]) + by;
    const kept = Math.max(0, Math.min(LAST_MINUTE, total));
    return `${pad(Math.floor(kept / 60))}:${pad(kept % 60)}`;
  }

  /** The day's six times with the corrections applied; the same record when there are none. */
  applyToTimes(times: PrayerTime): PrayerTime {
    if (this.isNone) return times;
    return new PrayerTime(
      Object.fromEntries(TIME_FIELDS.map((f) => [f, this.applyTo(f, times[f])])),
    );
  }
}
