import { BlocStatus } from "../../constants/bloc_status";
import type { PrayerInfoRest } from "../../models/api/prayer_times";
import type { Equatable } from "../state_holder";

/** The days of the window (index 0 yesterday, 1 today) and the one shown. */
export class PrayerInfoState implements Equatable {
  constructor(
    readonly items: readonly PrayerInfoRest[] = [],
    readonly selectedIndex: number = -1,
    readonly status: BlocStatus = BlocStatus.initial,
    /** The dates of `items` computed on the device, since no timetable had them. */
    readonly computed: readonly string[] = [],
  ) {
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.items, this.selectedIndex, this.computed];
  }

  copyWith(
    selectedIndex: number,
    changes: {
      items?: readonly PrayerInfoRest[];
      status?: BlocStatus;
      computed?: readonly string[];
    } = {},
  ): PrayerInfoState {
    return new PrayerInfoState(
      changes.items ?? this.items,
      selectedIndex,
      changes.status ?? this.status,
      changes.computed ?? this.computed,
    );
  }

  /** Whether the day at `index` was computed on the device. */
  isComputed(index: number): boolean {
    const date = this.items[index]?.date;
    return date !== undefined && date !== null && this.computed.includes(date);
  }
}
