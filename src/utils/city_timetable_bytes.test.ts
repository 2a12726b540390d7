import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { decodePrayerInfo } from "../local/local_data_reader";
import { cityTimetableBytes } from "./city_timetable_bytes";
import { StoredValues, taqvimsKey } from "./stored_values";

const shipped = decodePrayerInfo(
  readFileSync(path.join(__dirname, "../../public/assets/json/taqvims.json"), "utf8"),
);
// As the app keeps a downloaded year.
const written = JSON.stringify(shipped.map((timetable) => timetable.toJson()));
const ids = shipped.map((timetable) => timetable.city.id);
const utf8 = (text: string) => new TextEncoder().encode(text);
// As the page reads the settings file: the text, and its bytes beside it.
const storedAs = (text: string) =>
  new StoredValues(
    (key) => (key === taqvimsKey(2026) ? text : undefined),
    (key) => (key === taqvimsKey(2026) ? utf8(text) : undefined),
  );

describe("one city's bytes of a stored year", () => {
  it("is found for every city of the app's own write, first, middle and last", () => {
    expect(ids.length).toBeGreaterThan(2);
    for (const [i, id] of ids.entries()) {
      const bytes = cityTimetableBytes(utf8(written), id);
      expect(bytes, `city ${id}`).toBeDefined();
      expect(JSON.parse(new TextDecoder().decode(bytes)), `city ${id}`).toEqual(
        shipped[i]!.toJson(),
      );
    }
  });

  it.each([
    ["a city the year does not have", written, 999],
    ["a text laid out otherwise", JSON.stringify(JSON.parse(written), null, 2), ids[0]!],
    [
      "a city named twice",
      JSON.stringify([...JSON.parse(written), JSON.parse(written)[1]]),
      ids[1]!,
    ],
    ["a text that is not a list", `{"city":{"id":${ids[0]},"title":"x"}}`, ids[0]!],
  ])("is not given for %s", (_case, text, id) => {
    expect(cityTimetableBytes(utf8(text), id)).toBeUndefined();
  });
});

describe("the stored timetable of one city", () => {
  const whole = (text: string, id: number) =>
    decodePrayerInfo(text).filter((timetable) => timetable.city.id === id);

  it.each([
    ["the app's own write", written],
    ["a text laid out otherwise", JSON.stringify(JSON.parse(written), null, 1)],
    ["a city named twice", JSON.stringify([JSON.parse(written)[0], ...JSON.parse(written)])],
  ])("is the whole year's entry of that city, from %s", (_case, text) => {
    for (const id of [ids[0]!, ids.at(-1)!]) {
      const found = storedAs(text).getTaqvimOf(2026, id);
      expect(found.map((timetable) => timetable.toJson())).toEqual(
        whole(text, id).map((timetable) => timetable.toJson()),
      );
      expect(found.length).toBeGreaterThan(0);
    }
  });

  it("reads the whole text where the city's own cannot be parsed", () => {
    // A title that holds the next element's marker cuts the city's text short.
    const list = JSON.parse(written) as { city: { title: string } }[];
    list[0]!.city.title = 'a,{"city":{b';
    const text = JSON.stringify(list);
    expect(storedAs(text).getTaqvimOf(2026, ids[0]!)[0]?.city.title).toBe('a,{"city":{b');
  });
});
