import { WeatherStatus } from "../../constants/weather_status";
import type { WeatherForecast } from "../../models/api/weather";
import type { WeatherState } from "../../state/weather/weather_state";
import { useHolders, useTranslation } from "../app_scope";
import { LoadingIndicator } from "../common/loading_indicator";
import { useHolder } from "../use_holder";
import { WeatherFooter } from "./weather_footer";
import { WeatherUpperPart } from "./weather_upper_part";
import "./weather.css";

function weatherContent(forecast: WeatherForecast) {
  return <WeatherUpperPart forecast={forecast} />;
}

function footerCardContent(state: WeatherState) {
  if (state.status !== WeatherStatus.success || state.weatherForecast === undefined) return null;
  return <WeatherFooter current={state.weatherForecast.current} height={64} />;
}

function Body({ state }: { state: WeatherState }) {
  const { tr } = useTranslation();
  if (state.status === WeatherStatus.loading) {
    return (
      <div class="weather-box">
        <LoadingIndicator label={tr("loading")} />
      </div>
    );
  }
  if (state.status !== WeatherStatus.success || state.weatherForecast === undefined) {
    return (
      <div class="weather-box">
        <p class="weather-no-internet">{tr("noInternet")}</p>
      </div>
    );
  }
  return (
    <>
      {weatherContent(state.weatherForecast)}
      <hr class="weather-divider" />
      {footerCardContent(state)}
    </>
  );
}

/** The weather inside one plain card, the footer below a thin divider. */
export function WeatherSeparatedCardWhite() {
  const state = useHolder(useHolders().weather);
  return (
    <div class="weather-card-white">
      <Body state={state} />
    </div>
  );
}
