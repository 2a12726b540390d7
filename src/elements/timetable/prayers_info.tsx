import { useEffect } from "preact/hooks";
import { BlocStatus } from "../../constants/bloc_status";
import { cityDateOf, cityIsoDate } from "../../utils/dates/city_time";
import { eidAround } from "../../utils/dates/eid";
import { useHolders, useTranslation } from "../app_scope";
import { LoadingIndicator } from "../common/loading_indicator";
import { useAfterPaint } from "../use_after_paint";
import { useHolder } from "../use_holder";
import { useAppSettings } from "../use_settings";
import { WeatherSeparatedCard } from "../weather/weather_separated_card";
import { WeatherSeparatedCardWhite } from "../weather/weather_separated_card_white";
import { DeviceTimesNote } from "./device_times_note";
import { EidCard } from "./eid_card";
import { PrayerTimesVertical } from "./prayer_times_vertical";
import { shownDay } from "./shown_day";
import { TeravoTimesCard } from "./teravo_times_card";
import { isToday, timesView } from "./times_view";
import { useHijriReady } from "./use_hijri_ready";
import { useMinuteClock } from "./use_minute_clock";
import "./timetable.css";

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
  const weatherDrawn = useAfterPaint();
  // A minute that finds the city's date moved on moves the window with it.
  const dayMoved = status === BlocStatus.success && state.today !== cityIsoDate(now);
  useEffect(() => {
    if (dayMoved) void prayerInfo.dayChanged();
  }, [dayMoved, prayerInfo]);
  if (status === BlocStatus.failure)
    return <p class="prayers-message">{tr("times_unavailable")}</p>;
  if (status !== BlocStatus.success) return <LoadingIndicator />;
  if (items.length === 0) return <p class="prayers-message">{tr("times_unavailable")}</p>;
  const { today, moment, cardDay, next, nextCounted } = timesView(items, selectedIndex, now);
  const eid = hijriReady ? eidAround(cityDateOf(now), state.eidAlFitr, hijriCorrection) : undefined;
  return (
    <div class="prayers-info">
      {cardDay && <TeravoTimesCard day={cardDay} moment={moment} now={now} />}
      <PrayerTimesVertical
        items={items}
        day={day}
        today={today}
        next={next}
        nextCounted={nextCounted}
        now={now}
      />
      <DeviceTimesNote />
      {eid && <EidCard eid={eid} today={cityDateOf(now)} />}
      {/* Today's weather, below the times it must not push off the screen, drawn after
          the frame that shows them; another day shown has no weather of its own. */}
      {today &&
        weatherDrawn &&
        (cardDay ? <WeatherSeparatedCardWhite /> : <WeatherSeparatedCard />)}
    </div>
  );
}
