import { Compass, MapPin } from "lucide-preact";
import { RouteNames } from "../../constants/values/route_names";
import { useNavigator, useTranslation } from "../../elements/app_scope";
import { CALCULATOR_ICON } from "../../elements/icons/calculator_icon";
import { MarkupSvg } from "../../elements/icons/markup_svg";
import { CustomAppBar } from "../../elements/common/custom_app_bar";
import { usePickers } from "../../elements/pickers/use_pickers";
import { useCityName } from "../../elements/use_city_name";
import { PrayersInfo } from "../../elements/timetable/prayers_info";
import { useAppSettings } from "../../elements/use_settings";
import "./first_tab.css";

/** The timetable tab: city, suhoor/iftar card, weather and the shown day's times. */
export function FirstTab() {
  const settings = useAppSettings();
  const navigator = useNavigator();
  const { tr } = useTranslation();
  const { showCityPicker } = usePickers();
  return (
    <div class="first-tab">
      <CustomAppBar shadow>
        <button
          type="button"
          class="square-button"
          aria-label={tr("calculator")}
          onClick={() => navigator.pushNamed(RouteNames.calculator)}
        >
          <MarkupSvg markup={CALCULATOR_ICON} />
        </button>
        {/* The tab is the chosen city's timetable: its name heads the page. */}
        <h1 class="city-heading">
          <button type="button" class="city-line" onClick={showCityPicker} aria-haspopup="dialog">
            <MapPin size={20} aria-hidden="true" />
            <span class="city-title" elementtiming="city">
              {useCityName(settings.selectedCity) ?? "N/a"}
            </span>
          </button>
        </h1>
        <button
          type="button"
          class="square-button"
          aria-label={tr("qibla")}
          onClick={() => navigator.pushNamed(RouteNames.qibla)}
        >
          <Compass size={24} aria-hidden="true" />
        </button>
      </CustomAppBar>
      <PrayersInfo />
    </div>
  );
}
