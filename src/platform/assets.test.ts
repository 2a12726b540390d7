import { describe, expect, it, vi } from "vitest";
import { KeptAssetReader, type AssetReader } from "./assets";
import { MemoryPreferences } from "./preferences";

describe("KeptAssetReader", () => {
  const source = () => {
    let n = 0;
    return { readText: vi.fn(async (path: string) => `${path} #${++n}`) } satisfies AssetReader;
  };
  const keptTranslations = (path: string) => path.startsWith("assets/translations/");

  it("reads a kept asset once per build, and every other asset each time", async () => {
    const assets = source();
    const preferences = new MemoryPreferences();
    const reader = new KeptAssetReader(assets, preferences, "build-1", keptTranslations);
    const path = "assets/translations/ru-RU.json";
    expect(await reader.readText(path)).toBe(`${path} #1`);
    expect(await reader.readText(path)).toBe(`${path} #1`);
    // A later start of the same build needs no fetch.
    const later = new KeptAssetReader(source(), preferences, "build-1", keptTranslations);
    expect(await later.readText(path)).toBe(`${path} #1`);
    expect(await reader.readText("assets/json/cities.json")).toBe("assets/json/cities.json #2");
    expect(await reader.readText("assets/json/cities.json")).toBe("assets/json/cities.json #3");
  });

  it("fetches anew for a new build, and keeps nothing that failed", async () => {
    const preferences = new MemoryPreferences();
    const path = "assets/translations/uz-Latn-UZ.json";
    await new KeptAssetReader(source(), preferences, "build-1", keptTranslations).readText(path);
    const next = source();
    const reader = new KeptAssetReader(next, preferences, "build-2", keptTranslations);
    expect(await reader.readText(path)).toBe(`${path} #1`);
    expect(next.readText).toHaveBeenCalledTimes(1);

    const failing = new KeptAssetReader(
      { readText: () => Promise.reject(new Error("offline")) },
      new MemoryPreferences(),
      "build-3",
      keptTranslations,
    );
    await expect(failing.readText(path)).rejects.toThrow("offline");
  });
});
