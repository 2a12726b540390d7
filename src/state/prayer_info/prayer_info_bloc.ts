import { BlocStatus } from "../../constants/bloc_status";
import type { City } from "../../models/api/city";
import { PrayerResponse, type PrayerInfoRest } from "../../models/api/prayer_times";
import { TimeCorrections } from "../../models/time_corrections";
import type { Clock } from "../../platform/clock";
import type { SettingsStore } from "../settings_store";
import { StateHolder } from "../state_holder";
import { PrayerInfoState } from "./prayer_info_state";
import { formatDate } from "../../utils/date_utils";
import {
  WindowBuildError,
  correctedDay,
  fastingRunOf,
  filledWindow,
  timetableOf,
  windowDates,
  windowParts,
  type DaysComputer,
  type FastingRun,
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
  readonly today: string;
  readonly fasting: FastingRun | undefined;
}

interface WindowSource {
  readonly timetables: readonly PrayerResponse[];
  readonly city: City | null;
  /** Dates of the timetables that were themselves computed on the device. */
  readonly computed: readonly string[];
}

function sameCity(a: City | null, b: City | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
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
  /** What the last window was built from, so a new day or new corrections can build it again. */
  private source: WindowSource | undefined;
  private corrections = TimeCorrections.none;
  /** The user chose the shown day; a new day keeps it rather than moving to today. */
  private picked = false;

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
    computed: readonly string[] = [],
  ): Promise<void> {
    // With the city given, the window is published before the first await, so a
    // screen drawn right after already has it.
    const build = ++this.builds;
    const chosen = city !== undefined ? city : await this.storedCity();
    this.source = { timetables, city: chosen, computed };
    this.picked = false;
    try {
      const pending = this.buildWindow(this.source);
      const built = pending instanceof Promise ? await pending : pending;
      if (build !== this.builds) return;
      this.emitBuilt(built, 1);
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
    const last = this.source;
    if (last?.timetables === timetables && sameCity(last.city, city)) return;
    this.source = { timetables, city, computed: [] };
    await this.rebuild("The newer timetables cannot be shown");
  }

  prayerInfoSelected(index: number): void {
    this.picked = index !== this.state.items.findIndex((d) => d.date === this.state.today);
    this.emit(this.state.copyWith(index));
  }

  /** The user's minute corrections, for this and every later window. */
  async correctionsChanged(corrections: TimeCorrections): Promise<void> {
    if (corrections.equals(this.corrections)) return;
    this.corrections = corrections;
    if (this.source && this.state.status === BlocStatus.success)
      await this.rebuild("The corrected times cannot be shown");
  }

  /**
   * The city's date may have moved on (midnight passed, the page came back into view,
   * the phone woke): the window moves to the new today; a day picked by hand stays.
   */
  async dayChanged(): Promise<void> {
    if (this.state.status !== BlocStatus.success || !this.source) return;
    if (formatDate(this.clock.now()) === this.state.today) return;
    await this.rebuild("The window of the new day cannot be built");
  }

  /** The window of the last source again; the shown day stays when the user picked it. */
  private async rebuild(failure: string): Promise<void> {
    const source = this.source;
    if (!source) return;
    const build = ++this.builds;
    const shown = this.state.items[this.state.selectedIndex]?.date;
    let built: BuiltWindow;
    try {
      const pending = this.buildWindow(source);
      built = pending instanceof Promise ? await pending : pending;
    } catch (error) {
      this.log(`${failure}: ${String(error)}`);
      return;
    }
    if (build !== this.builds) return;
    const kept = this.picked ? built.items.findIndex((d) => d.date === shown) : -1;
    if (kept < 0) this.picked = false;
    const index = kept >= 0 ? kept : 1;
    if (
      index === this.state.selectedIndex &&
      built.today === this.state.today &&
      sameDays(built.items, this.state.items)
    )
      return;
    this.emitBuilt(built, index);
  }

  private emitBuilt(built: BuiltWindow, selectedIndex: number): void {
    this.emit(
      this.state.copyWith(selectedIndex, {
        items: built.items,
        computed: built.computed,
        status: BlocStatus.success,
        today: built.today,
        fasting: built.fasting ?? null,
      }),
    );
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
   * days none of them has are computed on the device, and so is a whole window of a
   * city no timetable holds.
   */
  private buildWindow({
    timetables,
    city,
    computed: known,
  }: WindowSource): BuiltWindow | Promise<BuiltWindow> {
    const now = this.clock.now();
    const today = formatDate(now);
    const dates = windowDates(now);
    const found = city ? timetables.find((t) => t.city.id === city.id) : undefined;
    const timetable =
      found ??
      (city ? new PrayerResponse({ city, prayer_times: [] }) : timetableOf(timetables, city));
    const parts = windowParts(timetable, dates);
    const finish = (computed: readonly PrayerInfoRest[]): BuiltWindow => {
      const items = filledWindow(parts, computed);
      return {
        items: items.map((day) => correctedDay(day, this.corrections)),
        computed: [...dates.filter((date) => known.includes(date)), ...parts.missing],
        today,
        fasting: fastingRunOf([...timetable.prayer_times, ...computed], dates),
      };
    };
    if (parts.missing.length === 0) return finish([]);
    const load = this.services.loadDaysComputer;
    if (!load) {
      if (!found && city) timetableOf(timetables, city);
      throw new WindowBuildError(`The timetable has no day ${parts.missing[0]}.`);
    }
    return load().then((compute) => finish(compute(timetable.city, parts.missing)));
  }
}
