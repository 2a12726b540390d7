import { BlocStatus } from "../../constants/bloc_status";
import type { City } from "../../models/api/city";
import type { PrayerInfoRest, PrayerResponse } from "../../models/api/prayer_times";
import type { Clock } from "../../platform/clock";
import type { SettingsStore } from "../settings_store";
import { StateHolder } from "../state_holder";
import { PrayerInfoState } from "./prayer_info_state";
import {
  WindowBuildError,
  filledWindow,
  timetableOf,
  windowDates,
  windowParts,
  type DaysComputer,
} from "./window";

export { WindowBuildError, type DaysComputer } from "./window";

/** Loads the computing of days on the device, only when a window needs it. */
export type DaysComputerLoader = () => Promise<DaysComputer>;

export interface PrayerInfoServices {
  readonly clock: Clock;
  /** Where the chosen city is read when a build is given none. */
  readonly settings: Pick<SettingsStore, "boxesOpened" | "getCurrentCity">;
  readonly log?: (line: string) => void;
  /** Without it, a window with days no timetable has cannot be built. */
  readonly loadDaysComputer?: DaysComputerLoader;
}

interface BuiltWindow {
  readonly items: PrayerInfoRest[];
  /** The dates computed on the device, in window order. */
  readonly computed: readonly string[];
}

function sameDays(a: readonly PrayerInfoRest[], b: readonly PrayerInfoRest[]): boolean {
  return (
    a.length === b.length &&
    a.every((day, i) => JSON.stringify(day.toJson()) === JSON.stringify(b[i]!.toJson()))
  );
}

/** The 32-day window of the chosen city, with the shown day. */
export class PrayerInfoBloc extends StateHolder<PrayerInfoState> {
  private builds = 0;
  private readonly clock: Clock;
  private readonly log: (line: string) => void;

  constructor(private readonly services: PrayerInfoServices) {
    super(new PrayerInfoState());
    this.clock = services.clock;
    this.log = services.log ?? (() => {});
  }

  /**
   * Builds the window with today shown. Without a `city` the stored one is read;
   * `null` stands for no chosen city.
   */
  async prayerInfoFetchedLocaly(
    timetables: readonly PrayerResponse[],
    city?: City | null,
  ): Promise<void> {
    // With the city given, the window is published before the first await, so a
    // screen drawn right after already has it.
    const build = ++this.builds;
    const chosen = city !== undefined ? city : await this.storedCity();
    try {
      const pending = this.buildWindow(timetables, chosen);
      const built = pending instanceof Promise ? await pending : pending;
      if (build !== this.builds) return;
      this.emit(
        this.state.copyWith(1, {
          items: built.items,
          computed: built.computed,
          status: BlocStatus.success,
        }),
      );
    } catch (error) {
      if (build !== this.builds) return;
      // A window that cannot be built is reported instead of leaving the tab loading.
      this.log(`The timetable window cannot be built: ${String(error)}`);
      this.emit(this.state.copyWith(this.state.selectedIndex, { status: BlocStatus.failure }));
    }
  }

  /**
   * The same window from newer timetables: the shown day stays, and nothing is
   * published when the days are equal to the shown ones.
   */
  async prayerInfoRefreshed(
    timetables: readonly PrayerResponse[],
    city: City | null,
  ): Promise<void> {
    if (this.state.status !== BlocStatus.success) {
      await this.prayerInfoFetchedLocaly(timetables, city);
      return;
    }
    const build = ++this.builds;
    let built: BuiltWindow;
    try {
      const pending = this.buildWindow(timetables, city);
      built = pending instanceof Promise ? await pending : pending;
    } catch (error) {
      this.log(`The newer timetables cannot be shown: ${String(error)}`);
      return;
    }
    if (build !== this.builds || sameDays(built.items, this.state.items)) return;
    this.emit(
      this.state.copyWith(this.state.selectedIndex, {
        items: built.items,
        computed: built.computed,
      }),
    );
  }

  prayerInfoSelected(index: number): void {
    this.emit(this.state.copyWith(index));
  }

  private async storedCity(): Promise<City | null> {
    const { settings } = this.services;
    await settings.boxesOpened();
    try {
      return settings.getCurrentCity();
    } catch (error) {
      this.log(`The stored "selected_city" cannot be read and is ignored: ${String(error)}`);
      return null;
    }
  }

  /**
   * The chosen city's window from the timetables, at once when they have all its days;
   * days none of them has are computed on the device.
   */
  private buildWindow(
    timetables: readonly PrayerResponse[],
    city: City | null,
  ): BuiltWindow | Promise<BuiltWindow> {
    const timetable = timetableOf(timetables, city);
    const parts = windowParts(timetable, windowDates(this.clock.now()));
    if (parts.missing.length === 0) return { items: filledWindow(parts, []), computed: [] };
    const load = this.services.loadDaysComputer;
    if (!load) throw new WindowBuildError(`The timetable has no day ${parts.missing[0]}.`);
    return load().then((compute) => ({
      items: filledWindow(parts, compute(timetable.city, parts.missing)),
      computed: parts.missing,
    }));
  }
}
