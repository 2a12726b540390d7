import { toUtc, type CalendarDate } from "./calendar_date";

/** A day of the Umm al-Qura calendar; `month` 9 is Ramadan. */
export interface HijriDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

let umalqura: Intl.DateTimeFormat | undefined;

// One formatter for all dates: making the first one of a page sets up the platform's
// date formatting, tens of milliseconds on a slow phone; using it costs next to nothing.
function formatter(): Intl.DateTimeFormat {
  umalqura ??= new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
    timeZone: "UTC",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  });
  return umalqura;
}

/** Whether the calendar is set up, so that converting a date costs next to nothing. */
export function hijriReady(): boolean {
  return umalqura !== undefined;
}

/** Sets the calendar up, for a moment when the work does not hold anything back. */
export function prepareHijri(): void {
  formatter();
}

/** The Umm al-Qura date of a Gregorian date, from the platform's calendar data. */
export function hijriOf(date: CalendarDate): HijriDate {
  const parts: Record<string, number> = {};
  for (const part of formatter().formatToParts(toUtc(date))) {
    if (part.type === "year" || part.type === "month" || part.type === "day")
      parts[part.type] = Number(part.value);
  }
  return { year: parts.year ?? 0, month: parts.month ?? 0, day: parts.day ?? 0 };
}
