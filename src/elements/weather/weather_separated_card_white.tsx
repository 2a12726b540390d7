import { WeatherStatus } from "../../constants/weather_status";
import type { WeatherForecast } from "../../models/api/weather";
import type { WeatherState } from "../../state/weather/weather_state";
import { useHolders, useTranslation } from "../app_scope";
import { LoadingIndicator } from "../common/loading_indicator";
import { useHolder } from "../use_holder";
import { useIsLight } from "../use_settings";
import { WeatherFooter } from "./weather_footer";
import { WeatherUpperPart } from "./weather_upper_part";
import "./weather.css";

function weatherContent(forecast: WeatherForecast, isLight: boolean) {
  return <WeatherUpperPart forecast={forecast} color={isLight ? "#2B3D5F" : "#B4B7BD"} />;
}

function footerCardContent(isLight: boolean, state: WeatherState) {
  if (state.status !== WeatherStatus.success || state.weatherForecast === undefined) return null;
  return <WeatherFooter current={state.weatherForecast.current} isLight={isLight} height={64} />;
}

function Body({ state, isLight }: { state: WeatherState; isLight: boolean }) {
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
      <div class="weather-box" style={{ color: isLight ? "#2B3D5F" : "#B4B7BD" }}>
        <p class="weather-no-internet">{tr("noInternet")}</p>
      </div>
    );
  }
  return (
    <>
      {weatherContent(state.weatherForecast, isLight)}
      <hr
        class="weather-divider"
        style={{ borderTopColor: isLight ? "rgba(196, 196, 196, 0.5)" : "#FFFFFF" }}
      />
      {footerCardContent(isLight, state)}
    </>
  );
}

/** The weather inside one plain card, the footer below a thin divider. */
export function WeatherSeparatedCardWhite() {
  const state = useHolder(useHolders().weather);
  const isLight = useIsLight();
  return (
    <div
      class="weather-card-white"
      style={{ background: isLight ? "#FFFFFF" : "var(--color-card, #424242)" }}
    >
      <Body state={state} isLight={isLight} />
    </div>
  );
}
