import { describe, expect, it } from "vitest";
import { BlocStatus } from "../../constants/bloc_status";
import { PrayerInfoRest } from "../../models/api/prayer_times";
import { PrayerInfoState } from "../../state/prayer_info/prayer_info_state";
import { fastingRunOf, windowDays } from "../../state/prayer_info/window";
import { city, timetables, withFasting } from "../../testing/fixtures";
import { windowDatesOf } from "../../utils/dates/city_time";
import { parseIsoDate } from "../../utils/dates/calendar_date";
import { byMonth, isRamadanWindow, monthTable, rowCount, type MonthRow } from "./month_rows";

// The 2027 Ramadan of the shipped timetable: 29 fasts, Eid on the 9th of March.
const FIRST_FAST = "2027-02-08";
const LAST_FAST = "2027-03-08";
const timetable = withFasting(
  timetables([city(1, "Ташкент")], "2026-12-01", "2027-12-31")[0]!,
  FIRST_FAST,
  LAST_FAST,
);

/** The window built on `today`, as the prayer-times holder publishes it. */
function stateOn(today: string, computed: readonly string[] = []): PrayerInfoState {
  const dates = windowDatesOf(parseIsoDate(today)!);
  return new PrayerInfoState(
    windowDays(timetable, dates),
    1,
    BlocStatus.success,
    computed,
    today,
    fastingRunOf(timetable.prayer_times, dates),
  );
}

const dates = (rows: readonly MonthRow[]) => rows.map((row) => row.iso);
const allRows = (today: string) => monthTable(stateOn(today)).groups.flatMap((g) => g.rows);

describe("the rows of the month table", () => {
  it.each([
    // today, Ramadan table, first row, last row, rows, months as [year, month, rows]
    [
      "2027-05-10",
      false,
      "2027-05-09",
      "2027-06-09",
      32,
      [
        [2027, 5, 23],
        [2027, 6, 9],
      ],
    ],
    [
      "2027-02-20",
      true,
      "2027-02-19",
      LAST_FAST,
      18,
      [
        [2027, 2, 10],
        [2027, 3, 8],
      ],
    ],
    // A week before the first fast the table is already the Ramadan one.
    [
      "2027-02-01",
      true,
      FIRST_FAST,
      "2027-03-03",
      24,
      [
        [2027, 2, 21],
        [2027, 3, 3],
      ],
    ],
    // Further off, the fasts at the end of the window are rows among the others.
    [
      "2027-01-15",
      false,
      "2027-01-14",
      "2027-02-14",
      32,
      [
        [2027, 1, 18],
        [2027, 2, 14],
      ],
    ],
    // On Eid the fasts lie behind: the whole window again.
    [
      "2027-03-09",
      false,
      LAST_FAST,
      "2027-04-08",
      32,
      [
        [2027, 3, 24],
        [2027, 4, 8],
      ],
    ],
  ] as const)(
    "on %s: Ramadan table %s, %s to %s, %i rows",
    (today, ramadan, first, last, count, months) => {
      const table = monthTable(stateOn(today));
      expect(table.ramadan).toBe(ramadan);
      expect(rowCount(table)).toBe(count);
      const rows = table.groups.flatMap((g) => g.rows);
      expect([rows[0]!.iso, rows.at(-1)!.iso]).toEqual([first, last]);
      expect(table.groups.map((g) => [g.year, g.month, g.rows.length])).toEqual(months);
      // Every row is the window's own record, at its own position.
      const items = stateOn(today).items;
      for (const row of rows) expect(items[row.index]).toBe(row.day);
    },
  );

  it.each([
    ["2027-05-10", "2027-05-10"],
    ["2027-02-20", "2027-02-20"],
    // The Ramadan table of a week ahead does not hold today.
    ["2027-02-03", undefined],
  ])("on %s marks %s as today, and only it", (today, marked) => {
    const rows = allRows(today);
    expect(dates(rows.filter((row) => row.today))).toEqual(marked ? [marked] : []);
  });

  it("numbers the fasts from the Ramadan's first fast, also when the window starts later", () => {
    const rows = allRows("2027-02-20");
    expect(rows.map((row) => row.ramadanDay)).toEqual(Array.from({ length: 18 }, (_, i) => i + 12));
    expect(rows.find((row) => row.iso === "2027-02-20")?.ramadanDay).toBe(13);
    expect(rows.at(-1)?.ramadanDay).toBe(29);
  });

  it.each([
    // today, fasting column, the numbered rows
    ["2027-05-10", false, []],
    ["2027-01-15", true, [1, 2, 3, 4, 5, 6, 7]],
    ["2027-03-09", true, [29]],
  ] as const)("on %s: fasting column %s, numbers %j", (today, column, numbers) => {
    const table = monthTable(stateOn(today));
    expect(table.fastingColumn).toBe(column);
    const rows = table.groups.flatMap((g) => g.rows);
    expect(rows.flatMap((row) => (row.ramadanDay === undefined ? [] : [row.ramadanDay]))).toEqual(
      numbers,
    );
  });

  it("flags the days computed on the device", () => {
    const table = monthTable(stateOn("2027-05-10", ["2027-06-08", "2027-06-09"]));
    expect(table.computedRows).toBe(true);
    const rows = table.groups.flatMap((g) => g.rows);
    expect(dates(rows.filter((row) => row.computed))).toEqual(["2027-06-08", "2027-06-09"]);
    expect(monthTable(stateOn("2027-05-10")).computedRows).toBe(false);
  });

  it("leaves out a record without a readable date, and shows nothing of an empty window", () => {
    const state = stateOn("2027-05-10");
    const items = [...state.items];
    items[5] = new PrayerInfoRest({ date: null });
    const table = monthTable(new PrayerInfoState(items, 1, BlocStatus.success, [], state.today));
    expect(rowCount(table)).toBe(31);
    expect(table.groups.flatMap((g) => g.rows).some((row) => row.index === 5)).toBe(false);
    expect(monthTable(new PrayerInfoState()).groups).toEqual([]);
  });
});

describe("a Ramadan window", () => {
  const run = { first: FIRST_FAST, last: LAST_FAST };
  it.each([
    ["2027-01-31", false],
    ["2027-02-01", true],
    [FIRST_FAST, true],
    [LAST_FAST, true],
    ["2027-03-09", false],
  ])("on %s: %s", (today, expected) => {
    expect(isRamadanWindow(today, run)).toBe(expected);
  });

  it("needs fasting days and a readable today", () => {
    expect(isRamadanWindow("2027-02-20", undefined)).toBe(false);
    expect(isRamadanWindow("", run)).toBe(false);
  });
});

describe("grouping by month", () => {
  it("starts a group at each change of month, a month met again included", () => {
    const row = (iso: string) => ({ iso, date: parseIsoDate(iso)! }) as MonthRow;
    const groups = byMonth(["2027-01-31", "2027-02-01", "2028-02-01", "2027-02-02"].map(row));
    expect(groups.map((g) => [g.year, g.month, dates(g.rows)])).toEqual([
      [2027, 1, ["2027-01-31"]],
      [2027, 2, ["2027-02-01"]],
      [2028, 2, ["2028-02-01"]],
      [2027, 2, ["2027-02-02"]],
    ]);
  });
});
