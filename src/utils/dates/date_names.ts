// Names the browsers' own date data lacks: Chromium has no Uzbek Latin date names
// at all and no Umm al-Qura month names in Uzbek. The Uzbek Gregorian names are
// those of the Unicode locale data, so a platform that has them says the same.

export type DateLanguage = "uz-Latn" | "uz-Cyrl" | "ru";

/** Sunday first. */
export const WEEKDAYS: Readonly<Record<"uz-Latn" | "uz-Cyrl", readonly string[]>> = {
  "uz-Latn": ["yakshanba", "dushanba", "seshanba", "chorshanba", "payshanba", "juma", "shanba"],
  "uz-Cyrl": ["якшанба", "душанба", "сешанба", "чоршанба", "пайшанба", "жума", "шанба"],
};

/** January first, in the form that follows a day number. */
export const MONTHS: Readonly<Record<"uz-Latn" | "uz-Cyrl", readonly string[]>> = {
  "uz-Latn": [
    "yanvar",
    "fevral",
    "mart",
    "aprel",
    "may",
    "iyun",
    "iyul",
    "avgust",
    "sentabr",
    "oktabr",
    "noyabr",
    "dekabr",
  ],
  "uz-Cyrl": [
    "январ",
    "феврал",
    "март",
    "апрел",
    "май",
    "июн",
    "июл",
    "август",
    "сентябр",
    "октябр",
    "ноябр",
    "декабр",
  ],
};

/** Muharram first. The Uzbek apostrophe is U+02BC. */
export const HIJRI_MONTHS: Readonly<Record<DateLanguage, readonly string[]>> = {
  "uz-Latn": [
    "Muharram",
    "Safar",
    "Rabiʼul avval",
    "Rabiʼus soniy",
    "Jumodul avval",
    "Jumodus soniy",
    "Rajab",
    "Shaʼbon",
    "Ramazon",
    "Shavvol",
    "Zulqaʼda",
    "Zulhijja",
  ],
  "uz-Cyrl": [
    "Муҳаррам",
    "Сафар",
    "Рабиъул аввал",
    "Рабиъус соний",
    "Жумодул аввал",
    "Жумодус соний",
    "Ражаб",
    "Шаъбон",
    "Рамазон",
    "Шаввол",
    "Зулқаъда",
    "Зулҳижжа",
  ],
  ru: [
    "мухаррам",
    "сафар",
    "раби-уль-авваль",
    "раби-уль-ахир",
    "джумад-уль-авваль",
    "джумад-уль-ахир",
    "раджаб",
    "шаабан",
    "рамадан",
    "шавваль",
    "зуль-каада",
    "зуль-хиджжа",
  ],
};
