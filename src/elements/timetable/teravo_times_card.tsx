import { BookOpen } from "lucide-preact";
import { RouteNames } from "../../constants/values/route_names";
import type { PrayerInfoRest } from "../../models/api/prayer_times";
import { useNavigator, useTranslation } from "../app_scope";
import { CardWithImageBg } from "../cards/card_with_image_bg";
import { timeText } from "./shown_day";
import "./timetable.css";

/** Suhoor and iftar times up front on the days of the fasting month. */
export function TeravoTimesCard({ day }: { day: PrayerInfoRest }) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <CardWithImageBg margin={16}>
      <div class="teravo-card">
        <h2 class="teravo-title">{tr("teravo_taqvim")}</h2>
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
      </div>
    </CardWithImageBg>
  );
}
