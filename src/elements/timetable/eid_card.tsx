import { ChevronRight, Gift } from "lucide-preact";
import { RouteNames } from "../../constants/values/route_names";
import type { Eid } from "../../utils/dates/eid";
import { useNavigator, useTranslation } from "../app_scope";
import "./timetable.css";

const EID_NAME = { fitr: "eid_al_fitr", adha: "eid_al_adha" } as const;

/** Around an Eid: the way to the greeting pictures. */
export function EidCard({ eid }: { eid: Eid }) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class="eid-card"
      data-eid={eid}
      onClick={() => navigator.pushNamed(RouteNames.eidImages)}
    >
      <Gift class="eid-card-icon" size={28} aria-hidden="true" />
      <span class="eid-card-text">
        <span class="eid-card-title">{tr(EID_NAME[eid])}</span>{" "}
        <span class="eid-card-subtitle">{tr("eid_images")}</span>
      </span>
      <ChevronRight class="eid-card-chevron" size={22} aria-hidden="true" />
    </button>
  );
}
