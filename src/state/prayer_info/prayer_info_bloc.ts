import { BlocStatus } from "../../constants/bloc_status";
import type { City } from "../../models/api/city";
import type { PrayerInfoRest, PrayerResponse } from "../../models/api/prayer_times";
import type { Clock } from "../../platform/clock";
import { BoxHelper, PRAYER_TIMES_BOX, SETTINGS_BOX } from "../../utils/box_helper";
import { DateUtils, formatDate } from "../../utils/date_utils";
import { StateHolder } from "../state_holder";
import { PrayerInfoState } from "./prayer_info_state";

const DAY_MS = 86_400_000;
const DEFAULT_CITY_TITLE = "Ташкент";

export class WindowBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WindowBuildError";
  }
}

/** The 32-day window of the chosen city, with the shown day. */
export class PrayerInfoBloc extends StateHolder<PrayerInfoState> {
  constructor(
    private readonly clock: Clock,
    private readonly log: (line: string) => void = () => {},
  ) {
    super(new PrayerInfoState());
  }

  async prayerInfoFetchedLocaly(timetables: readonly PrayerResponse[]): Promise<void> {
    try {
      const items = await this.buildWindow(timetables);
      this.emit(this.state.copyWith(1, { items, status: BlocStatus.success }));
    } catch (error) {
      // A window that cannot be built is reported instead of leaving the tab loading.
      this.log(`The timetable window cannot be built: ${String(error)}`);
      this.emit(this.state.copyWith(this.state.selectedIndex, { status: BlocStatus.failure }));
    }
  }

  prayerInfoSelected(index: number): void {
    this.emit(this.state.copyWith(index));
  }

  private async buildWindow(timetables: readonly PrayerResponse[]): Promise<PrayerInfoRest[]> {
    const store = BoxHelper.store;
    await store.openBox(PRAYER_TIMES_BOX);
    await store.openBox(SETTINGS_BOX);
    let saved: City | null;
    try {
      saved = BoxHelper.getCurrentCity();
    } catch (error) {
      this.log(`The stored "selected_city" cannot be read and is ignored: ${String(error)}`);
      saved = null;
    }
    const moments = DateUtils.getDatesForNextDuration(this.clock.now());
    moments.unshift(new Date(this.clock.now().getTime() - DAY_MS));

    const timetable = timetables.find((t) =>
      saved ? t.city.id === saved.id : t.city.title === DEFAULT_CITY_TITLE,
    );
    if (!timetable) {
      throw new WindowBuildError(
        saved ? `No timetable for city ${saved.id}.` : "No timetable titled Ташкент.",
      );
    }
    return moments.map((moment) => {
      const date = formatDate(moment);
      const day = timetable.prayer_times.find((d) => d.date === date);
      if (!day) throw new WindowBuildError(`The timetable has no day ${date}.`);
      return day;
    });
  }
}
