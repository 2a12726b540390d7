import { describe, expect, it } from "vitest";
import { addDays, isoDate, parseIsoDate, weekdayOf, type CalendarDate } from "./calendar_date";
import { HIJRI_MONTHS } from "./date_names";
import { isoDuration, splitMinutes, wholeMinutesBetween } from "./duration";
import { eidAround } from "./eid";
import { hijriOf } from "./hijri";
import { dateLanguageOf, hijriText, weekdayAndDate } from "./readable_date";

const date = (text: string): CalendarDate => parseIsoDate(text)!;

describe("calendar dates", () => {
  it.each([
    ["2027-02-10", "2027-02-10"],
    ["2027-02-10T00:00", "2027-02-10"],
    ["2028-02-29", "2028-02-29"],
    ["2027-02-29", undefined],
    ["2027-13-01", undefined],
    ["10.02.2027", undefined],
    ["", undefined],
  ])("reads %j as %j", (text, expected) => {
    const parsed = parseIsoDate(text);
    expect(parsed && isoDate(parsed)).toBe(expected);
  });

  it("steps across months and years and knows the weekday", () => {
    expect(isoDate(addDays(date("2027-12-31"), 1))).toBe("2028-01-01");
    expect(isoDate(addDays(date("2028-03-01"), -1))).toBe("2028-02-29");
    expect(weekdayOf(date("2027-02-10"))).toBe(3);
  });
});

describe("the Umm al-Qura calendar", () => {
  it.each([
    ["2027-02-07", { year: 1448, month: 8, day: 30 }],
    ["2027-02-08", { year: 1448, month: 9, day: 1 }],
    ["2027-02-10", { year: 1448, month: 9, day: 3 }],
    ["2027-03-09", { year: 1448, month: 10, day: 1 }],
    ["2027-05-16", { year: 1448, month: 12, day: 10 }],
    ["2028-01-28", { year: 1449, month: 9, day: 1 }],
  ])("%s is %o", (text, expected) => {
    expect(hijriOf(date(text))).toEqual(expected);
  });
});

describe("readable dates", () => {
  it.each([
    ["uz-Latn", "chorshanba, 10-fevral", "3-Ramazon, 1448 hijriy"],
    ["uz-Cyrl", "чоршанба, 10 феврал", "3-Рамазон, 1448 ҳижрий"],
    ["ru", "среда, 10 февраля", "3 рамадан 1448 г. х."],
  ] as const)("2027-02-10 in %s", (language, gregorian, hijri) => {
    expect(weekdayAndDate(date("2027-02-10"), language)).toBe(gregorian);
    expect(hijriText(hijriOf(date("2027-02-10")), language)).toBe(hijri);
  });

  // Node has the full Unicode locale data: the own names must say what it says.
  it.each([
    ["uz-Latn", "uz-Latn-UZ"],
    ["uz-Cyrl", "uz-Cyrl-UZ"],
  ] as const)(
    "the %s names agree with the full locale data on every day of a year",
    (language, tag) => {
      const full = new Intl.DateTimeFormat(tag, {
        timeZone: "UTC",
        weekday: "long",
        day: "numeric",
        month: "long",
      });
      for (let d = date("2027-01-01"); d.year === 2027; d = addDays(d, 1)) {
        expect(weekdayAndDate(d, language)).toBe(full.format(Date.UTC(d.year, d.month - 1, d.day)));
      }
    },
  );

  it("has the Uzbek Latin month names of the full locale data, with the Uzbek apostrophe", () => {
    const full = new Intl.DateTimeFormat("uz-Latn-UZ-u-ca-islamic-umalqura", {
      timeZone: "UTC",
      month: "long",
    });
    const seen = new Map<number, string>();
    for (let d = date("2027-01-01"); seen.size < 12; d = addDays(d, 1))
      seen.set(hijriOf(d).month, full.format(Date.UTC(d.year, d.month - 1, d.day)));
    for (const [month, name] of seen)
      expect(HIJRI_MONTHS["uz-Latn"][month - 1]).toBe(name.replace("’", "ʼ"));
  });

  it.each([
    [{ languageCode: "uz", scriptCode: "Latn" }, "uz-Latn"],
    [{ languageCode: "uz", scriptCode: "Cyrl" }, "uz-Cyrl"],
    [{ languageCode: "uz" }, "uz-Latn"],
    [{ languageCode: "ru" }, "ru"],
  ])("the locale %o writes dates in %s", (locale, expected) => {
    expect(dateLanguageOf(locale)).toBe(expected);
  });
});

describe("durations", () => {
  const at = (time: string) => new Date(`2027-02-10T${time}+05:00`);

  it.each([
    ["11:17:20", "12:30:00", 72, "PT1H12M"],
    ["11:17:00", "12:30:00", 73, "PT1H13M"],
    ["12:29:59", "12:30:00", 0, "PT0M"],
    ["10:30:00", "12:30:00", 120, "PT2H"],
    ["12:25:00", "12:30:00", 5, "PT5M"],
    ["12:31:00", "12:30:00", 0, "PT0M"],
  ])("from %s to %s: %i minutes, %s", (from, to, minutes, iso) => {
    const total = wholeMinutesBetween(at(from), at(to));
    expect(total).toBe(minutes);
    expect(isoDuration(total)).toBe(iso);
  });

  it("splits minutes into hours and minutes", () => {
    expect(splitMinutes(72)).toEqual({ hours: 1, minutes: 12 });
    expect(splitMinutes(59)).toEqual({ hours: 0, minutes: 59 });
  });
});

describe("the days around the two Eids", () => {
  // The timetable's last fast of 1448 is 2027-03-09 here, a day after the Umm al-Qura
  // calendar's: Eid al-Fitr follows the timetable. Eid al-Adha 1448 is 2027-05-16.
  it.each([
    ["2027-03-06", undefined],
    ["2027-03-07", { kind: "fitr", date: "2027-03-10" }],
    ["2027-03-10", { kind: "fitr", date: "2027-03-10" }],
    ["2027-03-12", { kind: "fitr", date: "2027-03-10" }],
    ["2027-03-13", undefined],
    ["2027-05-12", undefined],
    ["2027-05-13", { kind: "adha", date: "2027-05-16" }],
    ["2027-05-18", { kind: "adha", date: "2027-05-16" }],
    ["2027-05-19", undefined],
    ["2027-02-10", undefined],
  ])("%s: %j", (text, expected) => {
    const eid = eidAround(date(text), "2027-03-10");
    expect(eid && { kind: eid.kind, date: isoDate(eid.date) }).toEqual(expected);
  });

  it("has no Eid al-Fitr without the timetable's fasting days, and moves Eid al-Adha with the Hijri correction", () => {
    expect(eidAround(date("2027-03-09"), undefined)).toBeUndefined();
    expect(eidAround(date("2027-05-19"), undefined, -1)).toEqual({
      kind: "adha",
      date: date("2027-05-17"),
    });
    expect(eidAround(date("2027-05-13"), undefined, -1)).toBeUndefined();
  });
});
