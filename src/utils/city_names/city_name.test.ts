import { describe, expect, it } from "vitest";
import { City } from "../../models/api/city";
import { cityName, russianCityName } from "./city_name";

const LATIN = { languageCode: "uz", scriptCode: "Latn" };
const CYRILLIC = { languageCode: "uz", scriptCode: "Cyrl" };
const RUSSIAN = { languageCode: "ru" };

const city = (title_info: Record<string, string | null>, title = "Коканд") =>
  new City({ id: 15, title, title_info });

describe("cityName", () => {
  it.each([
    ["Uzbek Latin: the uz entry", { uz: "Qo\u02BBqon", ru: "Коканд" }, LATIN, "Qo\u02BBqon"],
    ["Uzbek Cyrillic: uz transliterated", { uz: "Qo\u02BBqon", ru: "Коканд" }, CYRILLIC, "Қўқон"],
    [
      "Uzbek Cyrillic: the data's own Cyrillic name",
      { uz: "Qo\u02BBqon", uz_Cyrl: "Қўқон ш.", ru: "Коканд" },
      CYRILLIC,
      "Қўқон ш.",
    ],
    ["Russian: the ru entry", { uz: "Qo\u02BBqon", ru: "Кокандъ" }, RUSSIAN, "Кокандъ"],
    ["Russian without ru: the title", { uz: "Qo\u02BBqon" }, RUSSIAN, "Коканд"],
    ["Uzbek without uz: the Russian name", { ru: "Коканд" }, LATIN, "Коканд"],
    ["Uzbek Cyrillic without uz: the Russian name", { uz: null, ru: "Коканд" }, CYRILLIC, "Коканд"],
    ["a blank uz entry counts as none", { uz: " ", ru: "Коканд" }, LATIN, "Коканд"],
  ])("%s", (_case, info, locale, expected) => {
    expect(cityName(city(info), locale)).toBe(expected);
  });
});

describe("russianCityName", () => {
  it.each([
    [{ uz: "Toshkent", ru: "Ташкент" }, "Ташкент"],
    [{ uz: "Toshkent" }, "Коканд"],
    [{ ru: "" }, "Коканд"],
  ])("%j → %s", (info, expected) => {
    expect(russianCityName(city(info))).toBe(expected);
  });
});
