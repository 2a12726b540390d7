import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { dateLanguageOf } from "../../utils/dates/readable_date";
import { useHolders, useTranslation } from "../app_scope";
import { useHolder } from "../use_holder";
import { useAppSettings } from "../use_settings";
import { dayDetail, dayTexts } from "./day_texts";
import { dateLabel } from "./shown_day";
import { useHijriReady } from "./use_hijri_ready";

/**
 * A day's weekday and date, its Umm al-Qura date and on fasting days the day of
 * Ramadan, as one `<time>`; "today" before it when `today` is set.
 */
export function DayDate({
  day,
  today = false,
  hijri = true,
  timing,
}: {
  day: PrayerInfoRest | undefined;
  today?: boolean;
  hijri?: boolean;
  /** The `elementtiming` name of the date's line, where its paint is timed. */
  timing?: string;
}) {
  const { tr, locale } = useTranslation();
  const { hijriCorrection } = useAppSettings();
  const fasting = useHolder(useHolders().prayerInfo);
  const texts = dayTexts(day, dateLanguageOf(locale), {
    withHijri: useHijriReady(),
    hijriCorrection,
    ramadanDay: fasting.ramadanDayOf(day?.date),
  });
  if (!texts)
    return (
      <span class="day-date" elementtiming={timing}>
        {today ? <span class="day-today">{tr("today")}</span> : dateLabel(day)}
      </span>
    );
  const { hijri: hijriText, ramadanDay } = dayDetail(texts, day?.is_teravo === true, hijri, (n) =>
    tr("ramadan_day", [String(n)]),
  );
  return (
    <time class="day-date" datetime={texts.iso}>
      <span class="day-line" elementtiming={timing}>
        {today && <span class="day-today">{tr("today")}</span>}
        {today && ", "}
        <span class="day-weekday">{texts.weekdayAndDate}</span>
      </span>{" "}
      {(hijriText || ramadanDay) && (
        <span class="day-detail">
          {hijriText && <span class="day-hijri">{hijriText}</span>}
          {hijriText && ramadanDay && " "}
          {ramadanDay && <span class="day-ramadan">{ramadanDay}</span>}
        </span>
      )}
    </time>
  );
}
