import { KeptAssetReader, type AssetReader } from "../../platform/assets";
import type { Preferences } from "../../platform/preferences";
import { holdsEveryKey } from "./translation_check";

/** What the build says of its translation files. */
export interface TranslationBuild {
  /** Each file's content hash, by its asset path. */
  readonly revisions: Readonly<Record<string, string>>;
  /** The Uzbek Latin file's top-level keys. */
  readonly keys: readonly string[];
}

/**
 * The translation files read through a copy kept between starts: each file under
 * its build's hash, and only a whole file (one with a text for every key).
 */
export function keptTranslations(
  assets: AssetReader,
  preferences: Preferences,
  build: TranslationBuild,
): AssetReader {
  return new KeptAssetReader(
    assets,
    preferences,
    (path) => (Object.hasOwn(build.revisions, path) ? build.revisions[path] : undefined),
    (_path, text) => holdsEveryKey(text, build.keys),
  );
}
