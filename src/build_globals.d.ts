/** The build's translation files (scripts/build/kept_translations.ts writes it). */
declare const __TRANSLATION_BUILD__: {
  /** Each file's content hash, by its asset path. */
  readonly revisions: Readonly<Record<string, string>>;
  /** The Uzbek Latin file's top-level keys. */
  readonly keys: readonly string[];
};
