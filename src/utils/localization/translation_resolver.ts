/** A decoded translation file: texts, possibly grouped in nested objects. */
export type Translations = Readonly<Record<string, unknown>>;

export type Warn = (line: string) => void;

const MODIFIERS: Readonly<Record<string, (text: string) => string>> = {
  upper: (text) => text.toUpperCase(),
  lower: (text) => text.toLowerCase(),
  capitalize: (text) => {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  },
};

const KEY_CHARS = String.raw`[\p{L}\p{Nd}_\-|.]+`;
// "@:key", "@.modifier:key", with the key optionally in parentheses.
const LINK = new RegExp(String.raw`@(?:\.(\p{L}+))?:(?:(${KEY_CHARS})|\((${KEY_CHARS})\))`, "gu");
const ARGUMENT = /\{\}/g;

function isTranslations(value: unknown): value is Translations {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Looks keys up in one translation file: nested keys, links and "{}" arguments. */
export class TranslationResolver {
  private readonly nested = new Map<string, string>();

  constructor(
    private readonly translations: Translations,
    private readonly warn: Warn = () => {},
  ) {}

  /** The text of `key` with its links and arguments filled in; the key itself when missing. */
  resolve(key: string, args: readonly string[] = []): string {
    const text = this.replaceLinks(this.lookUp(key), [key]);
    let next = 0;
    return text.replace(ARGUMENT, (place) =>
      next < args.length ? (args[next++] ?? place) : place,
    );
  }

  private lookUp(key: string): string {
    const found = this.find(key);
    if (found !== undefined) return found;
    this.warn(`Localization key [${key}] not found`);
    return key;
  }

  private find(key: string): string | undefined {
    if (Object.hasOwn(this.translations, key)) {
      const value = this.translations[key];
      if (typeof value === "string") return value;
    }
    if (!key.includes(".")) return undefined;
    const cached = this.nested.get(key);
    if (cached !== undefined) return cached;
    let node: unknown = this.translations;
    for (const part of key.split(".")) {
      if (!isTranslations(node) || !Object.hasOwn(node, part)) return undefined;
      node = node[part];
    }
    if (typeof node !== "string") return undefined;
    this.nested.set(key, node);
    return node;
  }

  // `chain` holds the keys being resolved, so that a link back into it stays as written.
  private replaceLinks(text: string, chain: readonly string[]): string {
    return text.replace(
      LINK,
      (link: string, modifier: string | undefined, bare?: string, enclosed?: string) => {
        const key = bare ?? enclosed ?? "";
        if (chain.includes(key)) {
          this.warn(`Localization key [${key}] links back to itself through ${chain.join(" > ")}`);
          return link;
        }
        let linked = this.replaceLinks(this.lookUp(key), [...chain, key]);
        if (linked === "") return link;
        if (modifier !== undefined) {
          const apply = Object.hasOwn(MODIFIERS, modifier) ? MODIFIERS[modifier] : undefined;
          if (apply) {
            linked = apply(linked);
          } else {
            this.warn(
              `Undefined modifier ${modifier}, available modifiers: ${Object.keys(MODIFIERS).join(", ")}`,
            );
          }
        }
        return linked;
      },
    );
  }
}
