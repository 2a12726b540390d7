import type { City } from "../../models/api/city";
import { PrayerResponse } from "../../models/api/prayer_times";
import { FirstScreen } from "../../models/first_screen";
import type { Preferences } from "../../platform/preferences";
import { timetableOf, windowDates, windowDays } from "../prayer_info/window";

export const FIRST_SCREEN_KEY = "first_screen";
const DAY_MS = 86_400_000;

/**
 * The first screen's record in the preferences: read in a millisecond at start,
 * where the settings box takes the whole timetable text to open.
 */
export class FirstScreenStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly log: (line: string) => void = () => {},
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

  /** Keeps what the next start shows first: the city's days from yesterday on. */
  keep(city: City | undefined, theme: string, timetables: readonly PrayerResponse[], now: Date) {
    let text = "";
    if (city) {
      try {
        const timetable = timetableOf(timetables, city);
        const dates = windowDates(now);
        const from = dates[0]!;
        // The window and as many days again: a start within a month finds its days here.
        const to = windowDates(new Date(now.getTime() + dates.length * DAY_MS)).at(-1)!;
        const days = timetable.prayer_times.filter(
          (day) => day.date !== null && day.date >= from && day.date <= to,
        );
        const record = new FirstScreen(
          city,
          theme,
          new PrayerResponse({ city: timetable.city, prayer_times: days }),
        );
        text = JSON.stringify(record.toJson());
      } catch {
        // No timetable for the city: the next start goes the long way.
      }
    }
    if (this.preferences.getString(FIRST_SCREEN_KEY) === text) return;
    try {
      this.preferences.setString(FIRST_SCREEN_KEY, text);
    } catch (error) {
      this.log(`Could not keep the first screen's record: ${String(error)}`);
    }
  }
}
