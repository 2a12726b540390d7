import { Locale } from "./localization/locale";
import type { TranslationFacility } from "./localization/translation_facility";

/** One language as the pickers and labels show it. */
export interface AppSupportedLang {
  readonly code: string;
  /** The language's own name. */
  readonly name: string;
  readonly script?: string;
}

/** The part of the translation facility that language choice needs. */
export type LocaleContext = Pick<TranslationFacility, "locale" | "setLocale">;

export class LocalizationUtil {
  /** In the order of the language picker. */
  static readonly languages: readonly AppSupportedLang[] = Object.freeze([
    Object.freeze({ code: "ru", name: "Русский" }),
    Object.freeze({ code: "uz", name: "O'zbek", script: "Latn" }),
    Object.freeze({ code: "uz", name: "Ўзбек", script: "Cyrl" }),
  ]);

  /** The current locale in text form, e.g. uz_Latn_UZ. */
  static currentLangCodeWithCountry(context: LocaleContext): string {
    return context.locale.text;
  }

  /** The own name of the current language; empty for a locale outside the list. */
  static currentLang(context: LocaleContext): string {
    return LocalizationUtil.languageName(context.locale);
  }

  /** The own name of a locale's language; empty for a locale outside the list. */
  static languageName({ languageCode, scriptCode }: Locale): string {
    const found = LocalizationUtil.languages.find(
      (lang) => lang.code === languageCode && lang.script === scriptCode,
    );
    return found?.name ?? "";
  }

  /** Switches to the language in its home country ("uz" gives UZ); does not wait. */
  static updateLocal(context: LocaleContext, code: string, script?: string): void {
    void context.setLocale(new Locale(code, script, code.toUpperCase()));
  }
}
