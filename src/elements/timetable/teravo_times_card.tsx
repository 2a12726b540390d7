import { BookOpen } from "lucide-preact";
import { RouteNames } from "../../constants/values/route_names";
import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { useNavigator, useTranslation } from "../app_scope";
import { CardWithImageBg } from "../cards/card_with_image_bg";
import { DayDate } from "./day_date";
import type { FastingMoment } from "./next_prayer";
import { timeText } from "./shown_day";
import { TimeLeft } from "./time_left";
import "./timetable.css";

const COUNTDOWN_TEXT = { iftar: "until_iftar", suhoor_end: "until_suhoor_end" } as const;

/**
 * Suhoor and iftar times up front: on today's screen with what comes next (the time
 * left, iftar time, or tomorrow's suhoor after iftar), on another day with which day it is.
 */
export function TeravoTimesCard({
  day,
  moment,
  now,
}: {
  day: PrayerInfoRest;
  /** Given on today's screen only. */
  moment: FastingMoment | undefined;
  now: Date;
}) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const openPrayers = () => navigator.pushNamed(RouteNames.prayerTexts);
  const tomorrow = moment?.until === "suhoor_end" && moment.tomorrow;
  return (
    <CardWithImageBg margin={16}>
      <div class="teravo-card" data-moment={moment?.until}>
        {/* After iftar the card is tomorrow's, and says so in its title. */}
        <h2 class="teravo-title">
          {tomorrow && moment.firstFast ? (
            <span class="teravo-tomorrow">{tr("first_fast_tomorrow")}</span>
          ) : (
            <>
              {tr("teravo_taqvim")}
              {tomorrow && (
                <>
                  {" · "}
                  <span class="teravo-tomorrow">{tr("tomorrow")}</span>
                </>
              )}
            </>
          )}
        </h2>
        {!moment && (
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
            onClick={openPrayers}
          >
            <BookOpen size={24} aria-hidden="true" />
          </button>
          <div class="teravo-time teravo-time-end">
            <span>{tr("iftor")}</span>
            <strong>{timeText(day, "shom_iftor")}</strong>
          </div>
        </div>
        {(moment?.until === "suhoor_end" || moment?.until === "iftar") && (
          <p class="teravo-left" data-until={moment.until}>
            <TimeLeft textKey={COUNTDOWN_TEXT[moment.until]} from={now} to={moment.at} />
          </p>
        )}
        {moment?.until === "iftar_time" && (
          <div class="teravo-left teravo-iftar-time" data-until="iftar_time" role="status">
            <span>{tr("iftar_time")}</span>
            <button type="button" class="teravo-prayer-link" onClick={openPrayers}>
              <BookOpen size={16} aria-hidden="true" />
              {tr("iftar_prayer")}
            </button>
          </div>
        )}
      </div>
    </CardWithImageBg>
  );
}
