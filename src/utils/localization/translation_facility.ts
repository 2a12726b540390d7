import type { AssetReader } from "../../platform/assets";
import type { Preferences } from "../../platform/preferences";
import { firstMatchingLocale, Locale } from "./locale";
import type { TranslationKey } from "./translation_keys";
import { TranslationResolver, type Translations, type Warn } from "./translation_resolver";

export const LOCALE_KEY = "locale";
export const TRANSLATIONS_FOLDER = "assets/translations";

const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze([
  new Locale("uz", "Latn", "UZ"),
  new Locale("uz", "Cyrl", "UZ"),
  new Locale("ru", undefined, "RU"),
]);
const FALLBACK_LOCALE = new Locale("uz", "Latn", "UZ");

export type Translate = (key: TranslationKey, args?: readonly string[]) => string;

/** What the root renders from: replaced whole when the locale's texts arrive. */
export interface TranslationSnapshot {
  readonly locale: Locale;
  readonly tr: Translate;
  /** Why the locale's file could not be used; the root shows it instead of the app. */
  readonly error: string | undefined;
}

export interface TranslationStart {
  readonly preferences: Preferences;
  readonly assets: AssetReader;
  /** The device's languages as BCP 47 tags, most preferred first. */
  readonly deviceLanguages: readonly string[];
  /** The debug log for missing keys and bad links. */
  readonly warn?: Warn;
}

export function translationsPath(locale: Locale): string {
  return `${TRANSLATIONS_FOLDER}/${locale.fileName}.json`;
}

/** A saved locale wins even when unsupported; then the device languages; then the fallback. */
export function startLocale(saved: string | null, deviceLanguages: readonly string[]): Locale {
  if (saved !== null) return Locale.parse(saved);
  const device = deviceLanguages.map((tag) => Locale.fromLanguageTag(tag));
  return firstMatchingLocale(SUPPORTED_LOCALES, device) ?? FALLBACK_LOCALE;
}

function decodeTranslations(text: string, path: string): Translations {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`The translation file ${path} is not a JSON object.`);
  }
  return decoded as Translations;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The current locale with its texts; only that locale's file is held. */
export class TranslationFacility {
  static readonly supportedLocales = SUPPORTED_LOCALES;
  static readonly fallbackLocale = FALLBACK_LOCALE;

  private current: Locale;
  private snapshot: TranslationSnapshot;
  private switches = 0;
  private readonly listeners = new Set<() => void>();

  private constructor(
    private readonly preferences: Preferences,
    private readonly assets: AssetReader,
    private readonly warn: Warn,
    locale: Locale,
  ) {
    this.current = locale;
    this.snapshot = this.snapshotOf(locale, {}, undefined);
  }

  /** Chooses the start locale and reads its file; a file that fails shows in the snapshot. */
  static async start(options: TranslationStart): Promise<TranslationFacility> {
    const locale = startLocale(options.preferences.getString(LOCALE_KEY), options.deviceLanguages);
    const facility = new TranslationFacility(
      options.preferences,
      options.assets,
      options.warn ?? (() => {}),
      locale,
    );
    facility.snapshot = await facility.load(locale);
    return facility;
  }

  get supportedLocales(): readonly Locale[] {
    return SUPPORTED_LOCALES;
  }

  /** The requested locale, at once; its texts may still be loading. */
  get locale(): Locale {
    return this.current;
  }

  tr: Translate = (key, args) => this.snapshot.tr(key, args);

  /**
   * Switches the language: current at once, then the file, then the listeners, and last
   * the choice is saved. A switch overtaken by a later one is dropped. A file that fails
   * is not saved as the choice, so the next start opens in the last language that worked.
   */
  async setLocale(locale: Locale): Promise<void> {
    if (locale.equals(this.current)) return;
    this.current = locale;
    const id = ++this.switches;
    const next = await this.load(locale);
    if (id !== this.switches) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
    if (next.error === undefined) this.preferences.setString(LOCALE_KEY, locale.text);
  }

  /** For `useHolder`: returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TranslationSnapshot => this.snapshot;

  private async load(locale: Locale): Promise<TranslationSnapshot> {
    const path = translationsPath(locale);
    try {
      const translations = decodeTranslations(await this.assets.readText(path), path);
      return this.snapshotOf(locale, translations, undefined);
    } catch (error) {
      return this.snapshotOf(locale, {}, messageOf(error));
    }
  }

  private snapshotOf(
    locale: Locale,
    translations: Translations,
    error: string | undefined,
  ): TranslationSnapshot {
    const resolver = new TranslationResolver(translations, this.warn);
    return Object.freeze({
      locale,
      error,
      tr: (key: TranslationKey, args?: readonly string[]) => resolver.resolve(key, args),
    });
  }
}
