// The Umm al-Qura months that begin between two Gregorian dates, read off the
// platform's own calendar (Node's full ICU, the data Chromium's calendar has too).

const DAY_MS = 86_400_000;

export interface MonthTable {
  /** The Hijri year and month (1 to 12) of the first month. */
  readonly firstYear: number;
  readonly firstMonth: number;
  /** Its first day, as whole days since 1970-01-01. */
  readonly firstDay: number;
  /** One letter a month from the first on: "1" for 30 days, "0" for 29. */
  readonly lengths: string;
}

const formatter = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura", {
  timeZone: "UTC",
  year: "numeric",
  month: "numeric",
  day: "numeric",
});

function hijriOfDay(day: number): { year: number; month: number; day: number } {
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(day * DAY_MS)))
    if (part.type === "year" || part.type === "month" || part.type === "day")
      parts[part.type] = Number(part.value);
  return { year: parts.year!, month: parts.month!, day: parts.day! };
}

/** The whole months from the first that begins on or after `from` to the last that ends by `to`. */
export function monthTable(from: string, to: string): MonthTable {
  const first = Date.parse(`${from}T00:00:00Z`) / DAY_MS;
  const last = Date.parse(`${to}T00:00:00Z`) / DAY_MS;
  const starts: number[] = [];
  for (let day = first; day <= last + 1; day++) if (hijriOfDay(day).day === 1) starts.push(day);
  const lengths = starts.slice(1).map((start, i) => start - starts[i]!);
  if (lengths.some((n) => n !== 29 && n !== 30))
    throw new Error(`a month of another length: ${lengths.join(" ")}`);
  const head = hijriOfDay(starts[0]!);
  return {
    firstYear: head.year,
    firstMonth: head.month,
    firstDay: starts[0]!,
    lengths: lengths.map((n) => (n === 30 ? "1" : "0")).join(""),
  };
}
