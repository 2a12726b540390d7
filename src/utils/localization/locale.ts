// Codes that the IANA language subtag registry marks deprecated, mapped to their
// preferred values. Only the few a phone could still report are kept.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: "he", // Hebrew
  in: "id", // Indonesian
  ji: "yi", // Yiddish
  jw: "jv", // Javanese
  mo: "ro", // Moldavian, now Romanian
};

const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: "MM", // Burma
  DD: "DE", // East Germany
  FX: "FR", // Metropolitan France
  TP: "TL", // East Timor
  YD: "YE", // South Yemen
  ZR: "CD", // Zaire
};

function present(part: string | undefined): string | undefined {
  return part === undefined || part === "" ? undefined : part;
}

function replaced(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? (table[code] ?? code) : code;
}

/** A language, an optional script and an optional country, as in uz_Latn_UZ. */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, scriptCode?: string, countryCode?: string) {
    this.languageCode = languageCode;
    this.scriptCode = present(scriptCode);
    this.countryCode = present(countryCode);
    Object.freeze(this);
  }

  /** Reads the text form: two parts are language and country, three add the script between. */
  static parse(text: string): Locale {
    const parts = text.split("_");
    if (parts.length === 2) return new Locale(parts[0] ?? "", undefined, parts[1]);
    if (parts.length === 3) return new Locale(parts[0] ?? "", parts[1], parts[2]);
    return new Locale(parts[0] ?? "");
  }

  /**
   * Reads a BCP 47 tag as browsers report it ("ru-RU", "uz-Cyrl-UZ", "en"), telling the
   * parts by their shape; variants and extensions are dropped.
   */
  static fromLanguageTag(tag: string): Locale {
    const [language = "", ...rest] = tag.split(/[-_]/);
    let script: string | undefined;
    let country: string | undefined;
    let next = rest.shift();
    if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
      script = next.charAt(0).toUpperCase() + next.slice(1).toLowerCase();
      next = rest.shift();
    }
    if (next !== undefined && /^(?:[A-Za-z]{2}|\d{3})$/.test(next)) {
      country = next.toUpperCase();
    }
    return new Locale(language.toLowerCase(), script, country);
  }

  /** The parts joined with "_", as kept in preferences. */
  get text(): string {
    return this.parts().join("_");
  }

  /** The parts joined with "-", as the translation files are named. */
  get fileName(): string {
    return this.parts().join("-");
  }

  toString(): string {
    return this.text;
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }

  /** The same locale with deprecated language and region codes replaced. */
  canonical(): Locale {
    const language = replaced(DEPRECATED_LANGUAGES, this.languageCode);
    const country =
      this.countryCode === undefined ? undefined : replaced(DEPRECATED_REGIONS, this.countryCode);
    if (language === this.languageCode && country === this.countryCode) return this;
    return new Locale(language, this.scriptCode, country);
  }

  /**
   * Whether this (supported) locale serves a device locale: same language, and this
   * locale's country and script each either absent or the device's own.
   */
  matches(device: Locale): boolean {
    const own = this.canonical();
    const other = device.canonical();
    return (
      own.languageCode === other.languageCode &&
      (own.countryCode === undefined || own.countryCode === other.countryCode) &&
      (own.scriptCode === undefined || own.scriptCode === other.scriptCode)
    );
  }

  private parts(): string[] {
    const parts = [this.languageCode];
    if (this.scriptCode !== undefined) parts.push(this.scriptCode);
    if (this.countryCode !== undefined) parts.push(this.countryCode);
    return parts;
  }
}

/**
 * The supported locale for a list of device languages in the user's order of
 * preference: the first device language that any supported locale matches decides,
 * and among the supported locales the first in their own order wins.
 */
export function firstMatchingLocale(
  supported: readonly Locale[],
  deviceLocales: readonly Locale[],
): Locale | undefined {
  for (const device of deviceLocales) {
    const found = supported.find((locale) => locale.matches(device));
    if (found) return found;
  }
  return undefined;
}
