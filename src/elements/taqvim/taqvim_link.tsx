import { CalendarDays } from "lucide-preact";
import { RouteNames } from "../../constants/values/route_names";
import { useNavigator, useTranslation } from "../app_scope";
import "./taqvim_link.css";

/** The timetable tab's way to the month table: small, beside the times' heading. */
export function TaqvimLink() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class="taqvim-link"
      onClick={() => navigator.pushNamed(RouteNames.taqvim)}
    >
      <CalendarDays size={18} aria-hidden="true" />
      <span>{tr("taqvim_title")}</span>
    </button>
  );
}
