/*
 * Checks City through its public members: how it is built from decoded JSON, which input it
 * refuses and with what message, that it cannot be changed afterwards, and how it compares and
 * prints. Many cases start from one valid plain object and replace a single part of it, so a
 * failing row points at that part. No case changes the shared object, so the order of the suites
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { City } from "./city";
import { JsonTypeError } from "./json_reader";

const tashkent = { id: 1, title: "Ташкент", title_info: { uz: "Toshkent", ru: "Ташкент" } };

describe("City.fromJson", () => {
  it("reads the fields and ignores unknown keys", () => {
    const city = City.fromJson({ ...tashkent, region: "x" });
    expect(city.id).toBe(1);
    expect(city.title).toBe("Ташкент");
    expect(city.title_info).toEqual({ uz: "Toshkent", ru: "Ташкент" });
    // The unknown key is dropped on reading, so it cannot come back on writing.
    expect(city.toJson()).not.toHaveProperty("region");
  });

  it("keeps a null entry of title_info", () => {
    const city = City.fromJson({ id: 2, title: "Нукус", title_info: { uz: null, ru: "Нукус" } });
    expect(city.title_info.uz).toBeNull();
  });

  it.each([
    ["without title_info", { id: 5, title: "A" }, "title_info: expected object, got missing"],
    [
      "with id as a string",
      { id: "5", title: "A", title_info: {} },
      "id: expected integer, got string",
    ],
    [
      "with a fractional id",
      { id: 4.5, title: "A", title_info: {} },
      "id: expected integer, got number 4.5",
    ],
    [
      "with a null title",
      { id: 5, title: null, title_info: {} },
      "title: expected string, got null",
    ],
    ["that is an array", [], "expected object, got array"],
  ])("fails %s", (_name, json, message) => {
    // The call is made twice because each matcher checks one thing, first the error class and then
    // the text. A string given to toThrow only has to occur somewhere in the message.
    expect(() => City.fromJson(json)).toThrow(JsonTypeError);
    expect(() => City.fromJson(json)).toThrow(message);
  });

  it("copies the map, so a later change of the input does not reach the record", () => {
    const json = { id: 1, title: "T", title_info: { uz: "a" } as Record<string, string> };
    const city = City.fromJson(json);
    json.title_info.uz = "b";
    json.title_info.ru = "c";
    expect(city.title_info).toEqual({ uz: "a" });
  });
});

describe("City views", () => {
  it("hands out a read-only map and read-only fields", () => {
    const city = City.fromJson(tashkent);
    // The cast takes away the compile-time readonly, so the write below reaches run time. Modules
    // are strict code, where writing to a frozen object throws a TypeError instead of being
    // silently dropped.
    const map = city.title_info as Record<string, string | null>;
    expect(() => {
      map.uz = "x";
    }).toThrow(TypeError);
    expect(() => {
      (city as { title: string }).title = "x";
    }).toThrow(TypeError);
    expect(city.title_info.uz).toBe("Toshkent");
  });
});

describe("City equality", () => {
  const reordered = { id: 1, title: "Ташкент", title_info: { ru: "Ташкент", uz: "Toshkent" } };

  it("ignores the order of the map's entries, and hashes alike", () => {
    const a = City.fromJson(tashkent);
    const b = City.fromJson(reordered);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The extra key is the row that needs the entry counts: both keys of the receiver's map match in
  // the other map, and only 2 against 3 tells them apart.
  it.each([
    ["another id", { ...tashkent, id: 2 }],
    ["another title", { ...tashkent, title: "Toshkent" }],
    ["another map value", { ...tashkent, title_info: { uz: "Toshkent", ru: "Ташкент!" } }],
    ["an extra map key", { ...tashkent, title_info: { ...tashkent.title_info, en: "Tashkent" } }],
    [
      "a null value instead of a missing key",
      { ...tashkent, title_info: { uz: "Toshkent", ro: null } },
    ],
  ])("differs with %s", (_name, json) => {
    expect(City.fromJson(tashkent).equals(City.fromJson(json))).toBe(false);
  });

  it("equals only cities", () => {
    const city = City.fromJson(tashkent);
    // The plain object holds the same data but is no City instance, so instanceof refuses it
    // before any field is compared.
    expect(city.equals(tashkent)).toBe(false);
    expect(city.equals(null)).toBe(false);
  });
});

describe("City text forms", () => {
  it("writes the keys in order, nulls included", () => {
    // The input keys are in reverse, and the result is compared as text because toEqual would not
    // notice their order.
    const city = City.fromJson({ title_info: { uz: null, ru: "Нукус" }, title: "Нукус", id: 2 });
    expect(JSON.stringify(city.toJson())).toBe(
      '{"id":2,"title":"Нукус","title_info":{"uz":null,"ru":"Нукус"}}',
    );
  });

  it("renders for diagnostics", () => {
    expect(String(City.fromJson(tashkent))).toBe(
      "City(id: 1, title: Ташкент, title_info: {uz: Toshkent, ru: Ташкент})",
    );
    expect(String(City.fromJson({ id: 3, title: "X", title_info: { uz: null } }))).toBe(
      "City(id: 3, title: X, title_info: {uz: null})",
    );
  });
});
