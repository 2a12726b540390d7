import type { City } from "../../models/api/city";
import { uzbekLatinToCyrillic } from "./uzbek_cyrillic";

/** The part of a locale that picks the name: "uz" with "Latn" or "Cyrl", or "ru". */
export interface NameLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
}

/** The key of a city's own Uzbek Cyrillic name, where the data has one. */
export const UZBEK_CYRILLIC_KEY = "uz_Cyrl";

function entry(city: City, key: string): string | undefined {
  if (!Object.hasOwn(city.title_info, key)) return undefined;
  const name = city.title_info[key];
  return name === null || name === undefined || name.trim() === "" ? undefined : name;
}

/** The Russian name: the "ru" entry, else the title. The weather service is asked by it. */
export function russianCityName(city: City): string {
  return entry(city, "ru") ?? city.title;
}

/**
 * The city's name in the language of the screen: Uzbek from the "uz" entry (in Cyrillic
 * script its own Cyrillic entry, else the Latin one transliterated), Russian from "ru";
 * a missing entry falls back to the Russian name.
 */
export function cityName(city: City, locale: NameLocale): string {
  if (locale.languageCode !== "uz") return russianCityName(city);
  const uzbek = entry(city, "uz");
  if (locale.scriptCode === "Cyrl") {
    const own = entry(city, UZBEK_CYRILLIC_KEY);
    if (own !== undefined) return own;
    return uzbek === undefined ? russianCityName(city) : uzbekLatinToCyrillic(uzbek);
  }
  return uzbek ?? russianCityName(city);
}
