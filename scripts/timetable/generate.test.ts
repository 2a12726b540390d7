import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CITIES } from "../../src/local/timetable_cities";
import {
  computeDayTimes,
  isRamadan,
  russianWeekday,
  type CalendarDate,
} from "../../src/local/timetable_compute/method";
import {
  generateTimetables,
  serializeCities,
  serializeTimetables,
  type CityTimetable,
} from "./generate";
import { CITIES_FILE, TIMETABLES_FILE } from "./paths";

function date(text: string): CalendarDate {
  const [year, month, day] = text.split("-").map(Number) as [number, number, number];
  return { year, month, day };
}

const tashkent = CITIES[0]!;
// One generation shared by the tests below (about a second of work).
const fresh: CityTimetable[] = generateTimetables();

describe("prayer times", () => {
  it("reproduces the published times of Tashkent on 2027-02-08", () => {
    expect(tashkent.title).toBe("Ташкент");
    expect(computeDayTimes(tashkent, date("2027-02-08"))).toEqual({
      tong_saharlik: "06:07",
      quyosh: "07:27",
      peshin: "12:37",
      asr: "16:06",
      shom_iftor: "17:52",
      hufton: "19:08",
    });
    const day = fresh[0]!.prayer_times.find((d) => d.date === "2027-02-08");
    expect(day?.times.tong_saharlik).toBe("06:07");
    expect(day?.times.hufton).toBe("19:08");
  });

  it("writes every time as HH:mm in increasing order through the day", () => {
    for (const entry of fresh) {
      for (const day of entry.prayer_times) {
        const list = Object.values(day.times);
        for (const t of list) expect(t).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        expect([...list].sort()).toEqual(list);
      }
    }
  });
});

describe("calendar", () => {
  it("names weekdays in Russian with a capital letter", () => {
    expect(russianWeekday(date("2027-02-08"))).toBe("Понедельник");
    expect(russianWeekday(date("2026-12-06"))).toBe("Воскресенье");
    expect(russianWeekday(date("2028-01-01"))).toBe("Суббота");
  });

  it("marks Ramadan by the Umm al-Qura calendar", () => {
    expect(isRamadan(date("2027-02-07"))).toBe(false);
    expect(isRamadan(date("2027-02-08"))).toBe(true);
    expect(isRamadan(date("2027-03-08"))).toBe(true);
    expect(isRamadan(date("2027-03-09"))).toBe(false);
  });
});

describe("generated document", () => {
  it("lists the fifteen cities in order with their names", () => {
    expect(fresh.map((e) => e.city.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    for (const [i, entry] of fresh.entries()) {
      const city = CITIES[i]!;
      expect(Object.keys(entry)).toEqual(["city", "prayer_times"]);
      expect(entry.city).toEqual({
        id: city.id,
        title: city.title,
        title_info: { uz: city.uz, ru: city.title },
      });
      expect(Object.keys(entry.city)).toEqual(["id", "title", "title_info"]);
    }
    expect(fresh[11]!.city.title_info.uz).toBe("Farg\u02BBona");
    expect(fresh[14]!.city.title_info.uz).toBe("Qo\u02BBqon");
  });

  it("covers every day from 2026-12-01 through 2028-01-31 for each city", () => {
    for (const entry of fresh) {
      const dates = entry.prayer_times.map((d) => d.date);
      expect(dates.length).toBe(31 + 365 + 31);
      expect(dates[0]).toBe("2026-12-01");
      expect(dates.at(-1)).toBe("2028-01-31");
      expect(new Set(dates).size).toBe(dates.length);
      for (const day of entry.prayer_times) {
        expect(day.date).toBe(
          `${day.date.slice(0, 4)}-${String(day.month).padStart(2, "0")}-${String(day.day).padStart(2, "0")}`,
        );
      }
    }
  });

  it("gives each day record the fixed keys and a unique id", () => {
    const ids = fresh.flatMap((e) => e.prayer_times.map((d) => d.id));
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    const day = fresh[0]!.prayer_times[0]!;
    expect(Object.keys(day)).toEqual(["id", "month", "day", "date", "weekday", "teravo", "times"]);
    expect(Object.keys(day.times)).toEqual([
      "tong_saharlik",
      "quyosh",
      "peshin",
      "asr",
      "shom_iftor",
      "hufton",
    ]);
  });

  it("sets teravo exactly on the Ramadan days", () => {
    const flags = new Map(fresh[0]!.prayer_times.map((d) => [d.date, d.teravo]));
    expect(flags.get("2027-02-07")).toBe(false);
    expect(flags.get("2027-02-08")).toBe(true);
    expect(flags.get("2027-03-08")).toBe(true);
    expect(flags.get("2027-03-09")).toBe(false);
    // Ramadan 1449 begins inside the coverage, on 2028-01-28.
    expect(flags.get("2028-01-27")).toBe(false);
    expect(flags.get("2028-01-28")).toBe(true);
    const ramadan = [...flags].filter(([, teravo]) => teravo).map(([d]) => d);
    expect(ramadan.length).toBe(29 + 4);
    for (const entry of fresh) {
      expect(entry.prayer_times.map((d) => d.teravo)).toEqual([...flags.values()]);
    }
  });

  it("is the committed file, byte for byte", () => {
    const text = serializeTimetables(fresh);
    expect(text).not.toMatch(/\s/);
    expect(text).toContain("Ташкент");
    expect(text).not.toContain("\\u");
    expect(readFileSync(TIMETABLES_FILE, "utf8")).toBe(text);
    expect(readFileSync(CITIES_FILE, "utf8")).toBe(serializeCities(fresh));
  });
});
