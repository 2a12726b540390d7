import { describe, expect, it } from "vitest";
import { NodeAssetReader } from "../node/node_asset_reader";
import { MemoryPreferences } from "../platform/preferences";
import { Locale } from "./localization/locale";
import { LOCALE_KEY, TranslationFacility } from "./localization/translation_facility";
import { LocalizationUtil } from "./localization_util";

async function facilityWith(saved: string) {
  const preferences = new MemoryPreferences();
  preferences.setString(LOCALE_KEY, saved);
  const facility = await TranslationFacility.start({
    preferences,
    assets: new NodeAssetReader("public"),
    deviceLanguages: [],
  });
  return { facility, preferences };
}

describe("LocalizationUtil", () => {
  it("lists the picker's languages in order", () => {
    expect(LocalizationUtil.languages).toEqual([
      { code: "ru", name: "Русский" },
      { code: "uz", name: "O'zbek", script: "Latn" },
      { code: "uz", name: "Ўзбек", script: "Cyrl" },
    ]);
  });

  it.each([
    ["ru_RU", "Русский"],
    ["uz_Latn_UZ", "O'zbek"],
    ["uz_Cyrl_UZ", "Ўзбек"],
    ["en_US", ""],
  ])("names the language of %s", async (saved, name) => {
    const { facility } = await facilityWith(saved);
    expect(LocalizationUtil.currentLang(facility)).toBe(name);
    expect(LocalizationUtil.currentLangCodeWithCountry(facility)).toBe(saved);
  });

  it.each([
    ["uz", "Cyrl", "uz_Cyrl_UZ"],
    ["uz", "Latn", "uz_Latn_UZ"],
    ["ru", undefined, "ru_RU"],
  ])("switches to %s %s without waiting", async (code, script, expected) => {
    const { facility, preferences } = await facilityWith("en_US");
    const switched = new Promise<void>((resolve) => facility.subscribe(resolve));
    LocalizationUtil.updateLocal(facility, code, script);
    expect(facility.locale.equals(Locale.parse(expected))).toBe(true);
    expect(preferences.getString(LOCALE_KEY)).toBe("en_US");
    await switched;
    expect(facility.getSnapshot().error).toBeUndefined();
    expect(preferences.getString(LOCALE_KEY)).toBe(expected);
  });
});
