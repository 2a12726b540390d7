import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { INSTANT_KEYS } from "../../src/instant_paint/instant_assets";
import { APP_LOAD_FALLBACK, deferEntry, instantIcons, instantTexts } from "./instant_paint";
import { TRANSLATIONS_FOLDER } from "./kept_translations";

const PUBLIC = fileURLToPath(new URL("../../public", import.meta.url));

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The shipped translation files with `change` applied to the Russian one. */
function publicWith(change: (texts: Record<string, string>) => void): string {
  const dir = mkdtempSync(path.join(tmpdir(), "teravo-public-"));
  folders.push(dir);
  cpSync(path.join(PUBLIC, TRANSLATIONS_FOLDER), path.join(dir, TRANSLATIONS_FOLDER), {
    recursive: true,
  });
  const file = path.join(dir, TRANSLATIONS_FOLDER, "ru-RU.json");
  const texts = JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
  change(texts);
  writeFileSync(file, JSON.stringify(texts));
  return dir;
}

describe("the texts of the page's first paint", () => {
  it("are each file's own for every key it shows, their places kept", () => {
    const texts = instantTexts(PUBLIC);
    expect(Object.keys(texts).sort()).toEqual(["ru-RU", "uz-Cyrl-UZ", "uz-Latn-UZ"]);
    for (const [name, own] of Object.entries(texts)) {
      const file = JSON.parse(
        readFileSync(path.join(PUBLIC, TRANSLATIONS_FOLDER, `${name}.json`), "utf8"),
      ) as Record<string, string>;
      expect(Object.keys(own)).toEqual([...INSTANT_KEYS]);
      for (const key of INSTANT_KEYS) expect(own[key]).toBe(file[key]);
    }
    expect(texts["uz-Latn-UZ"]!.time_left).toBe("{} qoldi");
  });

  it("have their links resolved, as the app resolves them", () => {
    const texts = instantTexts(
      publicWith((t) => {
        t.today = "@.capitalize:lower_today";
        t.lower_today = "сегодня";
      }),
    );
    expect(texts["ru-RU"]!.today).toBe("Сегодня");
  });

  it("fail the build when a file lacks one", () => {
    expect(() => instantTexts(publicWith((t) => delete t.next_prayer))).toThrow(
      /ru-RU\.json: .*next_prayer/,
    );
  });
});

describe("the icons of the page's first paint", () => {
  it("are lucide's own markup for the props the app's elements give", async () => {
    const icons = await instantIcons();
    const [tag, attributes, children] = icons.mapPin;
    expect(tag).toBe("svg");
    expect(attributes).toMatchObject({
      class: "lucide lucide-map-pin",
      width: "20",
      height: "20",
      viewBox: "0 0 24 24",
      stroke: "currentColor",
      "stroke-width": "2",
      "aria-hidden": "true",
    });
    expect(children.map(([t]) => t)).toEqual(["path", "circle"]);
    expect(children.every(([, a]) => !("key" in a))).toBe(true);
    // The tab's house: filled, with a finer stroke, under its old name too.
    expect(icons.home[1]).toMatchObject({
      class: "lucide lucide-house lucide-home",
      fill: "currentColor",
      "stroke-width": "1.5",
      width: "32",
    });
  });
});

describe("the app's entry script", () => {
  const entry = '<script type="module" crossorigin src="/assets/index-Ab12Cd34.js"></script>';

  it("becomes a meta element naming the bundle for the page's script, with the fallback file beside it", () => {
    const html = deferEntry(`<head>\n    ${entry}\n  </head>`);
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain('<meta name="app-bundle" content="/assets/index-Ab12Cd34.js">');
    expect(html).toContain(`<script src="/${APP_LOAD_FALLBACK}" defer></script>`);
  });

  it.each([
    ["none", "<head></head>"],
    ["two", `<head>${entry}${entry}</head>`],
  ])("fails the build where the page has %s", (_, html) => {
    expect(() => deferEntry(html)).toThrow(/entry scripts, not one/);
  });
});
