import type { City } from "../models/api/city";
import { cityName } from "../utils/city_names/city_name";
import { useTranslation } from "./app_scope";

/** Names cities in the language of the screen. */
export function useCityNamer(): (city: City) => string {
  const { locale } = useTranslation();
  return (city) => cityName(city, locale);
}

/** The city's name in the language of the screen; undefined without a city. */
export function useCityName(city: City | undefined): string | undefined {
  const name = useCityNamer();
  return city && name(city);
}
