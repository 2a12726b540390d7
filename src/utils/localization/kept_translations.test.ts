import { describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../platform/preferences";
import { keptTranslations } from "./kept_translations";

const LATIN = "assets/translations/uz-Latn-UZ.json";
const build = { revisions: { [LATIN]: "h1" }, keys: ["update", "later"] };

describe("keptTranslations", () => {
  it.each([
    { name: "a whole file", text: '{"update": "Yangilash", "later": "Keyinroq"}', kept: true },
    { name: "a file without a key", text: '{"update": "Yangilash"}', kept: false },
    { name: "no JSON", text: "<html>", kept: false },
  ])("keeps $name: $kept", async ({ text, kept }) => {
    const assets = { readText: vi.fn(async () => text) };
    const preferences = new MemoryPreferences();
    const reader = keptTranslations(assets, preferences, build);
    expect(await reader.readText(LATIN)).toBe(text);
    expect(await reader.readText(LATIN)).toBe(text);
    expect(assets.readText).toHaveBeenCalledTimes(kept ? 1 : 2);
  });

  it.each([LATIN.replace("uz-Latn-UZ", "de-DE"), "toString", "__proto__"])(
    "keeps nothing of %s, which the build names no hash for",
    async (path) => {
      const preferences = new MemoryPreferences();
      const reader = keptTranslations({ readText: async () => "{}" }, preferences, {
        ...build,
        keys: [],
      });
      await reader.readText(path);
      expect(preferences.values.size).toBe(0);
    },
  );
});
