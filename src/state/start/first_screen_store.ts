import type { City } from "../../models/api/city";
import { PrayerResponse, byDate, type PrayerInfoRest } from "../../models/api/prayer_times";
import { FirstScreen } from "../../models/first_screen";
import type { TimeCorrections } from "../../models/time_corrections";
import type { Preferences } from "../../platform/preferences";
import { cityDateOf, windowDatesOf } from "../../utils/dates/city_time";
import type { DaysComputerLoader } from "../prayer_info/prayer_info_bloc";
import { fastingRunOf, timetableOf, windowDates, windowDays } from "../prayer_info/window";

export const FIRST_SCREEN_KEY = "first_screen";

/** What the record is made from: the settings of a set-up start. */
export interface FirstScreenSettings {
  readonly selectedCity: City | undefined;
  readonly selectedTheme: string;
  readonly prayerResponse: readonly PrayerResponse[];
  readonly corrections: TimeCorrections;
  readonly hijriCorrection: number;
}

/**
 * The first screen's record in the preferences: read in a millisecond at start,
 * where the settings box takes the whole timetable text to open.
 */
export class FirstScreenStore {
  private keeps = 0;

  constructor(
    private readonly preferences: Preferences,
    private readonly log: (line: string) => void = () => {},
    /** Computes the days no timetable has, so the record goes on past the shipped data. */
    private readonly loadDaysComputer?: DaysComputerLoader,
  ) {}

  /** The kept record when it covers the window of `now`; a broken one counts as none. */
  read(now: Date): FirstScreen | undefined {
    const text = this.preferences.getString(FIRST_SCREEN_KEY);
    if (text === null || text === "") return undefined;
    try {
      const record = FirstScreen.fromJson(JSON.parse(text));
      windowDays(record.timetable, windowDates(now));
      return record;
    } catch (error) {
      this.log(`The first screen's record is not used: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Keeps what the next start shows first: the city's days from yesterday on, for
   * the window and as many days again, so a start within a month finds its days here;
   * from the first fast on when a Ramadan touches them, so its days are counted.
   * Days no timetable has are computed on the device.
   */
  keep(s: FirstScreenSettings, now: Date): Promise<void> {
    const keep = ++this.keeps;
    const city = s.selectedCity;
    if (!city) return Promise.resolve(this.write(""));
    let timetable: PrayerResponse;
    try {
      timetable = timetableOf(s.prayerResponse, city);
    } catch {
      // No timetable for the city: the next start goes the long way.
      return Promise.resolve(this.write(""));
    }
    const window = windowDates(now);
    const dates = windowDatesOf(cityDateOf(now), window.length * 2);
    const dayOf = new Map<string, PrayerInfoRest>();
    for (const day of timetable.prayer_times)
      if (day.date !== null && !dayOf.has(day.date)) dayOf.set(day.date, day);
    const missing = dates.filter((date) => !dayOf.has(date));
    const finish = (computed: readonly PrayerInfoRest[]) => {
      if (keep !== this.keeps) return;
      const days = [
        ...dates.map((date) => dayOf.get(date)).filter((d) => d !== undefined),
        ...computed,
      ];
      const run = fastingRunOf([...timetable.prayer_times, ...computed], window);
      if (run && run.first < dates[0]!) {
        const earlier = timetable.prayer_times.filter(
          (day) => day.date !== null && day.date >= run.first && day.date < dates[0]!,
        );
        days.unshift(...earlier);
      }
      days.sort(byDate);
      const record = new FirstScreen(
        city,
        s.selectedTheme,
        new PrayerResponse({ city: timetable.city, prayer_times: days }),
        s.corrections,
        s.hijriCorrection,
        computed.map((day) => day.date!),
      );
      this.write(JSON.stringify(record.toJson()));
    };
    const load = this.loadDaysComputer;
    if (missing.length === 0 || !load) {
      finish([]);
      return Promise.resolve();
    }
    return load()
      .then((compute) => finish(compute(timetable.city, missing)))
      .catch((error: unknown) => {
        this.log(`Could not compute the first screen's days: ${String(error)}`);
        finish([]);
      });
  }

  private write(text: string): void {
    if (this.preferences.getString(FIRST_SCREEN_KEY) === text) return;
    try {
      this.preferences.setString(FIRST_SCREEN_KEY, text);
    } catch (error) {
      this.log(`Could not keep the first screen's record: ${String(error)}`);
    }
  }
}
