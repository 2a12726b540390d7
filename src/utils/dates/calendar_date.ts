const DAY_MS = 86_400_000;

/** A day of the Gregorian calendar, without a time of day or a zone. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The date at the start of a "yyyy-MM-dd" text; a text of another shape has none. */
export function parseIsoDate(text: string | null | undefined): CalendarDate | undefined {
  const match = ISO_DATE.exec(text ?? "");
  if (!match) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  // 2027-02-30 and the like are not days.
  return isoDate(fromUtc(toUtc(date))) === match[0] ? date : undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

export function isoDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** Midnight UTC of the date: the day's own number of milliseconds, free of the device's zone. */
export function toUtc(date: CalendarDate): number {
  return Date.UTC(date.year, date.month - 1, date.day);
}

function fromUtc(ms: number): CalendarDate {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromUtc(toUtc(date) + days * DAY_MS);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(date: CalendarDate): number {
  return new Date(toUtc(date)).getUTCDay();
}
