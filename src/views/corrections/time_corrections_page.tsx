import { RotateCcw } from "lucide-preact";
import { useEffect, useRef } from "preact/hooks";
import {
  CORRECTION_LIMIT,
  HIJRI_CORRECTION_LIMIT,
  TimeCorrections,
  type TimeField,
} from "../../models/time_corrections";
import { useHolders, useTranslation } from "../../elements/app_scope";
import { useAppServices } from "../../elements/app_services";
import { BackButton } from "../../elements/common/back_button";
import { CustomAppBar } from "../../elements/common/custom_app_bar";
import { CorrectionStepper } from "../../elements/corrections/correction_stepper";
import { signedNumber, stepped } from "../../elements/corrections/signed_number";
import { PRAYER_ROWS, timeText } from "../../elements/timetable/shown_day";
import { useHolder } from "../../elements/use_holder";
import { useAppSettings } from "../../elements/use_settings";
import { addDays } from "../../utils/dates/calendar_date";
import { cityDateOf } from "../../utils/dates/city_time";
import { hijriOf } from "../../utils/dates/hijri";
import { dateLanguageOf, hijriText } from "../../utils/dates/readable_date";
import "../../elements/common/sub_page.css";
import "./time_corrections_page.css";

/**
 * Route "/timeCorrectionsPage": minutes added to each of the day's times, and days
 * added to the Hijri date, for a user away from the city whose timetable they follow.
 */
export function TimeCorrectionsPage() {
  const { tr, locale } = useTranslation();
  const { appSettings, prayerInfo } = useHolders();
  const { flow, now } = useAppServices();
  const { corrections, hijriCorrection } = useAppSettings();
  // The window's today, already corrected; it also moves the page on at the city's midnight.
  const days = useHolder(prayerInfo);
  const today = days.items.find((day) => day.date?.slice(0, 10) === days.today);
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => title.current?.focus(), []);

  // Read from the holder, not the render: two taps before a repaint both count.
  const stepMinutes = (field: TimeField, step: -1 | 1) => {
    const current = appSettings.state.corrections;
    flow.changeCorrections(current.with(field, stepped(current.of(field), step, CORRECTION_LIMIT)));
  };
  const stepDays = (step: -1 | 1) =>
    flow.changeHijriCorrection(
      stepped(appSettings.state.hijriCorrection, step, HIJRI_CORRECTION_LIMIT),
    );
  const anySet = !corrections.isNone || hijriCorrection !== 0;
  const reset = () => {
    if (!appSettings.state.corrections.isNone) flow.changeCorrections(TimeCorrections.none);
    if (appSettings.state.hijriCorrection !== 0) flow.changeHijriCorrection(0);
  };

  const hijriToday = hijriText(
    hijriOf(addDays(cityDateOf(now()), hijriCorrection)),
    dateLanguageOf(locale),
  );
  const todayLine = (text: string) => (text ? `${tr("today")}: ${text}` : undefined);

  return (
    <div class="sub-page corrections-page">
      <CustomAppBar>
        <BackButton />
        <h1 ref={title} class="sub-page-title" tabIndex={-1}>
          {tr("time_corrections")}
        </h1>
        <span class="sub-page-balance" aria-hidden="true" />
      </CustomAppBar>
      <main class="corrections-body">
        <p class="corrections-note">{tr("corrections_note")}</p>
        <section class="corrections-section" aria-labelledby="corrections-times">
          <h2 id="corrections-times" class="corrections-section-title">
            {tr("namaz_times")}
          </h2>
          <div class="corrections-card">
            {PRAYER_ROWS.map(({ key, field }) => {
              const minutes = corrections.of(field);
              return (
                <CorrectionStepper
                  key={field}
                  name={field}
                  label={tr(key)}
                  detail={todayLine(timeText(today, field))}
                  value={minutes}
                  valueText={tr("minutes_value", [signedNumber(minutes)])}
                  limit={CORRECTION_LIMIT}
                  lessLabel={tr("minute_earlier")}
                  moreLabel={tr("minute_later")}
                  onChange={(step) => stepMinutes(field, step)}
                />
              );
            })}
          </div>
        </section>
        <section class="corrections-section" aria-labelledby="corrections-hijri">
          <h2 id="corrections-hijri" class="corrections-section-title">
            {tr("hijri_date")}
          </h2>
          <div class="corrections-card">
            <CorrectionStepper
              name="hijri"
              label={tr("today")}
              sectionId="corrections-hijri"
              detail={hijriToday}
              value={hijriCorrection}
              valueText={tr("days_value", [signedNumber(hijriCorrection)])}
              limit={HIJRI_CORRECTION_LIMIT}
              lessLabel={tr("day_earlier")}
              moreLabel={tr("day_later")}
              onChange={stepDays}
            />
          </div>
          <p class="corrections-hint">{tr("hijri_note")}</p>
        </section>
        <button
          type="button"
          class="corrections-reset"
          aria-disabled={anySet ? undefined : "true"}
          onClick={() => {
            if (anySet) reset();
          }}
        >
          <RotateCcw size={18} aria-hidden="true" />
          <span>{tr("reset_corrections")}</span>
        </button>
      </main>
    </div>
  );
}
