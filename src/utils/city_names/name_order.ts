import type { NameLocale } from "./city_name";

export type NameCompare = (a: string, b: string) => number;

// The Uzbek Latin alphabet ends with oʻ, gʻ, sh and ch after z. A platform with
// Uzbek collation data knows it; Chromium has none and sorts Uzbek as English, so
// where the collator does not speak Uzbek these four letters are placed here.
const UZBEK_LATIN_LATE_LETTERS = ["o\u02BB", "g\u02BB", "sh", "ch"] as const;
const TURNED_COMMAS = /[\u02BB\u02BC\u2018\u2019']/gu;

function languageTag(locale: NameLocale): string {
  return locale.scriptCode === undefined
    ? locale.languageCode
    : `${locale.languageCode}-${locale.scriptCode}`;
}

/** The letters of an Uzbek Latin word, each late letter as one. */
function uzbekLatinLetters(word: string): string[] {
  const text = word.toLowerCase().replace(TURNED_COMMAS, "\u02BB");
  const letters: string[] = [];
  for (let i = 0; i < text.length;) {
    const pair = text.slice(i, i + 2);
    const late = UZBEK_LATIN_LATE_LETTERS.find((letter) => letter === pair);
    letters.push(late ?? text.charAt(i));
    i += late ? 2 : 1;
  }
  return letters;
}

function uzbekLatinCompare(base: Intl.Collator): NameCompare {
  const rank = (letter: string) =>
    UZBEK_LATIN_LATE_LETTERS.indexOf(letter as (typeof UZBEK_LATIN_LATE_LETTERS)[number]);
  return (a, b) => {
    const left = uzbekLatinLetters(a);
    const right = uzbekLatinLetters(b);
    for (let i = 0; i < Math.min(left.length, right.length); i++) {
      const [x, y] = [left[i]!, right[i]!];
      if (x === y) continue;
      const [rx, ry] = [rank(x), rank(y)];
      if (rx >= 0 || ry >= 0) {
        // A late letter follows every other letter; two late ones go by their place.
        if (rx < 0) return -1;
        if (ry < 0) return 1;
        return rx - ry;
      }
      const order = base.compare(x, y);
      if (order !== 0) return order;
    }
    return left.length - right.length || base.compare(a, b);
  };
}

/** Compares names in the alphabetical order of a language. */
export function nameOrder(
  locale: NameLocale,
  collatorFor: (tag: string) => Intl.Collator = (tag) => new Intl.Collator(tag),
): NameCompare {
  const collator = collatorFor(languageTag(locale));
  const known = collator.resolvedOptions().locale.split("-")[0] === locale.languageCode;
  if (!known && locale.languageCode === "uz" && locale.scriptCode !== "Cyrl") {
    return uzbekLatinCompare(collator);
  }
  return collator.compare;
}
