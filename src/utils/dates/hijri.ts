import { toUtc, type CalendarDate } from "./calendar_date";
import { FIRST_DAY, FIRST_MONTH, FIRST_YEAR, MONTH_LENGTHS } from "./umm_al_qura_months";

/** A day of the Umm al-Qura calendar; `month` 9 is Ramadan. */
export interface HijriDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const DAY_MS = 86_400_000;
/** How far from today the screens look for Hijri dates: the month page, the next Eid. */
const LOOKS_AROUND_DAYS = 400;

let starts: Int32Array | undefined;

/** Each table month's first day, in days since 1970-01-01, and the day after the last. */
function monthStarts(): Int32Array {
  if (starts) return starts;
  const made = new Int32Array(MONTH_LENGTHS.length + 1);
  made[0] = FIRST_DAY;
  for (let i = 0; i < MONTH_LENGTHS.length; i++)
    made[i + 1] = made[i]! + (MONTH_LENGTHS[i] === "1" ? 30 : 29);
  return (starts = made);
}

/** The date from the table of months; none outside it. */
function fromTable(dayNumber: number): HijriDate | undefined {
  const table = monthStarts();
  if (dayNumber < table[0]! || dayNumber >= table[table.length - 1]!) return undefined;
  let low = 0;
  let high = table.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (table[middle]! <= dayNumber) low = middle;
    else high = middle - 1;
  }
  const months = FIRST_MONTH - 1 + low;
  return {
    year: FIRST_YEAR + Math.floor(months / 12),
    month: (months % 12) + 1,
    day: dayNumber - table[low]! + 1,
  };
}

let umalqura: Intl.DateTimeFormat | undefined;

// Beyond the table, one formatter for all dates: making the first one of a page sets up
// the platform's date formatting, tens of milliseconds on a slow phone.
function formatter(): Intl.DateTimeFormat {
  umalqura ??= new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
    timeZone: "UTC",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  });
  return umalqura;
}

function fromFormatter(date: CalendarDate): HijriDate {
  const parts: Record<string, number> = {};
  for (const part of formatter().formatToParts(toUtc(date))) {
    if (part.type === "year" || part.type === "month" || part.type === "day")
      parts[part.type] = Number(part.value);
  }
  return { year: parts.year ?? 0, month: parts.month ?? 0, day: parts.day ?? 0 };
}

/**
 * Whether converting the dates around today costs next to nothing: they are in the
 * table of months, or the platform's calendar is set up.
 */
export function hijriReady(today = Date.now()): boolean {
  if (umalqura !== undefined) return true;
  const table = monthStarts();
  const day = Math.floor(today / DAY_MS);
  return day - LOOKS_AROUND_DAYS >= table[0]! && day + LOOKS_AROUND_DAYS < table[table.length - 1]!;
}

/** Sets the platform's calendar up, for a moment when the work does not hold anything back. */
export function prepareHijri(): void {
  formatter();
}

/** The Umm al-Qura date of a Gregorian date: from the table of months, else from the platform. */
export function hijriOf(date: CalendarDate): HijriDate {
  return fromTable(toUtc(date) / DAY_MS) ?? fromFormatter(date);
}
