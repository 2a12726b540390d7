// Where a logo sits over its picture, from its two position words. The words
// are compared exactly: "right" is not "RIGHT".

export type LogoPlace =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

type Row = "top" | "center" | "bottom";
type Column = "Left" | "Center" | "Right";

const ROWS: Readonly<Record<string, Row>> = { TOP: "top", CENTER: "center", BOTTOM: "bottom" };
const COLUMNS: Readonly<Record<string, Column>> = {
  LEFT: "Left",
  CENTER: "Center",
  RIGHT: "Right",
};

function place(row: Row, column: Column): LogoPlace {
  if (row === "center") return column === "Center" ? "center" : `center${column}`;
  return `${row}${column}`;
}

const lookUp = <T>(table: Readonly<Record<string, T>>, word: string): T | undefined =>
  Object.hasOwn(table, word) ? table[word] : undefined;

/** Rows from "vertical_position", columns from "horizontal_position"; null is absent. */
export function getAlignmentOfLogo(vertical: string | null, horizontal: string | null): LogoPlace {
  if (vertical === null) {
    const column = horizontal === null ? undefined : lookUp(COLUMNS, horizontal);
    return column === undefined ? "bottomRight" : place("bottom", column);
  }
  const row = lookUp(ROWS, vertical);
  if (row === undefined) return "bottomRight";
  if (horizontal === null) return place(row, "Left");
  const column = lookUp(COLUMNS, horizontal);
  return column === undefined ? "bottomRight" : place(row, column);
}

/** The place as parts of the free room: 0 at the left or top, 1 at the right or bottom. */
export function placeFractions(where: LogoPlace): { x: number; y: number } {
  const y = where.startsWith("top") ? 0 : where.startsWith("bottom") ? 1 : 0.5;
  const x = where.endsWith("Left") ? 0 : where.endsWith("Right") ? 1 : 0.5;
  return { x, y };
}
