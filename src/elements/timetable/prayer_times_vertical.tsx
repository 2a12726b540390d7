import { ChevronDown } from "lucide-preact";
import type { PrayerInfoRest } from "../../models/api/prayer_times";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import { useHolders, useTranslation } from "../app_scope";
import { MarkupSvg } from "../icons/markup_svg";
import { prayerIcon } from "../icons/prayer_icons";
import {
  DefaultBottomSheet,
  DefaultMaterialActionSheetAction,
} from "../sheets/default_bottom_sheet";
import { useSheets } from "../sheets/sheet_host";
import { TaqvimLink } from "../taqvim/taqvim_link";
import { DayDate } from "./day_date";
import type { Upcoming } from "./next_prayer";
import { PRAYER_ROWS, timeText, type TimeField } from "./shown_day";
import { TimeLeft } from "./time_left";
import { markedRow } from "./times_view";
import "./timetable.css";

/** The sheet of the window's days; the shown one in green. */
export function PrayerDatePickerBottomSheet({
  items,
  day,
}: {
  items: readonly PrayerInfoRest[];
  day: PrayerInfoRest | undefined;
}) {
  const { prayerInfo } = useHolders();
  return (
    <DefaultBottomSheet>
      <div class="date-rows">
        {items.map((item, i) => (
          <DefaultMaterialActionSheetAction
            key={i}
            text={<DayDate day={item} />}
            chosen={item.date === day?.date}
            onPressed={() => prayerInfo.prayerInfoSelected(items.findIndex((r) => r.equals(item)))}
          />
        ))}
      </div>
    </DefaultBottomSheet>
  );
}

/** The shown day's date ("today" for today) opening the date sheet. */
export function PrayerDatesPicker({
  items,
  day,
  today,
}: {
  items: readonly PrayerInfoRest[];
  day: PrayerInfoRest | undefined;
  today: boolean;
}) {
  const { tr } = useTranslation();
  const sheets = useSheets();
  const showDatePicker = () =>
    sheets.open(() => <PrayerDatePickerBottomSheet items={items} day={day} />, {
      label: tr("namaz_times"),
    });
  return (
    <button type="button" class="dates-picker" onClick={showDatePicker} aria-haspopup="dialog">
      <DayDate day={day} today={today} timing="date" />
      <ChevronDown size={18} aria-hidden="true" />
    </button>
  );
}

/** Which prayer comes next (tomorrow's with its time) and how long is left until it. */
function NextPrayerLine({
  next,
  now,
  items,
  counted,
}: {
  next: Upcoming;
  now: Date;
  items: readonly PrayerInfoRest[];
  /** The fasting card already counts to this time. */
  counted: boolean;
}) {
  const { tr } = useTranslation();
  return (
    <p class="next-prayer">
      <span class="next-prayer-name">
        {tr("next_prayer")}: <strong>{tr(next.key)}</strong>
        {next.tomorrow && (
          <span class="next-prayer-tomorrow">
            {", "}
            {tr("tomorrow_at", [timeText(items[next.dayIndex], next.field)])}
          </span>
        )}
      </span>{" "}
      {!counted && (
        <span class="next-prayer-left">
          <TimeLeft textKey="time_left" from={now} to={next.at} />
        </span>
      )}
    </p>
  );
}

/** The six times of the shown day; on today the next prayer is marked and counted down. */
export function PrayerTimesVertical({
  items,
  day,
  today,
  next,
  nextCounted = false,
  now,
}: {
  items: readonly PrayerInfoRest[];
  day: PrayerInfoRest | undefined;
  /** The shown day is the city's today. */
  today: boolean;
  /** Today's next prayer, given only while today is shown. */
  next: Upcoming | undefined;
  /** The fasting card counts to the next prayer's time already. */
  nextCounted?: boolean;
  now: Date;
}) {
  const { tr } = useTranslation();
  const marked = markedRow(items, day, next);
  const prayerTimeCard = (key: TranslationKey, field: TimeField, time: string) => (
    <li
      class={field === marked ? "prayer-row prayer-row-next" : "prayer-row"}
      key={key}
      aria-current={field === marked ? "time" : undefined}
    >
      {/* The name beside it says what the picture shows. */}
      <MarkupSvg markup={prayerIcon(field)} />
      <span class="prayer-label">{tr(key)}</span>
      <span class="prayer-time" elementtiming={`time-${field}`}>
        {time}
      </span>
    </li>
  );
  return (
    <section class="prayer-times">
      <div class="prayer-times-header prayer-times-linked">
        <h2>{tr("namaz_times")}</h2>
        <TaqvimLink />
        <PrayerDatesPicker items={items} day={day} today={today} />
      </div>
      {next && <NextPrayerLine next={next} now={now} items={items} counted={nextCounted} />}
      <ul class="prayer-rows">
        {PRAYER_ROWS.map((row) => prayerTimeCard(row.key, row.field, timeText(day, row.field)))}
      </ul>
    </section>
  );
}
