import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { TRANSLATIONS_FOLDER as APP_FOLDER } from "../../src/utils/localization/translation_facility";
import {
  keptTranslations,
  readTranslationFiles,
  TRANSLATIONS_FOLDER,
  withIntegrity,
} from "./kept_translations";

const PUBLIC = fileURLToPath(new URL("../../public", import.meta.url));
const LATIN = `${TRANSLATIONS_FOLDER}/uz-Latn-UZ.json`;
const CYRILLIC = `${TRANSLATIONS_FOLDER}/uz-Cyrl-UZ.json`;
const RUSSIAN = `${TRANSLATIONS_FOLDER}/ru-RU.json`;

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A copy of the shipped translation files, with `change` applied to the Uzbek Latin one. */
function publicWith(change: (texts: Record<string, string>) => void): string {
  const dir = mkdtempSync(path.join(tmpdir(), "teravo-public-"));
  folders.push(dir);
  cpSync(path.join(PUBLIC, TRANSLATIONS_FOLDER), path.join(dir, TRANSLATIONS_FOLDER), {
    recursive: true,
  });
  const file = path.join(dir, LATIN);
  const texts = JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
  change(texts);
  writeFileSync(file, JSON.stringify(texts, null, 2));
  return dir;
}

describe("readTranslationFiles", () => {
  it("reads the folder the app reads, and names the Uzbek Latin file's keys", () => {
    expect(TRANSLATIONS_FOLDER).toBe(APP_FOLDER);
    const files = readTranslationFiles(PUBLIC);
    expect(Object.keys(files.revisions)).toEqual([RUSSIAN, CYRILLIC, LATIN]);
    const latin = JSON.parse(readFileSync(path.join(PUBLIC, LATIN), "utf8")) as object;
    expect(files.keys).toEqual(Object.keys(latin));
    expect(new Set(Object.values(files.revisions)).size).toBe(3);
  });

  it("gives a file with one text changed a new hash and integrity; the others keep theirs", () => {
    const shipped = readTranslationFiles(PUBLIC);
    const same = readTranslationFiles(publicWith(() => {}));
    const changed = readTranslationFiles(publicWith((texts) => (texts.later = "Keyinroq!")));
    // The copy is written anew, so even "no change" differs in its spacing; the others do not.
    for (const files of [same, changed]) {
      expect(files.revisions[RUSSIAN]).toBe(shipped.revisions[RUSSIAN]);
      expect(files.integrity[CYRILLIC]).toBe(shipped.integrity[CYRILLIC]);
    }
    expect(changed.revisions[LATIN]).not.toBe(same.revisions[LATIN]);
    expect(changed.integrity[LATIN]).not.toBe(same.integrity[LATIN]);
    expect(changed.integrity[LATIN]).toMatch(/^sha384-[A-Za-z0-9+/]{64}$/);
  });

  it("fails a build whose Uzbek Latin file is missing", () => {
    const dir = publicWith(() => {});
    rmSync(path.join(dir, LATIN));
    expect(() => readTranslationFiles(dir)).toThrow(/uz-Latn-UZ\.json/);
  });
});

describe("keptTranslations", () => {
  it("defines the hashes and keys for the app, from the build's own public folder", () => {
    const dir = publicWith((texts) => (texts.update = "Yangilash!"));
    const { plugin } = keptTranslations();
    const config = plugin.config as (c: { root?: string; publicDir?: string | false }) => {
      define: Record<string, string>;
    };
    const defined = JSON.parse(config({ root: dir, publicDir: "." }).define.__TRANSLATION_BUILD__!);
    const files = readTranslationFiles(dir);
    expect(defined).toEqual({ revisions: files.revisions, keys: files.keys });
    expect(defined.revisions[LATIN]).not.toBe(readTranslationFiles(PUBLIC).revisions[LATIN]);
  });

  it("adds the translation files' integrity to the precache list and leaves the rest", () => {
    const files = readTranslationFiles(PUBLIC);
    const entries = [
      { url: "index.html", revision: "1", size: 10 },
      { url: LATIN, revision: "2", size: 20 },
      { url: "assets/json/taqvims.json", revision: "3", size: 30 },
      { url: RUSSIAN, revision: "4", size: 40 },
    ];
    expect(withIntegrity(entries, files)).toEqual([
      entries[0],
      { ...entries[1], integrity: files.integrity[LATIN] },
      entries[2],
      { ...entries[3], integrity: files.integrity[RUSSIAN] },
    ]);
  });
});
