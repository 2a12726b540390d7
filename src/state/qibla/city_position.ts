import type { City } from "../../models/api/city";
import type { GeoPosition } from "../../platform/location";
import { findCity } from "../../local/timetable_cities";

/** The coordinates of a shipped city; none for a city the app ships no coordinates of. */
export function cityPosition(city: City | undefined): GeoPosition | undefined {
  const place = city && findCity(city.id);
  return place && { latitude: place.latitude, longitude: place.longitude };
}
