// Wall-clock dates and minutes of a named zone as instants, whatever zone the
// process runs in: the timetables are written in the cities' own time.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (found === undefined) {
    found = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(zone, found);
  }
  return found;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClock(instant: number, zone: string): WallClock {
  const values: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(instant)) {
    if (part.type !== "literal") values[part.type] = Number(part.value);
  }
  return {
    year: values.year ?? 0,
    month: values.month ?? 0,
    day: values.day ?? 0,
    hour: values.hour ?? 0,
    minute: values.minute ?? 0,
    second: values.second ?? 0,
  };
}

/** How far the zone's clock is ahead of UTC at an instant. */
function zoneOffset(instant: number, zone: string): number {
  const w = wallClock(instant, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

function parseDate(date: string): [number, number, number] {
  const [y, m, d] = date.split("-").map(Number);
  if (y === undefined || m === undefined || d === undefined) throw new Error(`bad date ${date}`);
  return [y, m, d];
}

/** Answers kept: preparing a unit asks the same minute once per subscriber, and Intl is slow. */
const instants = new Map<string, number>();
const MAX_KEPT = 10_000;

/** The instant of "HH:mm" on "yyyy-MM-dd" in the zone. */
export function zonedInstant(date: string, time: string, zone: string): number {
  const key = `${zone} ${date} ${time}`;
  const kept = instants.get(key);
  if (kept !== undefined) return kept;
  const [y, m, d] = parseDate(date);
  const [hh, mm] = time.split(":").map(Number);
  const wall = Date.UTC(y, m - 1, d, hh ?? 0, mm ?? 0);
  // Twice: the offset at the first guess may differ from the one at the answer.
  const guess = wall - zoneOffset(wall, zone);
  const instant = wall - zoneOffset(guess, zone);
  if (instants.size >= MAX_KEPT) instants.clear();
  instants.set(key, instant);
  return instant;
}

/** The zone's calendar date ("yyyy-MM-dd") at an instant. */
export function zonedDate(instant: number, zone: string): string {
  const w = wallClock(instant, zone);
  return `${String(w.year).padStart(4, "0")}-${String(w.month).padStart(2, "0")}-${String(w.day).padStart(2, "0")}`;
}

/** A calendar date stepped by whole days. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = parseDate(date);
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

/** "HH:mm" moved by a number of minutes, within the day's 24 hours. */
export function shiftTime(time: string, minutes: number): string {
  const [hh, mm] = time.split(":").map(Number);
  const total = ((((hh ?? 0) * 60 + (mm ?? 0) + minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
}

export { MINUTE_MS };
