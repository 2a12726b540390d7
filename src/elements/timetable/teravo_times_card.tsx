import { BookOpen } from "lucide-preact";
import { RouteNames } from "../../constants/values/route_names";
import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { useNavigator, useTranslation } from "../app_scope";
import { CardWithImageBg } from "../cards/card_with_image_bg";
import { DayDate } from "./day_date";
import type { FastingCountdown } from "./next_prayer";
import { timeText } from "./shown_day";
import { TimeLeft } from "./time_left";
import "./timetable.css";

const COUNTDOWN_TEXT = { iftar: "until_iftar", suhoor_end: "until_suhoor_end" } as const;

/**
 * Suhoor and iftar times up front on the days of the fasting month: on today with the
 * time left, on another day with which day it is.
 */
export function TeravoTimesCard({
  day,
  today,
  countdown,
  now,
}: {
  day: PrayerInfoRest;
  today: boolean;
  countdown: FastingCountdown | undefined;
  now: Date;
}) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <CardWithImageBg margin={16}>
      <div class="teravo-card">
        <h2 class="teravo-title">{tr("teravo_taqvim")}</h2>
        {!today && (
          <p class="teravo-day">
            <DayDate day={day} hijri={false} />
          </p>
        )}
        <div class="teravo-row">
          <div class="teravo-time">
            <span>{tr("sahar")}</span>
            <strong>{timeText(day, "tong_saharlik")}</strong>
          </div>
          <button
            type="button"
            class="teravo-book"
            aria-label={tr("prayerTextPage")}
            onClick={() => navigator.pushNamed(RouteNames.prayerTexts)}
          >
            <BookOpen size={24} aria-hidden="true" />
          </button>
          <div class="teravo-time teravo-time-end">
            <span>{tr("iftor")}</span>
            <strong>{timeText(day, "shom_iftor")}</strong>
          </div>
        </div>
        {today && countdown && (
          <p class="teravo-left" data-until={countdown.until}>
            <TimeLeft textKey={COUNTDOWN_TEXT[countdown.until]} from={now} to={countdown.at} />
          </p>
        )}
      </div>
    </CardWithImageBg>
  );
}
