import { beforeAll, describe, expect, it } from "vitest";
import { NodeAssetReader } from "../../node/node_asset_reader";
import { Locale } from "./locale";
import { TranslationFacility, translationsPath } from "./translation_facility";
import { ARABIC_KEYS, KEYS_WITH_ARGUMENT, type TranslationKey } from "./translation_keys";

const assets = new NodeAssetReader("public");
const LATIN = /\p{Script=Latin}/u;
const CYRILLIC = /\p{Script=Cyrillic}/u;
const UZBEK_CYRILLIC = /[ўқғҳЎҚҒҲ]/u;
const ARABIC = /\p{Script=Arabic}/u;
// oʻ and gʻ take U+02BB; these look alike but are other characters.
const WRONG_TURNED_COMMA = /[oOgG]['`\u2018\u2019]/u;

interface ScriptRule {
  readonly needs: RegExp;
  readonly forbids: readonly RegExp[];
}

const RULES: readonly (readonly [Locale, ScriptRule])[] = [
  [new Locale("uz", "Latn", "UZ"), { needs: LATIN, forbids: [CYRILLIC, WRONG_TURNED_COMMA] }],
  [new Locale("uz", "Cyrl", "UZ"), { needs: CYRILLIC, forbids: [LATIN] }],
  [new Locale("ru", undefined, "RU"), { needs: CYRILLIC, forbids: [UZBEK_CYRILLIC] }],
];

// The app's keys are those of the Uzbek Latin file (they type `tr`); the other files must match it.
const latinTexts = JSON.parse(
  await assets.readText(translationsPath(new Locale("uz", "Latn", "UZ"))),
) as Record<string, unknown>;
const TRANSLATION_KEYS = Object.keys(latinTexts) as TranslationKey[];

function placesIn(text: string): number {
  return text.split("{}").length - 1;
}

it("covers every supported locale", () => {
  expect(RULES.map(([locale]) => locale.text)).toEqual(
    TranslationFacility.supportedLocales.map((locale) => locale.text),
  );
});

describe.each(RULES)("%s translations", (locale, rule) => {
  let texts: Record<string, unknown>;

  beforeAll(async () => {
    const decoded: unknown = JSON.parse(await assets.readText(translationsPath(locale)));
    expect(decoded).toBeTypeOf("object");
    texts = decoded as Record<string, unknown>;
  });

  it("holds exactly the app's keys, each a non-empty text", () => {
    expect(Object.keys(texts).sort()).toEqual([...TRANSLATION_KEYS].sort());
    for (const key of TRANSLATION_KEYS) {
      const text = texts[key];
      expect(typeof text === "string" && text.trim() !== "", key).toBe(true);
    }
  });

  it("has one argument place in the argument keys and none elsewhere", () => {
    for (const key of TRANSLATION_KEYS) {
      const expected = KEYS_WITH_ARGUMENT.includes(key) ? 1 : 0;
      expect(placesIn(String(texts[key])), key).toBe(expected);
    }
  });

  it("is written in its own script", () => {
    for (const key of TRANSLATION_KEYS.filter((k) => !ARABIC_KEYS.includes(k))) {
      const text = String(texts[key]);
      expect(rule.needs.test(text), `${key}: ${text}`).toBe(true);
      for (const forbidden of rule.forbids) {
        expect(text, key).not.toMatch(forbidden);
      }
      expect(text, key).not.toMatch(ARABIC);
    }
  });

  it("writes the prayers in Arabic script alone, as the Uzbek Latin file does", () => {
    for (const key of ARABIC_KEYS) {
      const text = String(texts[key]);
      expect(text, key).toMatch(ARABIC);
      expect(text, key).not.toMatch(/\p{Script=Latin}|\p{Script=Cyrillic}/u);
      expect(text, key).toBe(latinTexts[key]);
    }
  });
});

it("keeps Uzbek Cyrillic apart from Russian", async () => {
  const cyrillic = await assets.readText(translationsPath(new Locale("uz", "Cyrl", "UZ")));
  expect(cyrillic).toMatch(UZBEK_CYRILLIC);
});

describe("the prayers in Arabic", () => {
  // Each Arabic word without its vowel marks, beside the words of the Uzbek reading.
  const WORDS = {
    saharPrayer: [
      ["نويت", "navaytu"],
      ["أن", "an"],
      ["أصوم", "asuma"],
      ["صوم", "sovma"],
      ["شهر", "shahri"],
      ["رمضان", "ramazona"],
      ["من الفجر", "minal fajri"],
      ["إلى المغرب", "ilal magʻribi"],
      ["خالصا", "xolisan"],
      ["لله", "lillahi"],
      ["تعالى", "taʻalo"],
      ["الله", "allohu"],
      ["أكبر", "akbar"],
    ],
    iftorPrayer: [
      ["اللهم", "allohumma"],
      ["لك", "laka"],
      ["صمت", "sumtu"],
      ["وبك", "va bika"],
      ["آمنت", "amantu"],
      ["وعليك", "va ʻalayka"],
      ["توكلت", "tavakkaltu"],
      ["وعلى", "va ʻala"],
      ["رزقك", "rizqika"],
      ["أفطرت", "aftartu"],
      ["فاغفر لي", "fagʻfirli"],
      ["يا", "ya"],
      ["غفار", "gʻoffaru"],
      ["ما", "ma"],
      ["قدمت", "qoddamtu"],
      ["وما", "va ma"],
      ["أخرت", "axxortu"],
    ],
  } as const;
  const words = (text: string) =>
    text
      .toLowerCase()
      .replace(/[\u064B-\u0652\u0670]/gu, "")
      .split(/[\s،.,]+/u)
      .filter(Boolean);

  it.each(Object.entries(WORDS))("%s reads word for word as its transliteration", (key, pairs) => {
    const arabic = String(latinTexts[`${key}Arabic`]);
    const reading = String(latinTexts[`${key}Text`]);
    expect(words(arabic)).toEqual(pairs.flatMap(([ar]) => words(ar)));
    expect(words(reading)).toEqual(pairs.flatMap(([, uz]) => words(uz)));
  });
});
