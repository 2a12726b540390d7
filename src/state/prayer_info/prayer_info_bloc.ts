import { BlocStatus } from "../../constants/bloc_status";
import type { City } from "../../models/api/city";
import type { PrayerInfoRest, PrayerResponse } from "../../models/api/prayer_times";
import type { Clock } from "../../platform/clock";
import { BoxHelper, PRAYER_TIMES_BOX, SETTINGS_BOX } from "../../utils/box_helper";
import { StateHolder } from "../state_holder";
import { PrayerInfoState } from "./prayer_info_state";
import { timetableOf, windowDates, windowDays } from "./window";

export { WindowBuildError } from "./window";

function sameDays(a: readonly PrayerInfoRest[], b: readonly PrayerInfoRest[]): boolean {
  return (
    a.length === b.length &&
    a.every((day, i) => JSON.stringify(day.toJson()) === JSON.stringify(b[i]!.toJson()))
  );
}

/** The 32-day window of the chosen city, with the shown day. */
export class PrayerInfoBloc extends StateHolder<PrayerInfoState> {
  constructor(
    private readonly clock: Clock,
    private readonly log: (line: string) => void = () => {},
  ) {
    super(new PrayerInfoState());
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
    const chosen = city !== undefined ? city : await this.storedCity();
    try {
      const items = this.buildWindow(timetables, chosen);
      this.emit(this.state.copyWith(1, { items, status: BlocStatus.success }));
    } catch (error) {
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
    let items: PrayerInfoRest[];
    try {
      items = this.buildWindow(timetables, city);
    } catch (error) {
      this.log(`The newer timetables cannot be shown: ${String(error)}`);
      return;
    }
    if (sameDays(items, this.state.items)) return;
    this.emit(this.state.copyWith(this.state.selectedIndex, { items }));
  }

  prayerInfoSelected(index: number): void {
    this.emit(this.state.copyWith(index));
  }

  private async storedCity(): Promise<City | null> {
    const store = BoxHelper.store;
    await store.openBox(PRAYER_TIMES_BOX);
    await store.openBox(SETTINGS_BOX);
    try {
      return BoxHelper.getCurrentCity();
    } catch (error) {
      this.log(`The stored "selected_city" cannot be read and is ignored: ${String(error)}`);
      return null;
    }
  }

  private buildWindow(timetables: readonly PrayerResponse[], city: City | null): PrayerInfoRest[] {
    return windowDays(timetableOf(timetables, city), windowDates(this.clock.now()));
  }
}
