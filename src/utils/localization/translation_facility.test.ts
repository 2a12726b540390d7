import { describe, expect, it } from "vitest";
import type { AssetReader } from "../../platform/assets";
import { NodeAssetReader } from "../../node/node_asset_reader";
import { MemoryPreferences } from "../../platform/preferences";
import { Locale } from "./locale";
import { LOCALE_KEY, TranslationFacility, translationsPath } from "./translation_facility";

const assets = new NodeAssetReader("public");
const cyrillic = new Locale("uz", "Cyrl", "UZ");
const russian = new Locale("ru", undefined, "RU");

function preferencesWith(saved?: string): MemoryPreferences {
  const preferences = new MemoryPreferences();
  if (saved !== undefined) preferences.setString(LOCALE_KEY, saved);
  return preferences;
}

/** Assets whose reads wait until the test lets them through. */
class GatedAssets implements AssetReader {
  private readonly gates: (() => void)[] = [];

  constructor(private readonly events: string[]) {}

  readText(path: string): Promise<string> {
    this.events.push(`read ${path}`);
    return new Promise((resolve, reject) => {
      this.gates.push(() => assets.readText(path).then(resolve, reject));
    });
  }

  open(): void {
    for (const gate of this.gates.splice(0)) gate();
  }
}

describe("TranslationFacility.start", () => {
  it.each([
    [["ru-RU"], "ru_RU"],
    [["en-US"], "uz_Latn_UZ"],
    [["uz"], "uz_Latn_UZ"],
    [["uz-UZ"], "uz_Latn_UZ"],
    [["uz-Latn-UZ"], "uz_Latn_UZ"],
    [["uz-Cyrl-UZ"], "uz_Cyrl_UZ"],
    [["ru-KZ"], "uz_Latn_UZ"],
    [["ru"], "uz_Latn_UZ"],
    [["en-US", "uz-Cyrl-UZ", "ru-RU"], "uz_Cyrl_UZ"],
    [[], "uz_Latn_UZ"],
  ])("on a device with %j starts in %s", async (deviceLanguages, expected) => {
    const facility = await TranslationFacility.start({
      preferences: preferencesWith(),
      assets,
      deviceLanguages,
    });
    expect(facility.locale.text).toBe(expected);
    expect(facility.getSnapshot().error).toBeUndefined();
  });

  it("prefers the saved locale over the device", async () => {
    const facility = await TranslationFacility.start({
      preferences: preferencesWith("uz_Cyrl_UZ"),
      assets,
      deviceLanguages: ["ru-RU"],
    });
    expect(facility.locale.equals(cyrillic)).toBe(true);
    expect(facility.tr("today")).toBe("Бугун");
  });

  it("keeps an unsupported saved locale and reports its missing file", async () => {
    const facility = await TranslationFacility.start({
      preferences: preferencesWith("en_US"),
      assets,
      deviceLanguages: ["ru-RU"],
    });
    expect(facility.locale.text).toBe("en_US");
    expect(facility.getSnapshot().error).toContain("en-US.json");
  });

  it("fills arguments and answers missing keys with the key and a warning", async () => {
    const warnings: string[] = [];
    const facility = await TranslationFacility.start({
      preferences: preferencesWith(),
      assets,
      deviceLanguages: ["ru-RU"],
      warn: (line) => warnings.push(line),
    });
    expect(facility.tr("update_dialog_content", ["2.1.0"])).toContain(" 2.1.0.");
    // @ts-expect-error a key that no translation file has fails the typecheck
    expect(facility.tr("no_such_key")).toBe("no_such_key");
    expect(warnings).toEqual([expect.stringContaining("no_such_key")]);
  });
});

describe("TranslationFacility failure rule", () => {
  const reader = (text: string | Error): AssetReader => ({
    readText: () => (text instanceof Error ? Promise.reject(text) : Promise.resolve(text)),
  });

  it.each([
    ["an array", reader("[]"), "not a JSON object"],
    ["null", reader("null"), "not a JSON object"],
    ["a text", reader('"hello"'), "not a JSON object"],
    ["broken JSON", reader("{"), "JSON"],
    ["an unreadable file", reader(new Error("offline")), "offline"],
  ])("shows %s as the snapshot's error", async (_name, failing, expected) => {
    const facility = await TranslationFacility.start({
      preferences: preferencesWith(),
      assets: failing,
      deviceLanguages: [],
    });
    expect(facility.getSnapshot().error).toContain(expected);
    expect(facility.tr("today")).toBe("today");
  });
});

describe("TranslationFacility.setLocale", () => {
  async function gatedFacility() {
    const events: string[] = [];
    const gated = new GatedAssets(events);
    const preferences = new (class extends MemoryPreferences {
      override setString(key: string, value: string): void {
        events.push(`save ${key}=${value}`);
        super.setString(key, value);
      }
    })();
    const starting = TranslationFacility.start({ preferences, assets: gated, deviceLanguages: [] });
    gated.open();
    const facility = await starting;
    events.length = 0;
    facility.subscribe(() => events.push(`told ${facility.getSnapshot().locale.text}`));
    return { facility, gated, events, preferences };
  }

  it("makes the locale current at once, tells listeners once loaded, and saves last", async () => {
    const { facility, gated, events, preferences } = await gatedFacility();
    const before = facility.getSnapshot();
    const switching = facility.setLocale(russian);
    expect(facility.locale.equals(russian)).toBe(true);
    expect(facility.getSnapshot()).toBe(before);
    expect(facility.tr("today")).toBe("Bugun");
    gated.open();
    await switching;
    expect(events).toEqual([
      `read ${translationsPath(russian)}`,
      "told ru_RU",
      `save ${LOCALE_KEY}=ru_RU`,
    ]);
    expect(facility.getSnapshot()).not.toBe(before);
    expect(facility.getSnapshot().tr("today")).toBe("Сегодня");
    expect(preferences.getString(LOCALE_KEY)).toBe("ru_RU");
  });

  it("does nothing for the current locale", async () => {
    const { facility, events } = await gatedFacility();
    const before = facility.getSnapshot();
    await facility.setLocale(new Locale("uz", "Latn", "UZ"));
    expect(events).toEqual([]);
    expect(facility.getSnapshot()).toBe(before);
  });

  it("drops a switch that a later one overtakes", async () => {
    const { facility, gated, events } = await gatedFacility();
    const first = facility.setLocale(russian);
    const second = facility.setLocale(cyrillic);
    gated.open();
    await Promise.all([first, second]);
    expect(events.filter((event) => !event.startsWith("read"))).toEqual([
      "told uz_Cyrl_UZ",
      `save ${LOCALE_KEY}=uz_Cyrl_UZ`,
    ]);
    expect(facility.tr("today")).toBe("Бугун");
  });

  it("shows a failing file, tells only current listeners and keeps the saved choice", async () => {
    const { facility, gated, events } = await gatedFacility();
    const english = new Locale("en", undefined, "US");
    const unsubscribe = facility.subscribe(() => events.push("dropped listener"));
    unsubscribe();
    const switching = facility.setLocale(english);
    gated.open();
    await switching;
    expect(events).toEqual([`read ${translationsPath(english)}`, "told en_US"]);
    expect(facility.getSnapshot().error).toContain("en-US.json");
  });
});
