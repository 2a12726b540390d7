// Date names as tables: Chromium has no Uzbek Latin date names at all and no Umm
// al-Qura month names in Uzbek, and the first date formatter of a page costs tens of
// milliseconds on a slow phone, before the times are drawn. The Gregorian names are
// those of the Unicode locale data, so a platform that has them says the same.

export type DateLanguage = "uz-Latn" | "uz-Cyrl" | "ru";

/** Sunday first. */
export const WEEKDAYS: Readonly<Record<DateLanguage, readonly string[]>> = {
  "uz-Latn": ["yakshanba", "dushanba", "seshanba", "chorshanba", "payshanba", "juma", "shanba"],
  "uz-Cyrl": ["якшанба", "душанба", "сешанба", "чоршанба", "пайшанба", "жума", "шанба"],
  ru: ["воскресенье", "понедельник", "вторник", "среда", "четверг", "пятница", "суббота"],
};

/** January first, in the form that follows a day number (Russian: the genitive). */
export const MONTHS: Readonly<Record<DateLanguage, readonly string[]>> = {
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
  ru: [
    "января",
    "февраля",
    "марта",
    "апреля",
    "мая",
    "июня",
    "июля",
    "августа",
    "сентября",
    "октября",
    "ноября",
    "декабря",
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
