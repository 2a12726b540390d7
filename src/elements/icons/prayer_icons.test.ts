import { describe, expect, it } from "vitest";
import type { TimeField } from "../../models/time_corrections";
import { PRAYER_ROWS } from "../timetable/shown_day";
import { prayerIcon } from "./prayer_icons";
import type { SvgMarkup } from "./svg_markup";

const colours = ([, attributes, children]: SvgMarkup): string[] => [
  ...Object.entries(attributes)
    .filter(([name, value]) => (name === "fill" || name === "stroke") && value !== "none")
    .map(([, value]) => value),
  ...children.flatMap(colours),
];

describe("the prayers' pictures", () => {
  const fields: TimeField[] = PRAYER_ROWS.map((row) => row.field);

  it.each(fields)("%s is drawn in the text's colour alone, so it follows the theme", (field) => {
    const icon = prayerIcon(field);
    expect(icon[0]).toBe("svg");
    expect(icon[1]).toMatchObject({ viewBox: "0 0 24 24", "aria-hidden": "true" });
    expect(icon[2].length).toBeGreaterThan(0);
    expect(new Set(colours(icon))).toEqual(new Set(["currentColor"]));
  });

  it("gives each prayer a picture of its own", () => {
    const drawn = fields.map((field) => JSON.stringify(prayerIcon(field)[2]));
    expect(new Set(drawn).size).toBe(fields.length);
  });
});
