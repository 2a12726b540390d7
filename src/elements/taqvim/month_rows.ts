import type { PrayerInfoRest } from "../../models/api/prayer_times";
import type { PrayerInfoState } from "../../state/prayer_info/prayer_info_state";
import type { FastingRun } from "../../state/prayer_info/window";
import { parseIsoDate, type CalendarDate } from "../../utils/dates/calendar_date";
import { shiftIsoDate } from "../../utils/dates/city_time";

/** One day of the month table. */
export interface MonthRow {
  /** Its position in the window's `items`. */
  readonly index: number;
  readonly day: PrayerInfoRest;
  /** "yyyy-MM-dd". */
  readonly iso: string;
  readonly date: CalendarDate;
  readonly today: boolean;
  /** Which fast it is (1 for the first), on fasting days only. */
  readonly ramadanDay: number | undefined;
  /** Its times were computed on the device. */
  readonly computed: boolean;
}

/** The rows of one calendar month: a table of its own, a printed page of its own. */
export interface MonthGroup {
  readonly year: number;
  readonly month: number;
  readonly rows: readonly MonthRow[];
}

export interface MonthTable {
  /** The rows are the fasting days of the window, from its first to its last fast. */
  readonly ramadan: boolean;
  /** Some row is a fasting day, so the table has the column of the fast's number. */
  readonly fastingColumn: boolean;
  /** Some row's times were computed on the device. */
  readonly computedRows: boolean;
  readonly groups: readonly MonthGroup[];
}

/** The state the table is read from. */
export type MonthSource = Pick<PrayerInfoState, "items" | "today" | "fasting" | "ramadanDayOf"> & {
  isComputed(index: number): boolean;
};

/** How close a fast must be for the table to become the Ramadan one. */
const RAMADAN_AHEAD_DAYS = 7;

/**
 * A window is a Ramadan one while its Ramadan goes on or starts within a week: the
 * user then looks for the fasting days. On Eid and after, the fasts lie behind.
 */
export function isRamadanWindow(today: string, fasting: FastingRun | undefined): boolean {
  if (!fasting || parseIsoDate(today) === undefined) return false;
  return fasting.first <= shiftIsoDate(today, RAMADAN_AHEAD_DAYS) && today <= fasting.last;
}

/**
 * The window's days as the month table shows them: all of them, or on a Ramadan
 * window its fasting days (those the window holds), grouped by calendar month.
 * A record without a readable date has no row.
 */
export function monthTable(source: MonthSource): MonthTable {
  const ramadan = isRamadanWindow(source.today, source.fasting);
  const rows: MonthRow[] = [];
  source.items.forEach((day, index) => {
    const date = parseIsoDate(day.date);
    if (!date) return;
    const iso = day.date!.slice(0, 10);
    const ramadanDay = day.is_teravo === true ? source.ramadanDayOf(iso) : undefined;
    if (ramadan && ramadanDay === undefined) return;
    rows.push({
      index,
      day,
      iso,
      date,
      today: iso === source.today,
      ramadanDay,
      computed: source.isComputed(index),
    });
  });
  return {
    ramadan,
    fastingColumn: rows.some((row) => row.ramadanDay !== undefined),
    computedRows: rows.some((row) => row.computed),
    groups: byMonth(rows),
  };
}

/** Runs of rows of one month, in order; a month met again starts a group of its own. */
export function byMonth(rows: readonly MonthRow[]): MonthGroup[] {
  const groups: { year: number; month: number; rows: MonthRow[] }[] = [];
  for (const row of rows) {
    const last = groups.at(-1);
    if (last && last.year === row.date.year && last.month === row.date.month) last.rows.push(row);
    else groups.push({ year: row.date.year, month: row.date.month, rows: [row] });
  }
  return groups;
}

/** How many rows the table has. */
export function rowCount(table: MonthTable): number {
  return table.groups.reduce((sum, group) => sum + group.rows.length, 0);
}
