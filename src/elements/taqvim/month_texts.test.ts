import { describe, expect, it } from "vitest";
import { PrayerInfoRest } from "../../models/api/prayer_times";
import { parseIsoDate } from "../../utils/dates/calendar_date";
import { monthTitle } from "../../utils/dates/month_names";
import type { TranslationKey } from "../../utils/localization/translation_keys";
import type { MonthRow, MonthTable } from "./month_rows";
import { isMealTime, pictureTexts, rowTexts } from "./month_texts";

const TIMES = {
  tong_saharlik: "05:53",
  quyosh: "07:12",
  peshin: "12:37",
  asr: "16:20",
  shom_iftor: "18:06",
  hufton: "19:21",
};

function row(iso: string, ramadanDay?: number, extra: Partial<MonthRow> = {}): MonthRow {
  return {
    index: 1,
    day: PrayerInfoRest.fromJson({
      id: 1,
      month: 2,
      day: 20,
      date: iso,
      weekday: null,
      teravo: ramadanDay !== undefined,
      times: TIMES,
    }),
    iso,
    date: parseIsoDate(iso)!,
    today: false,
    ramadanDay,
    computed: false,
    ...extra,
  };
}

describe("a row's texts", () => {
  it.each([
    ["uz-Latn", "shanba, 20-fevral", "13-Ramazon, 1448 hijriy", "Shan"],
    ["uz-Cyrl", "шанба, 20 феврал", "13-Рамазон, 1448 ҳижрий", "Шан"],
    ["ru", "суббота, 20 февраля", "13 рамадан 1448 г. х.", "Сб"],
  ] as const)("in %s: %s, %s, narrow %s", (language, date, hijri, weekday) => {
    const texts = rowTexts(row("2027-02-20", 13), {
      language,
      withHijri: true,
      hijriCorrection: 0,
    });
    expect(texts).toEqual({
      weekdayAndDate: date,
      hijri,
      dayOfMonth: "20",
      weekday,
      fast: "13",
      times: Object.values(TIMES),
    });
  });

  it("leaves the Hijri date out until the calendar is set up, and the fast's number off other days", () => {
    const texts = rowTexts(row("2027-05-10"), {
      language: "uz-Latn",
      withHijri: false,
      hijriCorrection: 0,
    });
    expect(texts.hijri).toBeUndefined();
    expect(texts.fast).toBe("");
  });

  it("emphasises the suhoor and iftar times of fasting days only", () => {
    const fields = ["tong_saharlik", "quyosh", "peshin", "asr", "shom_iftor", "hufton"] as const;
    expect(fields.filter((f) => isMealTime(row("2027-02-20", 13), f))).toEqual([
      "tong_saharlik",
      "shom_iftor",
    ]);
    expect(fields.filter((f) => isMealTime(row("2027-05-10"), f))).toEqual([]);
  });
});

describe("month titles", () => {
  it.each([
    ["uz-Latn", 2, "Fevral 2027"],
    ["uz-Cyrl", 5, "Май 2027"],
    ["ru", 2, "Февраль 2027"],
    ["ru", 12, "Декабрь 2027"],
  ] as const)("in %s, month %i: %s", (language, month, title) => {
    expect(monthTitle(2027, month, language)).toBe(title);
  });
});

describe("the picture's texts", () => {
  const tr = (key: TranslationKey) => `[${key}]`;
  const table = (ramadan: boolean, rows: MonthRow[]): MonthTable => ({
    ramadan,
    fastingColumn: rows.some((r) => r.ramadanDay !== undefined),
    computedRows: rows.some((r) => r.computed),
    groups: [{ year: 2027, month: 2, rows }],
  });
  const dates = { language: "uz-Latn", withHijri: true, hijriCorrection: 0 } as const;

  it("names the Ramadan table, its meals and its rows, with today and the fasts", () => {
    const texts = pictureTexts(
      table(true, [row("2027-02-19", 12), row("2027-02-20", 13, { today: true })]),
      "Toshkent",
      tr,
      dates,
    );
    expect(texts).toMatchObject({
      city: "Toshkent",
      title: "[teravo_taqvim]",
      fastingColumn: true,
      meals: { tong_saharlik: "[sahar]", shom_iftor: "[iftor]" },
      note: undefined,
    });
    expect(texts.headers).toEqual({
      fast: "[taqvim_fast_day]",
      date: "[taqvim_date]",
      tong_saharlik: "[bomdod]",
      quyosh: "[tong]",
      peshin: "[peshin]",
      asr: "[asr]",
      shom_iftor: "[shom]",
      hufton: "[hufton]",
    });
    expect(texts.groups).toEqual([
      {
        title: "Fevral 2027",
        rows: [
          expect.objectContaining({
            fast: "12",
            date: "juma, 19-fevral",
            today: false,
            fasting: true,
          }),
          expect.objectContaining({
            fast: "13",
            date: "shanba, 20-fevral",
            today: true,
            fasting: true,
          }),
        ],
      },
    ]);
  });

  it("marks computed days and adds the note; an ordinary table names no meals", () => {
    const texts = pictureTexts(
      table(false, [row("2027-02-27"), row("2027-02-28", undefined, { computed: true })]),
      "Toshkent",
      tr,
      dates,
    );
    expect(texts.title).toBe("[taqvim_title]");
    expect(texts.meals).toEqual({});
    expect(texts.note).toBe("[taqvim_computed]");
    expect(texts.groups[0]!.rows.map((r) => r.date)).toEqual([
      "shanba, 27-fevral",
      "yakshanba, 28-fevral *",
    ]);
  });
});
