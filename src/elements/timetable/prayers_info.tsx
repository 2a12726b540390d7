import { BlocStatus } from "../../constants/bloc_status";
import { useHolders } from "../app_scope";
import { LoadingIndicator } from "../common/loading_indicator";
import { useHolder } from "../use_holder";
import { WeatherSeparatedCard } from "../weather/weather_separated_card";
import { WeatherSeparatedCardWhite } from "../weather/weather_separated_card_white";
import { DeviceTimesNote } from "./device_times_note";
import { PrayerTimesVertical } from "./prayer_times_vertical";
import { shownDay } from "./shown_day";
import { TeravoTimesCard } from "./teravo_times_card";
import "./timetable.css";

/** The timetable tab's body, by the prayer-times state. */
export function PrayersInfo() {
  const { status, items, selectedIndex } = useHolder(useHolders().prayerInfo);
  if (status === BlocStatus.failure) return <p class="prayers-message">failed to fetch prayers</p>;
  if (status !== BlocStatus.success) return <LoadingIndicator />;
  if (items.length === 0) return <p class="prayers-message">no prayers</p>;
  const day = shownDay(items, selectedIndex);
  const ramadan = day?.is_teravo === true;
  return (
    <div class="prayers-info">
      {ramadan && day && <TeravoTimesCard day={day} />}
      {ramadan ? <WeatherSeparatedCardWhite /> : <WeatherSeparatedCard />}
      <DeviceTimesNote />
      <PrayerTimesVertical items={items} day={day} />
    </div>
  );
}
