import { Droplet, Eye, Wind } from "lucide-preact";
import type { ForecastCurrent } from "../../models/api/weather";
import { useTranslation } from "../app_scope";
import { withUnit } from "./weather_format";
import "./weather.css";

/** Wind, humidity and visibility in three even columns. */
export function WeatherFooter({ current, height }: { current: ForecastCurrent; height: 84 | 64 }) {
  const { tr } = useTranslation();
  const columns = [
    { Icon: Wind, value: withUnit(current.wind_kph, tr("km_per_hour")), label: tr("wind_speed") },
    { Icon: Droplet, value: `${current.humidity}%`, label: tr("humidity") },
    { Icon: Eye, value: withUnit(current.vis_km, tr("km")), label: tr("visibility") },
  ];
  return (
    <ul class="weather-footer" style={{ minHeight: `${height}px` }}>
      {columns.map(({ Icon, value, label }) => (
        <li key={label} class="weather-footer-item">
          <Icon size={20} aria-hidden="true" />
          <span class="weather-footer-value">{value}</span>
          <span class="weather-footer-label">{label}</span>
        </li>
      ))}
    </ul>
  );
}
