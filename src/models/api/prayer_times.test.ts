import { describe, expect, it } from "vitest";
import { JsonTypeError } from "./json_reader";
import { PrayerTime } from "./prayer_time";
import { decodePrayerResponses, PrayerInfoRest, PrayerResponse } from "./prayer_times";

const times = {
  tong_saharlik: "05:12",
  quyosh: "06:34",
  peshin: "12:30",
  asr: "16:02",
  shom_iftor: "18:45",
  hufton: "20:05",
};

function day(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: n,
    month: 3,
    day: n,
    date: `2024-03-${String(n).padStart(2, "0")}`,
    weekday: "Dushanba",
    teravo: true,
    times,
    ...extra,
  };
}

function timetable(cityId: number, title: string, days: unknown[]): Record<string, unknown> {
  return { city: { id: cityId, title, title_info: { uz: title, ru: title } }, prayer_times: days };
}

describe("PrayerInfoRest.fromJson", () => {
  it("reads every field and the six times", () => {
    const record = PrayerInfoRest.fromJson(day(11));
    expect(record).toMatchObject({
      id: 11,
      month: 3,
      day: 11,
      date: "2024-03-11",
      is_teravo: true,
    });
    expect(record.times?.toJson()).toEqual(times);
  });

  it("reads a day without times, with a null teravo and missing keys as nulls", () => {
    const record = PrayerInfoRest.fromJson({ date: "2024-03-12", teravo: null });
    expect(record.times).toBeNull();
    expect(record.is_teravo).toBeNull();
    expect(record.id).toBeNull();
    expect(record.weekday).toBeNull();
  });

  it("reads missing times keys as null", () => {
    expect(PrayerTime.fromJson({ asr: "16:02" }).toJson()).toEqual({
      tong_saharlik: null,
      quyosh: null,
      peshin: null,
      asr: "16:02",
      shom_iftor: null,
      hufton: null,
    });
  });

  it.each([
    ["teravo as 1", { teravo: 1 }, "teravo: expected boolean or null, got number"],
    ["id as a string", { id: "5" }, "id: expected integer or null, got string"],
    ["month with a fraction", { month: 4.5 }, "month: expected integer or null, got number 4.5"],
    ["times as a string", { times: "05:00" }, "times: expected object or null, got string"],
    [
      "a time as a number",
      { times: { ...times, asr: 16 } },
      "times.asr: expected string or null, got number",
    ],
  ])("fails with %s", (_name, extra, message) => {
    expect(() => PrayerInfoRest.fromJson(day(1, extra))).toThrow(message);
  });
});

describe("decodePrayerResponses", () => {
  it("keeps the order of cities and days and ignores unknown keys", () => {
    const list = decodePrayerResponses([
      { ...timetable(1, "Ташкент", [day(2), day(1)]), version: 7 },
      timetable(2, "Нукус", []),
    ]);
    expect(list.map((r) => r.city.title)).toEqual(["Ташкент", "Нукус"]);
    expect(list[0]?.prayer_times.map((d) => d.day)).toEqual([2, 1]);
    expect(list[1]?.prayer_times).toEqual([]);
  });

  it("names the full path of the value that failed", () => {
    const days = Array.from({ length: 13 }, (_, i) => day(i + 1));
    days[12] = day(13, { teravo: 3 });
    const json = [0, 1, 2, 3].map((i) => timetable(i, `C${i}`, i === 3 ? days : []));
    expect(() => decodePrayerResponses(json)).toThrow(JsonTypeError);
    expect(() => decodePrayerResponses(json)).toThrow(
      "[3].prayer_times[12].teravo: expected boolean or null, got number",
    );
  });

  it.each([
    ["a document that is not an array", {}, "expected array, got object"],
    [
      "an element that is not an object",
      [timetable(1, "A", []), "x"],
      "[1]: expected object, got string",
    ],
    [
      "a city id as text",
      [{ ...timetable(1, "A", []), city: { id: "1", title: "A", title_info: {} } }],
      "[0].city.id: expected integer, got string",
    ],
    [
      "missing prayer_times",
      [{ city: { id: 1, title: "A", title_info: {} } }],
      "[0].prayer_times: expected array, got missing",
    ],
    [
      "a day that is not an object",
      [timetable(1, "A", [day(1), null])],
      "[0].prayer_times[1]: expected object, got null",
    ],
  ])("fails on %s", (_name, json, message) => {
    expect(() => decodePrayerResponses(json)).toThrow(message);
  });

  it("takes integers written with a zero fraction", () => {
    const text = '[{"city":{"id":45.0,"title":"A","title_info":{}},"prayer_times":[{"id":7.0}]}]';
    const [response] = decodePrayerResponses(JSON.parse(text));
    expect(response?.city.id).toBe(45);
    expect(response?.prayer_times[0]?.id).toBe(7);
  });
});

describe("writing", () => {
  it("writes every key in order, with nulls and the teravo key", () => {
    const response = PrayerResponse.fromJson(
      timetable(1, "A", [{ times: { hufton: "20:05" }, day: 2, teravo: false }]),
    );
    expect(JSON.stringify(response.toJson())).toBe(
      '{"city":{"id":1,"title":"A","title_info":{"uz":"A","ru":"A"}},"prayer_times":[' +
        '{"id":null,"month":null,"day":2,"date":null,"weekday":null,"teravo":false,"times":' +
        '{"tong_saharlik":null,"quyosh":null,"peshin":null,"asr":null,"shom_iftor":null,"hufton":"20:05"}}]}',
    );
  });

  it("writes a null weekday and absent times as null", () => {
    const json = PrayerInfoRest.fromJson({ id: 1 }).toJson();
    expect(json).toHaveProperty("weekday", null);
    expect(json).toHaveProperty("times", null);
  });

  it("reads back the same values: cities and days without times equal, days with times not", () => {
    const written = decodePrayerResponses([timetable(1, "A", [day(1), { date: "2024-03-02" }])]);
    const text = JSON.stringify(written.map((r) => r.toJson()));
    const read = decodePrayerResponses(JSON.parse(text));
    const [before, after] = [written[0] as PrayerResponse, read[0] as PrayerResponse];
    expect(JSON.stringify(read.map((r) => r.toJson()))).toBe(text);
    expect(after.city.equals(before.city)).toBe(true);
    expect(after.prayer_times[0]?.equals(before.prayer_times[0])).toBe(false);
    expect(after.prayer_times[1]?.equals(before.prayer_times[1])).toBe(true);
    expect(after.equals(before)).toBe(false);
  });
});

describe("equality", () => {
  it("a day with times equals itself and a copy sharing its times", () => {
    const record = PrayerInfoRest.fromJson(day(1));
    const copy = new PrayerInfoRest({ ...record, times: record.times });
    expect(record.equals(record)).toBe(true);
    expect(record.equals(copy)).toBe(true);
    expect(record.hashCode()).toBe(copy.hashCode());
    expect(record.equals(PrayerInfoRest.fromJson(day(1)))).toBe(false);
  });

  it.each([
    ["id", { id: 2 }],
    ["teravo null against false", { teravo: null }],
    ["weekday", { weekday: null }],
  ])("days without times differ by %s", (_name, extra) => {
    const a = PrayerInfoRest.fromJson(day(1, { times: null, teravo: false }));
    const b = PrayerInfoRest.fromJson(day(1, { times: null, teravo: false, ...extra }));
    expect(a.equals(b)).toBe(false);
  });

  it("timetables compare city and days in order", () => {
    const plain = [{ date: "2024-03-01" }, { date: "2024-03-02" }];
    const a = PrayerResponse.fromJson(timetable(1, "A", plain));
    expect(a.equals(PrayerResponse.fromJson(timetable(1, "A", plain)))).toBe(true);
    expect(a.hashCode()).toBe(PrayerResponse.fromJson(timetable(1, "A", plain)).hashCode());
    expect(a.equals(PrayerResponse.fromJson(timetable(1, "A", [...plain].reverse())))).toBe(false);
    expect(a.equals(PrayerResponse.fromJson(timetable(1, "A", plain.slice(1))))).toBe(false);
    expect(a.equals(PrayerResponse.fromJson(timetable(1, "B", plain)))).toBe(false);
  });

  it("a PrayerTime equals only itself", () => {
    const a = PrayerTime.fromJson(times);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(PrayerTime.fromJson(times))).toBe(false);
  });
});

describe("read-only views", () => {
  it("the day list cannot be changed", () => {
    const response = PrayerResponse.fromJson(timetable(1, "A", [day(1)]));
    const list = response.prayer_times as PrayerInfoRest[];
    expect(() => list.push(PrayerInfoRest.fromJson({}))).toThrow(TypeError);
    expect(response.prayer_times).toHaveLength(1);
  });

  it("a list handed to the constructor is copied", () => {
    const days = [PrayerInfoRest.fromJson({})];
    const response = new PrayerResponse({
      city: PrayerResponse.fromJson(timetable(1, "A", [])).city,
      prayer_times: days,
    });
    days.push(PrayerInfoRest.fromJson({}));
    expect(response.prayer_times).toHaveLength(1);
  });
});

describe("text form", () => {
  it("renders the records with their fields in order", () => {
    const response = PrayerResponse.fromJson(
      timetable(1, "A", [{ id: 9, date: "2024-03-01", teravo: true, times: { asr: "16:02" } }]),
    );
    expect(String(response)).toBe(
      "PrayerResponse(city: City(id: 1, title: A, title_info: {uz: A, ru: A}), prayer_times: [" +
        "PrayerInfoRest(id: 9, month: null, day: null, date: 2024-03-01, weekday: null, is_teravo: true, " +
        "times: PrayerTime(tong_saharlik: null, quyosh: null, peshin: null, asr: 16:02, shom_iftor: null, hufton: null))])",
    );
  });
});
