import { describe, expect, it, vi } from "vitest";
import { KeptAssetReader, type AssetReader } from "./assets";
import { MemoryPreferences } from "./preferences";

const LATIN = "assets/translations/uz-Latn-UZ.json";
const RUSSIAN = "assets/translations/ru-RU.json";

/** Answers each path with the texts given for it, one per read, the last one again after that. */
function serving(answers: Record<string, readonly string[]>) {
  const reads = new Map<string, number>();
  return {
    readText: vi.fn(async (path: string) => {
      const n = reads.get(path) ?? 0;
      reads.set(path, n + 1);
      const list = answers[path];
      if (!list) throw new Error(`no ${path}`);
      return list[Math.min(n, list.length - 1)]!;
    }),
  } satisfies AssetReader;
}

/** A build whose translation files have the given hashes; a text is fit when it starts with "{". */
const reader = (
  assets: AssetReader,
  preferences: MemoryPreferences,
  revisions: Record<string, string>,
) =>
  new KeptAssetReader(
    assets,
    preferences,
    (path) => revisions[path],
    (_path, text) => text.startsWith("{"),
  );

describe("KeptAssetReader", () => {
  it("keeps a fit file under its hash: later starts of any build with that file read no network", async () => {
    const preferences = new MemoryPreferences();
    const first = serving({ [LATIN]: ["{latin}"] });
    expect(await reader(first, preferences, { [LATIN]: "aaa" }).readText(LATIN)).toBe("{latin}");
    // Another build (new code, the same file): the kept copy still serves.
    const later = serving({});
    expect(await reader(later, preferences, { [LATIN]: "aaa" }).readText(LATIN)).toBe("{latin}");
    expect(later.readText).not.toHaveBeenCalled();
  });

  it("fetches anew when the build's file has another hash, if only one text changed", async () => {
    const preferences = new MemoryPreferences();
    await reader(serving({ [LATIN]: ["{old}"] }), preferences, { [LATIN]: "aaa" }).readText(LATIN);
    const next = serving({ [LATIN]: ["{new}"] });
    const nextBuild = reader(next, preferences, { [LATIN]: "bbb" });
    expect(await nextBuild.readText(LATIN)).toBe("{new}");
    expect(await nextBuild.readText(LATIN)).toBe("{new}");
    expect(next.readText).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "an unfit answer", answers: ["not json", "{good}"] },
    { name: "an empty answer", answers: ["", "{good}"] },
  ])("hands on $name but keeps nothing, so the next read fetches again", async ({ answers }) => {
    const preferences = new MemoryPreferences();
    const assets = serving({ [RUSSIAN]: answers });
    const build = reader(assets, preferences, { [RUSSIAN]: "ccc" });
    expect(await build.readText(RUSSIAN)).toBe(answers[0]);
    expect(preferences.values.size).toBe(0);
    // A later start, or the next switch to the language in this one.
    expect(await reader(assets, preferences, { [RUSSIAN]: "ccc" }).readText(RUSSIAN)).toBe(
      "{good}",
    );
    expect(await build.readText(RUSSIAN)).toBe("{good}");
    expect(assets.readText).toHaveBeenCalledTimes(2);
  });

  it("reads files without a hash each time and keeps nothing of them", async () => {
    const preferences = new MemoryPreferences();
    const assets = serving({ "assets/json/cities.json": ["[1]", "[2]"] });
    const build = reader(assets, preferences, { [LATIN]: "aaa" });
    expect(await build.readText("assets/json/cities.json")).toBe("[1]");
    expect(await build.readText("assets/json/cities.json")).toBe("[2]");
    expect(preferences.values.size).toBe(0);
  });

  it("passes a failed read on and keeps the copy of the last good one untouched", async () => {
    const preferences = new MemoryPreferences();
    await reader(serving({ [LATIN]: ["{old}"] }), preferences, { [LATIN]: "aaa" }).readText(LATIN);
    const offline = { readText: () => Promise.reject(new Error("offline")) };
    await expect(reader(offline, preferences, { [LATIN]: "bbb" }).readText(LATIN)).rejects.toThrow(
      "offline",
    );
    expect(await reader(offline, preferences, { [LATIN]: "aaa" }).readText(LATIN)).toBe("{old}");
  });
});
