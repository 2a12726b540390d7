import { describe, expect, it } from "vitest";
import { CITIES } from "../../local/timetable_cities";
import { uzbekLatinToCyrillic } from "./uzbek_cyrillic";

describe("uzbekLatinToCyrillic", () => {
  it.each([
    // The shipped cities.
    ["Toshkent", "Тошкент"],
    ["Nukus", "Нукус"],
    ["Andijon", "Андижон"],
    ["Buxoro", "Бухоро"],
    ["Jizzax", "Жиззах"],
    ["Qarshi", "Қарши"],
    ["Navoiy", "Навоий"],
    ["Namangan", "Наманган"],
    ["Samarqand", "Самарқанд"],
    ["Termiz", "Термиз"],
    ["Guliston", "Гулистон"],
    ["Farg\u02BBona", "Фарғона"],
    ["Urganch", "Урганч"],
    ["Nurafshon", "Нурафшон"],
    ["Qo\u02BBqon", "Қўқон"],
    // oʻ and gʻ with every apostrophe people type.
    ["Qo'qon", "Қўқон"],
    ["Qo\u2019qon", "Қўқон"],
    ["Qo\u2018qon", "Қўқон"],
    ["Qo`qon", "Қўқон"],
    ["O\u02BBzbekiston", "Ўзбекистон"],
    ["G\u2018ijduvon", "Ғиждувон"],
    // sh, ch, ng, ts.
    ["Shahrisabz", "Шаҳрисабз"],
    ["Chirchiq", "Чирчиқ"],
    ["Yangiyer", "Янгиер"],
    ["sitsa", "сица"],
    // ye, yo, yu, ya at a word's start and after vowels; e at a word's start and after vowels.
    ["Yer", "Ер"],
    ["yoz", "ёз"],
    ["yulduz", "юлдуз"],
    ["Yakkabogʻ", "Яккабоғ"],
    ["qoyil", "қойил"],
    ["oyoq", "оёқ"],
    ["Elbek", "Элбек"],
    ["poeziya", "поэзия"],
    ["ekin", "экин"],
    ["kelsa", "келса"],
    // The tutuq belgisi inside a word; s'h keeps s and h apart.
    ["ma\u02BCno", "маъно"],
    ["sa'at", "саъат"],
    ["Is'hoq", "Исҳоқ"],
    // Case, separators and text that is not Uzbek Latin.
    ["TOSHKENT", "ТОШКЕНТ"],
    ["SHAHRISABZ", "ШАҲРИСАБЗ"],
    ["Yangi Yo\u02BBl", "Янги Йўл"],
    ["Qarshi-2", "Қарши-2"],
    ["Тошкент", "Тошкент"],
    ["", ""],
  ])("%s → %s", (latin, cyrillic) => {
    expect(uzbekLatinToCyrillic(latin)).toBe(cyrillic);
  });

  it("writes every shipped city in Uzbek Cyrillic letters only", () => {
    for (const city of CITIES) {
      expect(uzbekLatinToCyrillic(city.uz)).toMatch(/^[\u0400-\u04FF]+$/u);
    }
  });
});
