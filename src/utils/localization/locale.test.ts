import { describe, expect, it } from "vitest";
import { firstMatchingLocale, Locale } from "./locale";

describe("Locale text forms", () => {
  it.each([
    ["uz_Latn_UZ", "uz", "Latn", "UZ", "uz-Latn-UZ"],
    ["ru_RU", "ru", undefined, "RU", "ru-RU"],
    ["ru", "ru", undefined, undefined, "ru"],
    ["a_b_c_d", "a", undefined, undefined, "a"],
  ])("parses %s", (text, language, script, country, fileName) => {
    const locale = Locale.parse(text);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([
      language,
      script,
      country,
    ]);
    expect(locale.fileName).toBe(fileName);
  });

  it("joins only the present parts", () => {
    expect(new Locale("uz", "", "UZ").text).toBe("uz_UZ");
    expect(String(new Locale("uz", "Cyrl", "UZ"))).toBe("uz_Cyrl_UZ");
  });

  it.each([
    ["ru-RU", "ru", undefined, "RU"],
    ["uz-cyrl-uz", "uz", "Cyrl", "UZ"],
    ["uz", "uz", undefined, undefined],
    ["zh-Hant", "zh", "Hant", undefined],
    ["es-419", "es", undefined, "419"],
    ["de-DE-1996", "de", undefined, "DE"],
    ["en-US-u-ca-gregory", "en", undefined, "US"],
    ["uz_UZ", "uz", undefined, "UZ"],
  ])("reads the language tag %s", (tag, language, script, country) => {
    expect(Locale.fromLanguageTag(tag).equals(new Locale(language, script, country))).toBe(true);
  });
});

describe("Locale matching", () => {
  const latin = new Locale("uz", "Latn", "UZ");
  const russian = new Locale("ru", undefined, "RU");

  it.each([
    [latin, "uz_Latn_UZ", true],
    [latin, "uz_UZ", false],
    [latin, "uz_Cyrl_UZ", false],
    [russian, "ru_RU", true],
    [russian, "ru_KZ", false],
    [russian, "ru", false],
    [new Locale("ru"), "ru_KZ", true],
    [new Locale("he", undefined, "IL"), "iw_IL", true],
    [new Locale("ro", undefined, "MD"), "mo_MD", true],
    [new Locale("sr", "Latn", "CD"), "sr_Latn_ZR", true],
    [new Locale("de", undefined, "DD"), "de_DE", true],
  ])("%s serves %s: %s", (supported, device, expected) => {
    expect(supported.matches(Locale.parse(device))).toBe(expected);
  });

  it("lets the first device language with any match decide", () => {
    const supported = [latin, new Locale("uz", "Cyrl", "UZ"), russian];
    const devices = (...texts: string[]) => texts.map((text) => Locale.parse(text));
    expect(firstMatchingLocale(supported, devices("en_US", "ru_RU", "uz_Latn_UZ"))).toBe(russian);
    expect(firstMatchingLocale(supported, devices("uz_UZ", "ru_KZ"))).toBeUndefined();
  });
});
