import type { City } from "../../models/api/city";
import { russianCityName } from "../../utils/city_names/city_name";

const DEFAULT_WEATHER_PLACE = "Ташкент";

/** The name the weather service is asked for: the Russian title, else the plain one. */
export function weatherCityName(city: City | undefined): string {
  if (!city) return DEFAULT_WEATHER_PLACE;
  return russianCityName(city);
}
