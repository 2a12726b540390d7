import { ChevronRight, Gift } from "lucide-preact";
import { RouteNames } from "../../constants/values/route_names";
import type { CalendarDate } from "../../utils/dates/calendar_date";
import type { Eid } from "../../utils/dates/eid";
import { dateLanguageOf } from "../../utils/dates/readable_date";
import { useNavigator, useTranslation } from "../app_scope";
import { eidTexts } from "./eid_texts";
import "./eid_card.css";

/**
 * Around an Eid: its date and the days left, from its first day a greeting; and the way
 * to the greeting pictures. `today` is the city's date.
 */
export function EidCard({ eid, today }: { eid: Eid; today: CalendarDate }) {
  const { tr, locale } = useTranslation();
  const navigator = useNavigator();
  const texts = eidTexts(eid, today, tr, dateLanguageOf(locale), locale.fileName);
  const date = <time datetime={texts.iso}>{texts.date}</time>;
  const when = <span class="eid-card-left">{texts.when}</span>;
  const dot = (
    <span class="eid-card-dot" aria-hidden="true">
      {" · "}
    </span>
  );
  return (
    <button
      type="button"
      class={texts.begun ? "eid-card eid-card-begun" : "eid-card"}
      data-eid={eid.kind}
      onClick={() => navigator.pushNamed(RouteNames.eidImages)}
    >
      <Gift class="eid-card-icon" size={28} aria-hidden="true" />
      <span class="eid-card-text">
        <span class="eid-card-title">{texts.title}</span>{" "}
        <span class="eid-card-when">
          {texts.begun ? when : date}
          {dot}
          {texts.begun ? date : when}
        </span>{" "}
        <span class="eid-card-subtitle">{tr("eid_images")}</span>
      </span>
      <ChevronRight class="eid-card-chevron" size={22} aria-hidden="true" />
    </button>
  );
}
