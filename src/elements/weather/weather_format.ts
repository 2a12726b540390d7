import type { Translate } from "../../utils/localization/translation_facility";

/** Rounds to a whole number, halves away from zero; never gives -0. */
export function roundHalfAwayFromZero(x: number): number {
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return rounded === 0 ? 0 : rounded;
}

/** "22°" */
export function degrees(x: number): string {
  return `${roundHalfAwayFromZero(x)}°`;
}

/** "13 km/soat": the whole number, a blank and the unit. */
export function withUnit(x: number, unit: string): string {
  return `${roundHalfAwayFromZero(x)} ${unit}`;
}

/** The first forecast day whose date contains today's date text. */
export function todayForecast<T extends { readonly date: string }>(
  forecast: { readonly forecast: { readonly forecastday: readonly T[] } },
  todayText: string,
): T | undefined {
  return forecast.forecast.forecastday.find((day) => day.date.includes(todayText));
}

/** Today's date taken out of the observation time leaves a blank and the time. */
export function updateText(lastUpdated: string, todayText: string, tr: Translate): string {
  if (todayText === "" || !lastUpdated.includes(todayText)) return lastUpdated;
  return tr("today_at", [lastUpdated.split(todayText).join("")]);
}

const HOST_AND_PATH = /^\/\/[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?(\/[^\s\\]*)?$/i;

/** The scheme-relative icon address on the page's own scheme; anything else gives no image. */
export function iconUrl(icon: string, pageProtocol: string): string | undefined {
  if (!HOST_AND_PATH.test(icon)) return undefined;
  const scheme = pageProtocol === "http:" ? "http:" : "https:";
  try {
    return new URL(scheme + icon).href;
  } catch {
    return undefined;
  }
}
