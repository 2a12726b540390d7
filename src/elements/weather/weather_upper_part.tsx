import { Clock } from "lucide-preact";
import { useState } from "preact/hooks";
import type { WeatherForecast } from "../../models/api/weather";
import { formatDate } from "../../utils/date_utils";
import { useTranslation } from "../app_scope";
import { useAppServices } from "../app_services";
import { degrees, iconUrl, todayForecast, updateText } from "./weather_format";
import "./weather.css";

/** "https:" on the installed app, "http:" on a local server. */
function pageProtocol(): string {
  return globalThis.location?.protocol ?? "https:";
}

function ConditionIcon({ src, text }: { src: string | undefined; text: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (src === undefined || failed === src) return null;
  // The service keeps each icon also at twice the size, in a folder named for it.
  const large = src.includes("/64x64/") ? src.replace("/64x64/", "/128x128/") : undefined;
  return (
    <img
      class="weather-icon"
      src={src}
      srcset={large && `${src} 1x, ${large} 2x`}
      width={64}
      height={64}
      alt={text}
      onError={() => setFailed(src)}
    />
  );
}

/** Icon, observation time, temperature with today's lowest, and the felt temperature. */
export function WeatherUpperPart({ forecast }: { forecast: WeatherForecast }) {
  const { tr } = useTranslation();
  const today = formatDate(useAppServices().now());
  const protocol = pageProtocol();
  const { current } = forecast;
  const day = todayForecast(forecast, today);
  return (
    <div class="weather-upper">
      <div class="weather-icon-place">
        <ConditionIcon
          src={iconUrl(current.condition.icon, protocol)}
          text={current.condition.text}
        />
      </div>
      <div class="weather-facts">
        <p class="weather-update">
          <Clock size={14} aria-hidden="true" />
          <span>{updateText(current.last_updated, today, tr)}</span>
        </p>
        <p class="weather-temp">
          <span class="weather-temp-now">{degrees(current.temp_c)}</span>
          {day && <span class="weather-temp-min">/ {degrees(day.day.mintemp_c)}</span>}
        </p>
        <p class="weather-feels">{tr("feels_like", [degrees(current.feelslike_c)])}</p>
      </div>
    </div>
  );
}
