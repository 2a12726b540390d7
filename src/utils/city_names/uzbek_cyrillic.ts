// Uzbek Latin to Cyrillic by the standard correspondence of the two alphabets.
// The turned comma of oʻ and gʻ and the tutuq belgisi come typed as any of several
// apostrophes, so all of them are read alike.

const APOSTROPHES = new Set(["\u02BB", "\u02BC", "'", "\u2019", "\u2018", "`"]);
const CYRILLIC_VOWELS = new Set([..."аеёиоуэюяў"]);

/** Two-letter spellings first, so that "sh" is never read as "s" and "h". */
const DIGRAPHS: Readonly<Record<string, string>> = {
  sh: "ш",
  ch: "ч",
  ts: "ц",
  yo: "ё",
  yu: "ю",
  ya: "я",
  ye: "е",
};

const LETTERS: Readonly<Record<string, string>> = {
  a: "а",
  b: "б",
  d: "д",
  e: "е",
  f: "ф",
  g: "г",
  h: "ҳ",
  i: "и",
  j: "ж",
  k: "к",
  l: "л",
  m: "м",
  n: "н",
  o: "о",
  p: "п",
  q: "қ",
  r: "р",
  s: "с",
  t: "т",
  u: "у",
  v: "в",
  x: "х",
  y: "й",
  z: "з",
  c: "с",
  w: "в",
};

const isLetter = (ch: string | undefined): boolean => ch !== undefined && /\p{L}/u.test(ch);
const isUpper = (ch: string): boolean => ch !== ch.toLowerCase();

/** Whether the word from `from` on is written all in capitals ("TOSHKENT"). */
function upperWordAt(text: string, from: number): boolean {
  let letters = 0;
  for (let i = from; i < text.length && isLetter(text[i]); i++, letters++) {
    if (!isUpper(text[i]!)) return false;
  }
  return letters > 1;
}

/** Transliterates Uzbek Latin text to Uzbek Cyrillic; other characters pass unchanged. */
export function uzbekLatinToCyrillic(text: string): string {
  let out = "";
  let wordUpper = false;
  // The last Cyrillic letter of the current word, lower case; "" at a word's start.
  let previous = "";
  const put = (letter: string, source: string) => {
    out += isUpper(source) ? letter.toUpperCase() : letter;
    previous = letter;
  };
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    const lower = ch.toLowerCase();
    const next = text[i + 1];
    if (APOSTROPHES.has(ch)) {
      if (previous === "с" && next?.toLowerCase() === "h") {
        // s'h keeps s and h apart (Is'hoq → Исҳоқ); the mark itself has no letter.
      } else if (isLetter(text[i - 1]) && isLetter(next)) {
        out += wordUpper ? "Ъ" : "ъ";
        previous = "ъ";
      } else {
        out += ch;
        previous = "";
      }
      i++;
      continue;
    }
    if (!isLetter(ch)) {
      out += ch;
      previous = "";
      i++;
      continue;
    }
    if (previous === "") wordUpper = upperWordAt(text, i);
    const wordStart = previous === "";
    const afterVowel = CYRILLIC_VOWELS.has(previous);
    if ((lower === "o" || lower === "g") && next !== undefined && APOSTROPHES.has(next)) {
      put(lower === "o" ? "ў" : "ғ", ch);
      i += 2;
      continue;
    }
    const pair = next === undefined ? "" : lower + next.toLowerCase();
    // "ye" is е at a word's start and after a vowel; after a consonant y and e stay two letters.
    const takesPair =
      Object.hasOwn(DIGRAPHS, pair) &&
      (pair !== "ye" || wordStart || afterVowel) &&
      // In "yoʻl" the o belongs to oʻ.
      !(pair === "yo" && APOSTROPHES.has(text[i + 2] ?? ""));
    if (takesPair) {
      put(DIGRAPHS[pair]!, ch);
      i += 2;
      continue;
    }
    if (lower === "e" && (wordStart || afterVowel)) put("э", ch);
    else if (Object.hasOwn(LETTERS, lower)) put(LETTERS[lower]!, ch);
    else {
      out += ch;
      previous = lower;
    }
    i++;
  }
  return out;
}
