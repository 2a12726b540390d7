import { describe, expect, it } from "vitest";
import { PICTURE, pictureLayout, type PictureShape } from "./picture_layout";

describe("the layout of the shared picture", () => {
  it.each([
    // month rows, fasting column, note, height
    [[10, 8], true, false, 48 + 124 + 76 + 2 * 64 + 18 * 64 + 48],
    [[23, 9], false, false, 48 + 124 + 76 + 2 * 64 + 32 * 64 + 48],
    [[31], false, true, 48 + 124 + 76 + 64 + 31 * 64 + 56 + 48],
  ] as const)(
    "%j rows, fasting column %s, note %s: %i high",
    (monthRows, fastingColumn, note, height) => {
      const layout = pictureLayout({ monthRows, fastingColumn, note });
      expect(layout).toMatchObject({ width: PICTURE.width, height });
      expect(layout.lines.filter((line) => line.kind === "row")).toHaveLength(
        monthRows.reduce((a, b) => a + b, 0),
      );
    },
  );

  it.each([
    { monthRows: [10, 8], fastingColumn: true, note: true },
    { monthRows: [32], fastingColumn: false, note: false },
  ] satisfies PictureShape[])(
    "lays columns and lines edge to edge inside the margins: %j",
    (shape) => {
      const layout = pictureLayout(shape);
      const { padding } = PICTURE;
      expect(layout.columns[0]!.x).toBe(padding);
      layout.columns.slice(1).forEach((column, i) => {
        const before = layout.columns[i]!;
        expect(column.x).toBe(before.x + before.width);
      });
      const last = layout.columns.at(-1)!;
      expect(last.x + last.width).toBe(layout.width - padding);
      expect(layout.columns.map((c) => c.key)).toEqual([
        ...(shape.fastingColumn ? ["fast"] : []),
        "date",
        "tong_saharlik",
        "quyosh",
        "peshin",
        "asr",
        "shom_iftor",
        "hufton",
      ]);
      // Month bands and rows follow one another below the header, in order.
      let y = layout.headerY + PICTURE.headerHeight;
      for (const line of layout.lines) {
        expect(line.y).toBe(y);
        y += line.height;
      }
      expect(layout.noteY).toBe(shape.note ? y : undefined);
      expect(layout.height).toBe(y + (shape.note ? PICTURE.noteHeight : 0) + padding);
    },
  );

  it("puts each month's band before its rows", () => {
    const { lines } = pictureLayout({ monthRows: [2, 1], fastingColumn: false, note: false });
    expect(lines.map((l) => (l.kind === "month" ? `m${l.group}` : `r${l.group}.${l.row}`))).toEqual(
      ["m0", "r0.0", "r0.1", "m1", "r1.0"],
    );
  });
});
