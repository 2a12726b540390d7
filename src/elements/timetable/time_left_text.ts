import { splitMinutes } from "../../utils/dates/duration";
import type { Translate } from "../../utils/localization/translation_facility";

/** Whole minutes in words: "1 soat 12 daqiqa", "2 ч"; under a minute "меньше минуты". */
export function durationWords(total: number, tr: Translate): string {
  if (total <= 0) return tr("less_than_minute");
  const { hours, minutes } = splitMinutes(total);
  const words: string[] = [];
  if (hours > 0) words.push(tr("duration_hours", [String(hours)]));
  if (minutes > 0) words.push(tr("duration_minutes", [String(minutes)]));
  return words.join(" ");
}

/** A text with one "{}" cut at that place, so that an element can stand in it. */
export function aroundPlace(text: string): readonly [string, string] {
  const at = text.indexOf("{}");
  return at < 0 ? [`${text} `, ""] : [text.slice(0, at), text.slice(at + 2)];
}
