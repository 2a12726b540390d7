import { AppSetupStatus } from "../../constants/app_status";
import { WeatherStatus } from "../../constants/weather_status";
import type { WeatherForecast } from "../../models/api/weather";
import type { WeatherState } from "../../state/weather/weather_state";
import { useHolders, useTranslation } from "../app_scope";
import { CardWithImageBg } from "../cards/card_with_image_bg";
import { LoadingIndicator } from "../common/loading_indicator";
import { useHolder } from "../use_holder";
import { useAppSettings } from "../use_settings";
import { WeatherFooter } from "./weather_footer";
import { WeatherUpperPart } from "./weather_upper_part";
import "./weather.css";

const MARGIN = 24;

function Progress() {
  const { tr } = useTranslation();
  return (
    <div class="weather-box">
      <LoadingIndicator label={tr("loading")} />
    </div>
  );
}

function weatherContent(forecast: WeatherForecast) {
  return <WeatherUpperPart forecast={forecast} />;
}

const FOOTER_MARGINS = {
  marginLeft: `calc(${MARGIN}px * var(--w, 1))`,
  marginRight: `calc(${MARGIN}px * var(--w, 1))`,
};

function footerCardContent(state: WeatherState) {
  if (state.status !== WeatherStatus.success || state.weatherForecast === undefined) return null;
  return (
    <div class="weather-footer-box" style={FOOTER_MARGINS}>
      <WeatherFooter current={state.weatherForecast.current} height={84} />
    </div>
  );
}

/** The footer's room while the forecast loads, so the times below do not jump when it comes. */
function FooterPlace() {
  return (
    <div
      class="weather-footer-box weather-footer-waiting"
      style={FOOTER_MARGINS}
      aria-hidden="true"
    >
      <div class="weather-footer" style={{ minHeight: "84px" }} />
    </div>
  );
}

function noInternetCard(text: string) {
  return (
    <CardWithImageBg margin={MARGIN}>
      <div class="weather-box">
        <p class="weather-no-internet">{text}</p>
      </div>
    </CardWithImageBg>
  );
}

function ForWeatherState() {
  const state = useHolder(useHolders().weather);
  const { tr } = useTranslation();
  // Not asked yet is as good as on its way: the fetch follows the first frame.
  if (state.status === WeatherStatus.loading || state.status === WeatherStatus.initial) {
    return (
      <>
        <CardWithImageBg margin={MARGIN}>
          <Progress />
        </CardWithImageBg>
        <FooterPlace />
      </>
    );
  }
  if (state.status !== WeatherStatus.success || state.weatherForecast === undefined) {
    return noInternetCard(tr("noInternet"));
  }
  return (
    <>
      <CardWithImageBg margin={MARGIN}>{weatherContent(state.weatherForecast)}</CardWithImageBg>
      {footerCardContent(state)}
    </>
  );
}

/** The weather on the caravan picture, with the footer in its own box below. */
export function WeatherSeparatedCard() {
  const { setupStatus } = useAppSettings();
  return (
    <div class="weather-card">
      {setupStatus === AppSetupStatus.setuped ? (
        <ForWeatherState />
      ) : (
        <>
          <CardWithImageBg margin={MARGIN}>
            <Progress />
          </CardWithImageBg>
          <FooterPlace />
        </>
      )}
    </div>
  );
}
