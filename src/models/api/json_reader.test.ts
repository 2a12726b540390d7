/*
 * Checks the strict JSON readers: the rendering of paths, the names of kinds, the readers of
 * single fields, the two list decoders and the string map. Failures are compared by their whole
 * message, since the path and the kind found are what a reader of the error has to go by. The two
 * decoders are held to the same results, one reading in a single run and the other pausing between
 * groups of elements.
 */
import { describe, expect, it } from "vitest";
import {
  decodeList,
  decodeListInSteps,
  JsonTypeError,
  kindOf,
  pathAt,
  readBooleanOrNull,
  readInt,
  readIntOrNull,
  readNumber,
  readString,
  readStringMap,
  readStringOrNull,
  renderPath,
  requireObject,
  type JsonObject,
  type JsonPath,
} from "./json_reader";

/**
 * Runs the function and hands back its JsonTypeError, so a case can check the exact message. Any
 * other error is thrown on, so that an unrelated failure is not taken for the expected one.
 */
function errorOf(run: () => unknown): JsonTypeError {
  try {
    run();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  // Stands after the try block, so the catch above cannot take it. It is reached only when the
  // function returned normally.
  throw new Error("no error thrown");
}

describe("paths", () => {
  // A number renders as [3] and a name as .city, with the dot dropped at the start of the text. So
  // 3, "city", "id" gives [3].city.id, while "a", 0, "b" gives a[0].b.
  it.each([
    [undefined, ""],
    [pathAt(undefined, 3), "[3]"],
    [pathAt(undefined, "city"), "city"],
    [pathAt(pathAt(pathAt(undefined, 3), "city"), "id"), "[3].city.id"],
    [pathAt(pathAt(pathAt(undefined, "a"), 0), "b"), "a[0].b"],
  ])("renders %s as %j", (path, text) => {
    expect(renderPath(path)).toBe(text);
  });
});

describe("kindOf", () => {
  // null and arrays are both "object" to typeof, so they show that kindOf tests for them first.
  it.each([
    [undefined, "missing"],
    [null, "null"],
    [true, "boolean"],
    [0, "number"],
    ["", "string"],
    [[], "array"],
    [{}, "object"],
  ])("%j is %s", (value, kind) => {
    expect(kindOf(value)).toBe(kind);
  });
});

describe("field readers", () => {
  const obj: JsonObject = JSON.parse(
    '{"whole": 45.0, "part": 4.5, "text": "x", "flag": false, "nothing": null, "list": []}',
  );

  it("takes an integer written with a zero fraction and refuses a fraction", () => {
    // JSON.parse turns 45.0 into the number 45, so nothing is left of the zero fraction by the
    // time it is read.
    expect(readInt(obj, "whole", undefined)).toBe(45);
    expect(errorOf(() => readInt(obj, "part", undefined)).message).toBe(
      "part: expected integer, got number 4.5",
    );
  });

  it("reads a missing or null optional field as null", () => {
    expect(readIntOrNull(obj, "nothing", undefined)).toBeNull();
    expect(readIntOrNull(obj, "absent", undefined)).toBeNull();
    expect(readStringOrNull(obj, "absent", undefined)).toBeNull();
    // false is a value, not an absence: only undefined and null read as null.
    expect(readBooleanOrNull(obj, "flag", undefined)).toBe(false);
    expect(readNumber(obj, "part", undefined)).toBe(4.5);
  });

  it.each([
    [
      "missing required",
      () => readString(obj, "absent", pathAt(undefined, 2)),
      "[2].absent: expected string, got missing",
    ],
    [
      "null required",
      () => readInt(obj, "nothing", undefined),
      "nothing: expected integer, got null",
    ],
    [
      "string for integer",
      () => readIntOrNull(obj, "text", undefined),
      "text: expected integer or null, got string",
    ],
    [
      "number for boolean",
      () => readBooleanOrNull(obj, "whole", undefined),
      "whole: expected boolean or null, got number",
    ],
    [
      "array for string",
      () => readStringOrNull(obj, "list", undefined),
      "list: expected string or null, got array",
    ],
    ["root not an object", () => requireObject([]), "expected object, got array"],
  ])("fails on %s", (_name, run, message) => {
    const error = errorOf(run);
    // The error extends TypeError, so code that catches the built-in class catches this one as
    // well.
    expect(error).toBeInstanceOf(TypeError);
    expect(error.message).toBe(message);
  });
});

describe("decodeList", () => {
  const read = (element: JsonObject) => readInt(element, "n", undefined);

  it("reads every element in order", () => {
    expect(decodeList([{ n: 1 }, { n: 2 }], undefined, read)).toEqual([1, 2]);
  });

  it("names the index of an element that is not an object", () => {
    // The 7 is refused before the callback is called, so the index in the message comes from
    // decodeList itself.
    expect(errorOf(() => decodeList([{ n: 1 }, 7], undefined, read)).message).toBe(
      "[1]: expected object, got number",
    );
    expect(errorOf(() => decodeList({}, undefined, read)).message).toBe(
      "expected array, got object",
    );
  });
});

describe("decodeListInSteps", () => {
  const read = (element: JsonObject, path: JsonPath) => readInt(element, "n", path);
  const list = Array.from({ length: 10 }, (_, n) => ({ n }));

  it("reads as decodeList does, with a pause after every few elements", async () => {
    const seen: number[] = [];
    const counted = (element: JsonObject, path: JsonPath) => {
      seen.push(read(element, path));
      return read(element, path);
    };
    const pausedAfter: number[] = [];
    const out = await decodeListInSteps(list, counted, 4, async () => {
      pausedAfter.push(seen.length);
    });
    expect(out).toEqual(decodeList(list, undefined, read));
    // The pause comes before elements 4 and 8, when that many have been read. There is none before
    // the first element and none after the last, so ten elements in steps of 4 give two pauses.
    expect(pausedAfter).toEqual([4, 8]);
  });

  it("names the element's index in the whole list, past the first step", async () => {
    const broken = [...list.slice(0, 9), { n: "9" }];
    // The catch turns the rejection into a plain value. Had the call succeeded, that value would
    // be an array and the instanceof check would fail. Index 9 lies in the third step, so a count
    // restarted at each step would show here.
    const error = await decodeListInSteps(broken, read, 4, async () => {}).catch((e) => e);
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as Error).message).toBe("[9].n: expected integer, got string");
    // The function is async, so even the check of the root arrives as a rejection and not as a
    // direct throw.
    await expect(decodeListInSteps({}, read, 4, async () => {})).rejects.toThrow(
      "expected array, got object",
    );
  });
});

describe("readStringMap", () => {
  it("copies and freezes the map, keeping a __proto__ key as an entry", () => {
    // Parsed from text because JSON.parse makes "__proto__" an own key, whereas an object literal
    // would treat it as setting the prototype.
    const source = JSON.parse('{"m": {"uz": "a", "ru": null, "__proto__": "b"}}');
    const map = readStringMap(source, "m", undefined);
    source.m.uz = "changed";
    expect(map.uz).toBe("a");
    expect(map.ru).toBeNull();
    expect(Object.keys(map)).toEqual(["uz", "ru", "__proto__"]);
    expect(Object.isFrozen(map)).toBe(true);
  });

  it("names the entry whose value is not a string or null", () => {
    expect(
      errorOf(() => readStringMap({ m: { uz: 1 } }, "m", pathAt(undefined, "city"))).message,
    ).toBe("city.m.uz: expected string or null, got number");
  });
});
