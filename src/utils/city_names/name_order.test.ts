import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { City } from "../../models/api/city";
import { cityName, type NameLocale } from "./city_name";
import { nameOrder } from "./name_order";

const LATIN = { languageCode: "uz", scriptCode: "Latn" };
const CYRILLIC = { languageCode: "uz", scriptCode: "Cyrl" };
const RUSSIAN = { languageCode: "ru" };

const SHIPPED = (
  JSON.parse(readFileSync("public/assets/json/taqvims.json", "utf8")) as {
    city: ConstructorParameters<typeof City>[0];
  }[]
).map((t) => new City(t.city));

const sorted = (names: readonly string[], locale: NameLocale, compare = nameOrder(locale)) =>
  [...names].sort(compare);

/** A browser without Uzbek collation data, as Chromium is: its collator speaks English. */
const withoutUzbek = (tag: string) => new Intl.Collator(tag.startsWith("uz") ? "en" : tag);

describe("nameOrder", () => {
  it.each([
    [
      LATIN,
      ["Qoʻqon", "Chirchiq", "Zomin", "Shahrisabz", "Oʻrgut", "Gʻijduvon", "Olmaliq", "Guliston"],
      ["Guliston", "Olmaliq", "Qoʻqon", "Zomin", "Oʻrgut", "Gʻijduvon", "Shahrisabz", "Chirchiq"],
    ],
    [
      CYRILLIC,
      ["Қўқон", "Урганч", "Ўргут", "Ғиждувон", "Гулистон", "Хива", "Ҳазорасп", "Карши"],
      ["Гулистон", "Ғиждувон", "Карши", "Қўқон", "Урганч", "Ўргут", "Хива", "Ҳазорасп"],
    ],
    [
      RUSSIAN,
      ["Фергана", "Ёшлик", "Ташкент", "Джизак", "Елабуга", "Андижан"],
      ["Андижан", "Джизак", "Елабуга", "Ёшлик", "Ташкент", "Фергана"],
    ],
  ])("sorts %j names by its alphabet", (locale, names, expected) => {
    expect(sorted(names, locale)).toEqual(expected);
    expect(sorted(names, locale, nameOrder(locale, withoutUzbek))).toEqual(expected);
  });

  it("without Uzbek collation data puts the shipped cities where Uzbek collation does", () => {
    for (const locale of [LATIN, CYRILLIC]) {
      const names = SHIPPED.map((city) => cityName(city, locale));
      expect(names.length).toBeGreaterThan(10);
      expect(sorted(names, locale, nameOrder(locale, withoutUzbek))).toEqual(
        sorted(names, locale, new Intl.Collator("uz").compare),
      );
    }
  });

  it.each(["Qo'qon", "Qo\u2018qon", "Qo\u2019qon", "Qo\u02BCqon"])(
    "reads %s with the letter oʻ, after z",
    (name) => {
      const compare = nameOrder(LATIN, withoutUzbek);
      expect(compare(name, "Qozon")).toBeGreaterThan(0);
      expect(compare(name, "Rishton")).toBeLessThan(0);
    },
  );
});
