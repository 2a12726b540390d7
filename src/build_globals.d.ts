import type { TranslationBuild } from "./utils/localization/kept_translations";

declare global {
  /** The build's translation files (scripts/build/kept_translations.ts writes it). */
  const __TRANSLATION_BUILD__: TranslationBuild;
}
