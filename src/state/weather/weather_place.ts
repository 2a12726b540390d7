import type { City } from "../../models/api/city";

const DEFAULT_WEATHER_PLACE = "Ташкент";

/** The name the weather service is asked for: the Russian title, else the plain one. */
export function weatherCityName(city: City | undefined): string {
  if (!city) return DEFAULT_WEATHER_PLACE;
  return city.title_info.ru ?? city.title;
}
