import { ChevronRight, Gift } from "lucide-preact";
import { RouteNames } from "../../constants/values/route_names";
import type { CalendarDate } from "../../utils/dates/calendar_date";
import type { Eid } from "../../utils/dates/eid";
import { dateLanguageOf } from "../../utils/dates/readable_date";
import { useNavigator, useTranslation } from "../app_scope";
import { eidTexts } from "./eid_texts";
import "./eid_card.css";

/** A text whose hyphenated words ("Ураза-байрам") are never broken at their hyphen. */
function keepHyphenated(text: string) {
  return text.split(/(\s+)/).map((part, i) =>
    part.includes("-") ? (
      <span key={i} class="eid-card-word">
        {part}
      </span>
    ) : (
      part
    ),
  );
}

/**
 * Around an Eid: its name, date and the days left, from its first day a greeting; and the
 * way to the greeting pictures. `today` is the city's date.
 */
export function EidCard({ eid, today }: { eid: Eid; today: CalendarDate }) {
  const { tr, locale } = useTranslation();
  const navigator = useNavigator();
  const texts = eidTexts(eid, today, tr, dateLanguageOf(locale), locale.fileName);
  return (
    <button
      type="button"
      class="eid-card"
      data-eid={eid.kind}
      onClick={() => navigator.pushNamed(RouteNames.eidImages)}
    >
      <Gift class="eid-card-icon" size={28} aria-hidden="true" />
      <span class="eid-card-text">
        <span class="eid-card-title">{keepHyphenated(texts.title)}</span>{" "}
        <span class="eid-card-when">
          <time datetime={texts.iso}>{texts.date}</time>
          {texts.when !== undefined && (
            <>
              <span aria-hidden="true">{" · "}</span>
              <span class="eid-card-left">{texts.when}</span>
            </>
          )}
        </span>{" "}
        <span class="eid-card-subtitle">{tr("eid_images")}</span>
      </span>
      <ChevronRight class="eid-card-chevron" size={22} aria-hidden="true" />
    </button>
  );
}
