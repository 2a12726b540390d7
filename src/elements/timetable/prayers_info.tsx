import { BlocStatus } from "../../constants/bloc_status";
import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { formatDate } from "../../utils/date_utils";
import { localDateOf } from "../../utils/dates/calendar_date";
import { eidAround } from "../../utils/dates/eid";
import { useHolders } from "../app_scope";
import { LoadingIndicator } from "../common/loading_indicator";
import { useHolder } from "../use_holder";
import { WeatherSeparatedCard } from "../weather/weather_separated_card";
import { WeatherSeparatedCardWhite } from "../weather/weather_separated_card_white";
import { DeviceTimesNote } from "./device_times_note";
import { EidCard } from "./eid_card";
import { fastingCountdown, nextPrayer } from "./next_prayer";
import { PrayerTimesVertical } from "./prayer_times_vertical";
import { shownDay } from "./shown_day";
import { TeravoTimesCard } from "./teravo_times_card";
import { useHijriReady } from "./use_hijri_ready";
import { useMinuteClock } from "./use_minute_clock";
import "./timetable.css";

const isToday = (day: PrayerInfoRest | undefined, now: Date) =>
  day !== undefined && (day.date ?? "").slice(0, 10) === formatDate(now);

/** The timetable tab's body, by the prayer-times state. */
export function PrayersInfo() {
  const { status, items, selectedIndex } = useHolder(useHolders().prayerInfo);
  const day = status === BlocStatus.success ? shownDay(items, selectedIndex) : undefined;
  // The time left stays current only while today is shown.
  const now = useMinuteClock((moment) => isToday(day, moment));
  const hijriReady = useHijriReady();
  if (status === BlocStatus.failure) return <p class="prayers-message">failed to fetch prayers</p>;
  if (status !== BlocStatus.success) return <LoadingIndicator />;
  if (items.length === 0) return <p class="prayers-message">no prayers</p>;
  const today = isToday(day, now);
  const ramadan = day?.is_teravo === true;
  const eid = hijriReady ? eidAround(localDateOf(now)) : undefined;
  return (
    <div class="prayers-info">
      {ramadan && day && (
        <TeravoTimesCard
          day={day}
          today={today}
          countdown={today ? fastingCountdown(items, now) : undefined}
          now={now}
        />
      )}
      {eid && <EidCard eid={eid} />}
      {ramadan ? <WeatherSeparatedCardWhite /> : <WeatherSeparatedCard />}
      <DeviceTimesNote />
      <PrayerTimesVertical
        items={items}
        day={day}
        today={today}
        next={today ? nextPrayer(items, now) : undefined}
        now={now}
      />
    </div>
  );
}
