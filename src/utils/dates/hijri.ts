import { toUtc, type CalendarDate } from "./calendar_date";

/** A day of the Umm al-Qura calendar; `month` 9 is Ramadan. */
export interface HijriDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

let umalqura: Intl.DateTimeFormat | undefined;

/** The Umm al-Qura date of a Gregorian date, from the platform's calendar data. */
export function hijriOf(date: CalendarDate): HijriDate {
  // One formatter for all dates: making one costs far more than using it.
  umalqura ??= new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
    timeZone: "UTC",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  });
  const parts: Record<string, number> = {};
  for (const part of umalqura.formatToParts(toUtc(date))) {
    if (part.type === "year" || part.type === "month" || part.type === "day")
      parts[part.type] = Number(part.value);
  }
  return { year: parts.year ?? 0, month: parts.month ?? 0, day: parts.day ?? 0 };
}
