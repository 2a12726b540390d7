// What the build writes into the app about its translation files: each file's
// content hash, the key of the copy the app keeps between starts, and the Uzbek
// Latin file's keys, which a fetched file must hold to be kept; plus the same
// files' integrity in the service worker's precache list, so a bad answer while
// a new build installs fails the install rather than being kept for that build.

import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";

// Kept apart from the app's modules, which the config loader would otherwise follow.
/** Where the app reads its translation files, under the public folder. */
export const TRANSLATIONS_FOLDER = "assets/translations";

/** The file whose keys every translation file holds. */
export const KEY_SOURCE = "uz-Latn-UZ.json";

export interface TranslationFiles {
  /** Each file's content hash, by its asset path ("assets/translations/ru-RU.json"). */
  readonly revisions: Readonly<Record<string, string>>;
  /** The top-level keys of the Uzbek Latin file. */
  readonly keys: readonly string[];
  /** Each file's subresource integrity, by its asset path. */
  readonly integrity: Readonly<Record<string, string>>;
}

/** The shape of the precache list that workbox hands its manifest transforms. */
interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly integrity?: string;
  readonly size: number;
}

const NO_FILES: TranslationFiles = { revisions: {}, keys: [], integrity: {} };

export function readTranslationFiles(publicDir: string): TranslationFiles {
  const folder = path.join(publicDir, TRANSLATIONS_FOLDER);
  const revisions: Record<string, string> = {};
  const integrity: Record<string, string> = {};
  let keys: string[] = [];
  for (const name of readdirSync(folder)
    .filter((n) => n.endsWith(".json"))
    .sort()) {
    const bytes = readFileSync(path.join(folder, name));
    const asset = `${TRANSLATIONS_FOLDER}/${name}`;
    revisions[asset] = createHash("sha256").update(bytes).digest("hex").slice(0, 20);
    integrity[asset] = `sha384-${createHash("sha384").update(bytes).digest("base64")}`;
    if (name === KEY_SOURCE) keys = Object.keys(JSON.parse(bytes.toString("utf8")) as object);
  }
  if (keys.length === 0) throw new Error(`${folder} has no ${KEY_SOURCE} with keys`);
  return { revisions, keys, integrity };
}

/** The precache list with the translation files' integrity added. */
export function withIntegrity<E extends PrecacheEntry>(
  entries: readonly E[],
  files: TranslationFiles,
): E[] {
  return entries.map((entry) => {
    const integrity = files.integrity[entry.url];
    return integrity === undefined ? entry : { ...entry, integrity };
  });
}

/**
 * The plugin that defines `__TRANSLATION_BUILD__` from the build's public folder,
 * and the precache transform that adds the same files' integrity.
 */
export function keptTranslations(): {
  plugin: Plugin;
  addIntegrity: <E extends PrecacheEntry>(entries: E[]) => { manifest: E[]; warnings: string[] };
} {
  let files = NO_FILES;
  return {
    plugin: {
      name: "teravo:kept-translations",
      config(config) {
        const root = path.resolve(config.root ?? process.cwd());
        files =
          config.publicDir === false
            ? NO_FILES
            : readTranslationFiles(path.resolve(root, config.publicDir ?? "public"));
        const build = { revisions: files.revisions, keys: files.keys };
        return { define: { __TRANSLATION_BUILD__: JSON.stringify(build) } };
      },
    },
    addIntegrity: (entries) => ({ manifest: withIntegrity(entries, files), warnings: [] }),
  };
}
