import type { TimeField } from "../../models/time_corrections";
import { PRAYER_ROWS } from "../timetable/shown_day";

// Where each part of the shared picture of the month table lies, in image pixels.
// The sizes are fixed, not measured: a text too wide for its place is drawn narrower,
// so the picture's size follows from the number of rows and months alone.

export const PICTURE = {
  width: 1080,
  padding: 48,
  /** The city and the table's name. */
  titleHeight: 124,
  /** The column names, two lines where the fast's meals are named under them. */
  headerHeight: 76,
  monthHeight: 64,
  rowHeight: 64,
  /** The note under the rows when some times were computed on the device. */
  noteHeight: 56,
  fastWidth: 84,
  timeWidth: 96,
} as const;

export type PictureColumnKey = "fast" | "date" | TimeField;

export interface PictureColumn {
  readonly key: PictureColumnKey;
  readonly x: number;
  readonly width: number;
}

export type PictureLine =
  | { readonly kind: "month"; readonly group: number; readonly y: number; readonly height: number }
  | {
      readonly kind: "row";
      readonly group: number;
      readonly row: number;
      readonly y: number;
      readonly height: number;
    };

export interface PictureLayout {
  readonly width: number;
  readonly height: number;
  readonly titleY: number;
  readonly headerY: number;
  readonly columns: readonly PictureColumn[];
  /** Month bands and rows, top to bottom. */
  readonly lines: readonly PictureLine[];
  /** Where the note starts; none without computed rows. */
  readonly noteY: number | undefined;
}

/** What the layout depends on: the rows of each month, the fast's column, the note. */
export interface PictureShape {
  readonly monthRows: readonly number[];
  readonly fastingColumn: boolean;
  readonly note: boolean;
}

export function pictureLayout(shape: PictureShape): PictureLayout {
  const { width, padding } = PICTURE;
  const inner = width - 2 * padding;
  const timesWidth = PRAYER_ROWS.length * PICTURE.timeWidth;
  const fastWidth = shape.fastingColumn ? PICTURE.fastWidth : 0;
  const columns: PictureColumn[] = [];
  let x = padding;
  if (shape.fastingColumn) {
    columns.push({ key: "fast", x, width: fastWidth });
    x += fastWidth;
  }
  const dateWidth = inner - fastWidth - timesWidth;
  columns.push({ key: "date", x, width: dateWidth });
  x += dateWidth;
  for (const row of PRAYER_ROWS) {
    columns.push({ key: row.field, x, width: PICTURE.timeWidth });
    x += PICTURE.timeWidth;
  }

  const titleY = padding;
  const headerY = titleY + PICTURE.titleHeight;
  let y = headerY + PICTURE.headerHeight;
  const lines: PictureLine[] = [];
  shape.monthRows.forEach((count, group) => {
    lines.push({ kind: "month", group, y, height: PICTURE.monthHeight });
    y += PICTURE.monthHeight;
    for (let row = 0; row < count; row++) {
      lines.push({ kind: "row", group, row, y, height: PICTURE.rowHeight });
      y += PICTURE.rowHeight;
    }
  });
  const noteY = shape.note ? y : undefined;
  if (shape.note) y += PICTURE.noteHeight;
  return { width, height: y + padding, titleY, headerY, columns, lines, noteY };
}
