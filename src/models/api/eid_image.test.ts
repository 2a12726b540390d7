/*
 * Checks the three nested Eid picture records, mostly through the outermost one, so that a single
 * call runs the page, its images and their logos. Valid input must survive a read and a write,
 * absent members must become null at each level, and wrong input must fail with the full path to
 * the bad value. The sample page is shared between cases, so a case that changes its input works
 * on a clone.
 */
import { describe, expect, it } from "vitest";
import { EidImage, EidImageLogo, EidImageResponse } from "./eid_image";
import { JsonTypeError } from "./json_reader";

const logo = {
  id: 7,
  image: "https://pictures.test/logo.png",
  horizontal_position: "RIGHT",
  vertical_position: "TOP",
  width_percentage: 0.25,
  height_percentage: 0.1,
  opacity: 0.5,
  priority: 2,
};

const page = {
  total_elements: 23,
  total_pages: 3,
  last: false,
  content: [{ id: 1, main_image: "https://pictures.test/1.jpg", priority: 5, logos: [logo] }],
};

describe("EidImageResponse.fromJson", () => {
  it("reads every member and writes them back in the same form", () => {
    const response = EidImageResponse.fromJson({ ...page, extra: "ignored" });
    expect(response.total_pages).toBe(3);
    expect(response.content?.[0]?.logos?.[0]?.opacity).toBe(0.5);
    expect(response.toJson()).toEqual(page);
    // toEqual ignores the order of keys, so the order in which the members are written is checked
    // separately.
    expect(Object.keys(response.toJson())).toEqual([
      "total_elements",
      "total_pages",
      "last",
      "content",
    ]);
  });

  // A missing key and an explicit null end up the same, so the written form cannot tell which of
  // the two was read.
  it.each([
    ["an empty object", {}],
    ["nulls", { total_elements: null, total_pages: null, last: null, content: null }],
  ])("leaves every member absent for %s, and writes them as null", (_name, json) => {
    expect(EidImageResponse.fromJson(json).toJson()).toEqual({
      total_elements: null,
      total_pages: null,
      last: null,
      content: null,
    });
  });

  it("writes the absent members of nested records as null", () => {
    const response = EidImageResponse.fromJson({ content: [{ logos: [{}] }] });
    expect(response.toJson().content).toEqual([
      {
        id: null,
        main_image: null,
        priority: null,
        logos: [
          {
            id: null,
            image: null,
            horizontal_position: null,
            vertical_position: null,
            width_percentage: null,
            height_percentage: null,
            opacity: null,
            priority: null,
          },
        ],
      },
    ]);
  });

  // Whole numbers are valid for these fractional members. The 0 row also guards the constructor's
  // defaults: with || in place of ?? an opacity of 0 would turn into null.
  it.each([
    ["width_percentage", 1, 1],
    ["opacity", 0, 0],
    ["height_percentage", 0.125, 0.125],
  ])("reads the number %s given as %s", (key, value, read) => {
    const parsed = EidImageLogo.fromJson({ [key]: value });
    expect(parsed.toJson()[key as keyof typeof logo]).toBe(read);
  });

  // Some messages stop before "or null", which is enough because toThrow looks for a part of the
  // text. In the logo priority row the first logo is empty and reads well, so the error must name
  // index 1: content[0].logos[1].priority.
  it.each([
    ["a fractional image id", { content: [{ id: 3.5 }] }, "content[0].id: expected integer"],
    ["a text total", { total_pages: "3" }, "total_pages: expected integer or null, got string"],
    ["a text flag", { last: "true" }, "last: expected boolean or null, got string"],
    ["content as an object", { content: {} }, "content: expected array, got object"],
    ["a number in content", { content: [4] }, "content[0]: expected object, got number"],
    [
      "a fractional logo priority",
      { content: [{ logos: [{}, { priority: 1.5 }] }] },
      "content[0].logos[1].priority: expected integer",
    ],
    [
      "a text opacity",
      { content: [{ logos: [{ opacity: "0.5" }] }] },
      "content[0].logos[0].opacity: expected number or null, got string",
    ],
    [
      "a number as the picture",
      { content: [{ main_image: 12 }] },
      "content[0].main_image: expected string or null, got number",
    ],
    ["an array", [], "expected object, got array"],
  ])("fails on %s", (_name, json, message) => {
    expect(() => EidImageResponse.fromJson(json)).toThrow(JsonTypeError);
    expect(() => EidImageResponse.fromJson(json)).toThrow(message);
  });

  it("keeps the records apart from later changes of the input", () => {
    // A deep clone, because the push below would otherwise add a logo to the page that other cases
    // read.
    const json = structuredClone(page);
    const response = EidImageResponse.fromJson(json);
    json.content[0]!.logos.push(logo);
    // The input list now holds two logos, while the record still holds the one it was read with.
    expect(response.content?.[0]?.logos).toHaveLength(1);
    expect(Object.isFrozen(response.content?.[0]?.logos)).toBe(true);
  });

  it("gives the records no value equality, so holders compare them by identity", () => {
    for (const record of [
      EidImage.fromJson({}),
      EidImageLogo.fromJson({}),
      EidImageResponse.fromJson({}),
    ]) {
      // The in operator also looks along the prototype chain, so an equals method declared on the
      // class would be found here.
      expect("equals" in record).toBe(false);
    }
  });
});
