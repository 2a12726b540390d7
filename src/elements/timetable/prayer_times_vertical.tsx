import { ChevronDown } from "lucide-preact";
import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { formatDate } from "../../utils/date_utils";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import { useHolders, useTranslation } from "../app_scope";
import { useAppServices } from "../app_services";
import {
  DefaultBottomSheet,
  DefaultMaterialActionSheetAction,
} from "../sheets/default_bottom_sheet";
import { useSheets } from "../sheets/sheet_host";
import { PRAYER_ROWS, dateLabel, timeText } from "./shown_day";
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
            text={dateLabel(item)}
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
}: {
  items: readonly PrayerInfoRest[];
  day: PrayerInfoRest | undefined;
}) {
  const { tr } = useTranslation();
  const { now } = useAppServices();
  const sheets = useSheets();
  const label = dateLabel(day);
  const showDatePicker = () =>
    sheets.open(() => <PrayerDatePickerBottomSheet items={items} day={day} />, {
      label: tr("namaz_times"),
    });
  return (
    <button type="button" class="dates-picker" onClick={showDatePicker} aria-haspopup="dialog">
      <span>{label === formatDate(now()) ? tr("today") : label}</span>
      <ChevronDown size={18} aria-hidden="true" />
    </button>
  );
}

/** The six times of the shown day, all alike. */
export function PrayerTimesVertical({
  items,
  day,
}: {
  items: readonly PrayerInfoRest[];
  day: PrayerInfoRest | undefined;
}) {
  const { tr } = useTranslation();
  const prayerTimeCard = (key: TranslationKey, icon: string, time: string) => (
    <li class="prayer-row" key={key}>
      {/* The name beside it says what the picture shows. */}
      <span
        class="prayer-icon"
        aria-hidden="true"
        style={{ maskImage: `url(${icon})`, WebkitMaskImage: `url(${icon})` }}
      />
      <span class="prayer-label">{tr(key)}</span>
      <span class="prayer-time">{time}</span>
    </li>
  );
  return (
    <section class="prayer-times">
      <div class="prayer-times-header">
        <h2>{tr("namaz_times")}</h2>
        <PrayerDatesPicker items={items} day={day} />
      </div>
      <ul class="prayer-rows">
        {PRAYER_ROWS.map((row) => prayerTimeCard(row.key, row.icon, timeText(day, row.field)))}
      </ul>
    </section>
  );
}
