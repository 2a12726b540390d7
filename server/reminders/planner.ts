// Keeps the schedule ahead of the clock: the units of the days around now for
// every (city, kind, offset) with subscribers, and each unit's deliveries
// made before its minute, a page at a time under a lease.

import { expandUnits } from "./schedule";
import type { Combo, DeliveryBuilder, PlannedUnit, ReminderStore } from "./store";
import type { Timetables } from "./timetable";
import { addDays, zonedDate } from "./zone_time";

export interface PlannerOptions {
  /** How long before its minute a unit's deliveries are made. */
  readonly prepareAheadMs: number;
  readonly leaseMs: number;
  readonly pageSize: number;
  /** Names this process in leases. */
  readonly owner: string;
}

export const DEFAULT_PLANNER_OPTIONS: Omit<PlannerOptions, "owner"> = {
  prepareAheadMs: 15 * 60_000,
  leaseMs: 60_000,
  pageSize: 500,
};

const yieldToEvents = () => new Promise<void>((resolve) => setImmediate(resolve));

export class Planner {
  constructor(
    private readonly store: ReminderStore,
    private readonly cities: Timetables,
    private readonly build: DeliveryBuilder,
    private readonly options: PlannerOptions,
  ) {}

  /** Yesterday, today and tomorrow in each city's zone. */
  private days(now: number): string[] {
    const days = new Set<string>();
    for (const city of this.cities.values()) {
      const today = zonedDate(now, city.zone);
      for (const step of [-1, 0, 1]) days.add(addDays(today, step));
    }
    return [...days].sort();
  }

  /** The units of the planning days for these combinations. */
  unitsFor(combos: readonly Combo[], now: number): PlannedUnit[] {
    return expandUnits(this.cities, combos, this.days(now));
  }

  async plan(now: number): Promise<number> {
    return this.store.addUnits(this.unitsFor(await this.store.combos(), now));
  }

  /** Makes the deliveries of every unit due within the preparation time; returns the units done. */
  async prepare(now: () => number): Promise<number> {
    const { prepareAheadMs, leaseMs, pageSize, owner } = this.options;
    let units = 0;
    for (;;) {
      const start = now();
      const unit = await this.store.claimUnit(start, start + prepareAheadMs, leaseMs, owner);
      if (unit === undefined) return units;
      for (;;) {
        const step = await this.store.prepareUnit(
          unit.id,
          owner,
          now(),
          leaseMs,
          pageSize,
          this.build,
        );
        if (step !== "more") break;
        await yieldToEvents();
      }
      units++;
    }
  }
}
