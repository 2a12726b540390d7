import type { InstantPaintAssets } from "./instant_paint/instant_assets";
import type { TranslationBuild } from "./utils/localization/kept_translations";

declare global {
  /** The build's translation files (scripts/build/kept_translations.ts writes it). */
  const __TRANSLATION_BUILD__: TranslationBuild;
  /** The texts and icons of the page's first paint (scripts/build/instant_paint.ts writes it). */
  const __INSTANT_PAINT__: InstantPaintAssets;
}
