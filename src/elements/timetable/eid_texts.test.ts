import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseIsoDate, type CalendarDate } from "../../utils/dates/calendar_date";
import type { Eid } from "../../utils/dates/eid";
import type { DateLanguage } from "../../utils/dates/readable_date";
import { TranslationResolver } from "../../utils/localization/translation_resolver";
import { daysBetween, eidTexts, inDaysKey } from "./eid_texts";

const date = (text: string): CalendarDate => parseIsoDate(text)!;

function translate(file: string) {
  const texts = JSON.parse(
    readFileSync(`public/assets/translations/${file}.json`, "utf8"),
  ) as Record<string, unknown>;
  const resolver = new TranslationResolver(texts);
  return (key: string, args?: readonly string[]) => resolver.resolve(key, args);
}

const LANGUAGES: readonly (readonly [string, DateLanguage])[] = [
  ["uz-Latn-UZ", "uz-Latn"],
  ["uz-Cyrl-UZ", "uz-Cyrl"],
  ["ru-RU", "ru"],
];

const FITR: Eid = { kind: "fitr", date: date("2027-03-10") };
const ADHA: Eid = { kind: "adha", date: date("2027-05-16") };

function textsOn(eid: Eid, today: string, file: string) {
  const language = LANGUAGES.find(([f]) => f === file)![1];
  const t = eidTexts(eid, date(today), translate(file), language, file);
  return [t.title, t.date, t.when];
}

describe("the Eid card's texts", () => {
  it.each([
    [FITR, "2027-03-07", "uz-Latn-UZ", ["Ramazon hayiti", "10-mart", "3 kundan keyin"]],
    [FITR, "2027-03-09", "uz-Cyrl-UZ", ["Рамазон ҳайити", "10 март", "1 кундан кейин"]],
    [FITR, "2027-03-07", "ru-RU", ["Ураза-байрам", "10 марта", "через 3 дня"]],
    [FITR, "2027-03-08", "ru-RU", ["Ураза-байрам", "10 марта", "через 2 дня"]],
    [FITR, "2027-03-09", "ru-RU", ["Ураза-байрам", "10 марта", "через 1 день"]],
    [FITR, "2027-03-10", "uz-Latn-UZ", ["Ramazon hayitingiz muborak!", "10-mart", undefined]],
    [FITR, "2027-03-10", "ru-RU", ["С праздником Ураза-байрам!", "10 марта", undefined]],
    [ADHA, "2027-05-18", "uz-Cyrl-UZ", ["Қурбон ҳайитингиз муборак!", "16 май", undefined]],
    [ADHA, "2027-05-18", "ru-RU", ["С праздником Курбан-байрам!", "16 мая", undefined]],
  ])("%j on %s in %s", (eid, today, file, expected) => {
    expect(textsOn(eid, today, file)).toEqual(expected);
  });

  it.each([
    [1, "через 1 день"],
    [2, "через 2 дня"],
    [4, "через 4 дня"],
    [5, "через 5 дней"],
    [11, "через 11 дней"],
    [21, "через 21 день"],
    [22, "через 22 дня"],
  ])("counts %i days in Russian by its plural forms", (count, text) => {
    expect(translate("ru-RU")(inDaysKey(count, "ru-RU"), [String(count)])).toBe(text);
  });

  it("counts calendar days across a month's end and a leap day", () => {
    expect(daysBetween(date("2028-02-27"), date("2028-03-01"))).toBe(3);
    expect(daysBetween(date("2027-03-12"), date("2027-03-10"))).toBe(-2);
  });
});
