import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { cityIsoDate } from "../../utils/dates/city_time";
import { fastingMoment, nextPrayer, type FastingMoment, type Upcoming } from "./next_prayer";
import { shownDay, type TimeField } from "./shown_day";

/** What the timetable tab shows of a window at a moment: the app's home and the page's first paint. */
export interface TimesView {
  readonly day: PrayerInfoRest | undefined;
  /** The shown day is the city's today. */
  readonly today: boolean;
  /** The fasting card's moment, on today's screen only. */
  readonly moment: FastingMoment | undefined;
  /** The day the fasting card shows, if any. */
  readonly cardDay: PrayerInfoRest | undefined;
  /** Today's next prayer, while today is shown. */
  readonly next: Upcoming | undefined;
  /** The fasting card counts to the next prayer's time already. */
  readonly nextCounted: boolean;
  /** The shown day's row of the next prayer. */
  readonly marked: TimeField | undefined;
}

/** The day is the city's today at `now`. */
export const isToday = (day: PrayerInfoRest | undefined, now: Date): boolean =>
  day !== undefined && (day.date ?? "").slice(0, 10) === cityIsoDate(now);

/** The row marked as next: none after the last prayer, when the next one is tomorrow's. */
export function markedRow(
  items: readonly PrayerInfoRest[],
  day: PrayerInfoRest | undefined,
  next: Upcoming | undefined,
): TimeField | undefined {
  return next && day && items[next.dayIndex] === day ? next.field : undefined;
}

export function timesView(
  items: readonly PrayerInfoRest[],
  selectedIndex: number,
  now: Date,
): TimesView {
  const day = shownDay(items, selectedIndex);
  const today = isToday(day, now);
  const moment = today ? fastingMoment(items, now) : undefined;
  // On today's screen the card follows the fast (tomorrow's suhoor after iftar, the eve
  // of the first fast); another day shows its own times.
  const cardDay = moment ? items[moment.dayIndex] : day?.is_teravo === true ? day : undefined;
  // One count per moment: where the card counts to the next prayer's own time, the line
  // names the prayer without counting again.
  const next = today ? nextPrayer(items, now) : undefined;
  const counted = moment && "at" in moment && moment.until !== "iftar_time" ? moment.at : undefined;
  return {
    day,
    today,
    moment,
    cardDay,
    next,
    nextCounted: next !== undefined && counted?.getTime() === next.at.getTime(),
    marked: markedRow(items, day, next),
  };
}
