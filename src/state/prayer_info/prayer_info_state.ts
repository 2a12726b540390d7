import { BlocStatus } from "../../constants/bloc_status";
import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { parseIsoDate, toUtc } from "../../utils/dates/calendar_date";
import { shiftIsoDate } from "../../utils/dates/city_time";
import type { Equatable } from "../state_holder";
import type { FastingRun } from "./window";

const DAY_MS = 86_400_000;

/** The days of the window (index 0 yesterday, 1 today) and the one shown. */
export class PrayerInfoState implements Equatable {
  constructor(
    readonly items: readonly PrayerInfoRest[] = [],
    readonly selectedIndex: number = -1,
    readonly status: BlocStatus = BlocStatus.initial,
    /** The dates of `items` computed on the device, since no timetable had them. */
    readonly computed: readonly string[] = [],
    /** The city's date the window was built on: its today. */
    readonly today: string = "",
    /** The Ramadan that touches the window, by the timetable's fasting days. */
    readonly fasting: FastingRun | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.items,
      this.selectedIndex,
      this.computed,
      this.today,
      this.fasting?.first,
      this.fasting?.last,
    ];
  }

  copyWith(
    selectedIndex: number,
    changes: {
      items?: readonly PrayerInfoRest[];
      status?: BlocStatus;
      computed?: readonly string[];
      today?: string;
      fasting?: FastingRun | null;
    } = {},
  ): PrayerInfoState {
    return new PrayerInfoState(
      changes.items ?? this.items,
      selectedIndex,
      changes.status ?? this.status,
      changes.computed ?? this.computed,
      changes.today ?? this.today,
      changes.fasting === null ? undefined : (changes.fasting ?? this.fasting),
    );
  }

  /** Whether the day at `index` was computed on the device. */
  isComputed(index: number): boolean {
    const date = this.items[index]?.date;
    return date !== undefined && date !== null && this.computed.includes(date);
  }

  /** Which day of the fast a date is (1 for the first fast), counted on the timetable's fasting days. */
  ramadanDayOf(date: string | null | undefined): number | undefined {
    const run = this.fasting;
    const day = parseIsoDate(date);
    const first = parseIsoDate(run?.first);
    if (!run || !day || !first || date! < run.first || date!.slice(0, 10) > run.last)
      return undefined;
    return Math.round((toUtc(day) - toUtc(first)) / DAY_MS) + 1;
  }

  /** Eid al-Fitr: the day after the last fast. */
  get eidAlFitr(): string | undefined {
    return this.fasting && shiftIsoDate(this.fasting.last, 1);
  }
}
