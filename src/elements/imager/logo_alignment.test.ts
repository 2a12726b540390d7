import { describe, expect, it } from "vitest";
import { getAlignmentOfLogo, placeFractions, type LogoPlace } from "./logo_alignment";

const COLUMNS = ["LEFT", "CENTER", "RIGHT", null, "MIDDLE"] as const;

// Rows: "TOP", "CENTER", "BOTTOM", absent, any other word; columns as above.
const TABLE: readonly [string | null, readonly LogoPlace[]][] = [
  ["TOP", ["topLeft", "topCenter", "topRight", "topLeft", "bottomRight"]],
  ["CENTER", ["centerLeft", "center", "centerRight", "centerLeft", "bottomRight"]],
  ["BOTTOM", ["bottomLeft", "bottomCenter", "bottomRight", "bottomLeft", "bottomRight"]],
  [null, ["bottomLeft", "bottomCenter", "bottomRight", "bottomRight", "bottomRight"]],
  ["top", ["bottomRight", "bottomRight", "bottomRight", "bottomRight", "bottomRight"]],
];

describe("getAlignmentOfLogo", () => {
  it.each(
    TABLE.flatMap(([vertical, places]) =>
      COLUMNS.map((horizontal, i) => [vertical, horizontal, places[i]] as const),
    ),
  )("places vertical %s with horizontal %s at %s", (vertical, horizontal, expected) => {
    expect(getAlignmentOfLogo(vertical, horizontal)).toBe(expected);
  });

  it.each([
    ["TOP", "right"],
    ["BOTTOM", "Left"],
    ["Center", "CENTER"],
    ["", "LEFT"],
    [null, "right"],
    ["TOP", "toString"],
    ["constructor", "LEFT"],
  ])("takes %j with %j as other words: bottom right", (vertical, horizontal) => {
    expect(getAlignmentOfLogo(vertical, horizontal)).toBe("bottomRight");
  });
});

describe("placeFractions", () => {
  it.each([
    ["topLeft", 0, 0],
    ["topCenter", 0.5, 0],
    ["centerRight", 1, 0.5],
    ["center", 0.5, 0.5],
    ["bottomLeft", 0, 1],
    ["bottomRight", 1, 1],
  ] as const)("puts %s at x %d, y %d", (where, x, y) => {
    expect(placeFractions(where)).toEqual({ x, y });
  });
});
