import { useEffect } from "preact/hooks";
import { BlocStatus } from "../../constants/bloc_status";
import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { cityDateOf, cityIsoDate } from "../../utils/dates/city_time";
import { eidAround } from "../../utils/dates/eid";
import { useHolders, useTranslation } from "../app_scope";
import { LoadingIndicator } from "../common/loading_indicator";
import { useHolder } from "../use_holder";
import { useAppSettings } from "../use_settings";
import { WeatherSeparatedCard } from "../weather/weather_separated_card";
import { WeatherSeparatedCardWhite } from "../weather/weather_separated_card_white";
import { DeviceTimesNote } from "./device_times_note";
import { EidCard } from "./eid_card";
import { fastingMoment, nextPrayer } from "./next_prayer";
import { PrayerTimesVertical } from "./prayer_times_vertical";
import { shownDay } from "./shown_day";
import { TeravoTimesCard } from "./teravo_times_card";
import { useHijriReady } from "./use_hijri_ready";
import { useMinuteClock } from "./use_minute_clock";
import "./timetable.css";

const isToday = (day: PrayerInfoRest | undefined, now: Date) =>
  day !== undefined && (day.date ?? "").slice(0, 10) === cityIsoDate(now);

/** The timetable tab's body, by the prayer-times state. */
export function PrayersInfo() {
  const { prayerInfo } = useHolders();
  const state = useHolder(prayerInfo);
  const { status, items, selectedIndex } = state;
  const { hijriCorrection } = useAppSettings();
  const { tr } = useTranslation();
  const day = status === BlocStatus.success ? shownDay(items, selectedIndex) : undefined;
  // The time left stays current only while today is shown.
  const now = useMinuteClock((moment) => isToday(day, moment));
  const hijriReady = useHijriReady();
  // A minute that finds the city's date moved on moves the window with it.
  const dayMoved = status === BlocStatus.success && state.today !== cityIsoDate(now);
  useEffect(() => {
    if (dayMoved) void prayerInfo.dayChanged();
  }, [dayMoved, prayerInfo]);
  if (status === BlocStatus.failure)
    return <p class="prayers-message">{tr("times_unavailable")}</p>;
  if (status !== BlocStatus.success) return <LoadingIndicator />;
  if (items.length === 0) return <p class="prayers-message">{tr("times_unavailable")}</p>;
  const today = isToday(day, now);
  const moment = today ? fastingMoment(items, now) : undefined;
  // On today's screen the card follows the fast (tomorrow's suhoor after iftar, the eve
  // of the first fast); another day shows its own times.
  const cardDay = moment ? items[moment.dayIndex] : day?.is_teravo === true ? day : undefined;
  const eid = hijriReady ? eidAround(cityDateOf(now), state.eidAlFitr, hijriCorrection) : undefined;
  // One count per moment: where the card counts to the next prayer's own time, the line
  // names the prayer without counting again.
  const next = today ? nextPrayer(items, now) : undefined;
  const counted = moment && "at" in moment && moment.until !== "iftar_time" ? moment.at : undefined;
  return (
    <div class="prayers-info">
      {cardDay && <TeravoTimesCard day={cardDay} moment={moment} now={now} />}
      <PrayerTimesVertical
        items={items}
        day={day}
        today={today}
        next={next}
        nextCounted={next !== undefined && counted?.getTime() === next.at.getTime()}
        now={now}
      />
      <DeviceTimesNote />
      {eid && <EidCard eid={eid} today={cityDateOf(now)} />}
      {/* Today's weather, below the times it must not push off the screen; another day
          shown has no weather of its own to show. */}
      {today && (cardDay ? <WeatherSeparatedCardWhite /> : <WeatherSeparatedCard />)}
    </div>
  );
}
