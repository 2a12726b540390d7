// Draws the month table as a picture to share: black on white whatever the theme,
// the accent for today and the fast's meals, at the fixed size of its layout.

import type { TimeField } from "../../models/time_corrections";
import { saveImage } from "../../platform/save_image";
import { ThemeProvider } from "../../utils/theme_notifier";
import { PRAYER_ROWS } from "../timetable/shown_day";
import {
  PICTURE,
  pictureLayout,
  type PictureColumnKey,
  type PictureLayout,
} from "./picture_layout";

export const TAQVIM_FILE = "taqvim.png";
/** How long the drawing waits for the font's faces; the share needs the tap to be fresh. */
const FONT_WAIT_MS = 1500;

export interface PictureRow {
  readonly fast: string;
  readonly date: string;
  readonly hijri: string | undefined;
  /** The six times, in the order of the timetable's rows. */
  readonly times: readonly string[];
  readonly today: boolean;
  readonly fasting: boolean;
}

/** Everything the picture says, already in the screen's language. */
export interface PictureTexts {
  readonly city: string;
  readonly title: string;
  readonly headers: Readonly<Record<PictureColumnKey, string>>;
  /** Under the suhoor and iftar columns when the table has fasting days. */
  readonly meals: Readonly<Partial<Record<TimeField, string>>>;
  readonly fastingColumn: boolean;
  readonly groups: readonly { readonly title: string; readonly rows: readonly PictureRow[] }[];
  readonly note: string | undefined;
}

const theme = ThemeProvider.lightTheme;
const COLOURS = {
  paper: "#FFFFFF",
  ink: "#000000",
  muted: theme.mutedText,
  accent: theme.primaryStrong,
  todayFill: "rgba(55, 184, 153, 0.16)",
  line: "rgba(0, 0, 0, 0.12)",
} as const;
const FONT = theme.fontFamily;
const font = (weight: number, size: number) => `${weight} ${size}px ${FONT}`;

export function layoutOf(texts: PictureTexts): PictureLayout {
  return pictureLayout({
    monthRows: texts.groups.map((group) => group.rows.length),
    fastingColumn: texts.fastingColumn,
    note: texts.note !== undefined,
  });
}

/**
 * Montserrat's faces for the picture's letters (Cyrillic ones live in their own
 * files): drawn with them once they load in time, else with the fallback font.
 */
async function fontsFor(texts: PictureTexts): Promise<void> {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  const sample = [texts.city, texts.title, ...Object.values(texts.headers)].join(" ");
  const loads = [400, 600, 700].map((weight) =>
    fonts.load(`${weight} 24px Montserrat`, sample).catch(() => []),
  );
  await Promise.race([
    Promise.all(loads),
    new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS)),
  ]);
}

function text(
  context: CanvasRenderingContext2D,
  value: string,
  x: number,
  y: number,
  maxWidth: number,
  align: CanvasTextAlign = "left",
): void {
  context.textAlign = align;
  context.fillText(value, x, y, Math.max(1, maxWidth));
}

function draw(context: CanvasRenderingContext2D, texts: PictureTexts, layout: PictureLayout): void {
  const { padding } = PICTURE;
  const inner = layout.width - 2 * padding;
  context.fillStyle = COLOURS.paper;
  context.fillRect(0, 0, layout.width, layout.height);
  context.textBaseline = "alphabetic";

  context.fillStyle = COLOURS.ink;
  context.font = font(700, 44);
  text(context, texts.city, padding, layout.titleY + 44, inner);
  context.fillStyle = COLOURS.muted;
  context.font = font(500, 28);
  text(context, texts.title, padding, layout.titleY + 92, inner);

  const column = (key: PictureColumnKey) => layout.columns.find((c) => c.key === key)!;
  const centre = (key: PictureColumnKey) => column(key).x + column(key).width / 2;
  const fit = (key: PictureColumnKey) => column(key).width - 8;
  // Clear of today's bar when the date is the first column.
  const dateInset = texts.fastingColumn ? 0 : 18;
  for (const { key, x, width } of layout.columns) {
    const meal = key === "fast" || key === "date" ? undefined : texts.meals[key];
    context.fillStyle = COLOURS.muted;
    context.font = font(600, 22);
    const y = layout.headerY + (meal ? 30 : 44);
    if (key === "date") text(context, texts.headers[key], x + dateInset, y, width - 8 - dateInset);
    else text(context, texts.headers[key], centre(key), y, fit(key), "center");
    if (meal) {
      context.fillStyle = COLOURS.accent;
      context.font = font(600, 18);
      text(context, meal, centre(key), layout.headerY + 58, fit(key), "center");
    }
  }
  context.fillStyle = COLOURS.ink;
  context.fillRect(padding, layout.headerY + PICTURE.headerHeight - 2, inner, 2);

  for (const line of layout.lines) {
    const group = texts.groups[line.group]!;
    if (line.kind === "month") {
      context.fillStyle = COLOURS.ink;
      context.font = font(700, 28);
      text(context, group.title, padding, line.y + 44, inner);
      continue;
    }
    const row = group.rows[line.row]!;
    if (row.today) {
      context.fillStyle = COLOURS.todayFill;
      context.fillRect(padding, line.y, inner, line.height);
      context.fillStyle = COLOURS.accent;
      context.fillRect(padding, line.y, 6, line.height);
    }
    context.fillStyle = COLOURS.line;
    context.fillRect(padding, line.y + line.height - 1, inner, 1);
    if (texts.fastingColumn && row.fast) {
      context.fillStyle = COLOURS.accent;
      context.font = font(700, 26);
      text(context, row.fast, centre("fast"), line.y + 42, fit("fast"), "center");
    }
    const date = column("date");
    const dateX = date.x + dateInset;
    context.fillStyle = COLOURS.ink;
    context.font = font(row.today ? 700 : 600, 24);
    text(context, row.date, dateX, line.y + (row.hijri ? 29 : 41), date.width - 8 - dateInset);
    if (row.hijri) {
      context.fillStyle = COLOURS.muted;
      context.font = font(500, 18);
      text(context, row.hijri, dateX, line.y + 53, date.width - 8 - dateInset);
    }
    PRAYER_ROWS.forEach(({ field }, i) => {
      const meal = row.fasting && (field === "tong_saharlik" || field === "shom_iftor");
      context.fillStyle = meal ? COLOURS.accent : COLOURS.ink;
      context.font = font(meal || row.today ? 700 : 500, 26);
      text(context, row.times[i] ?? "", centre(field), line.y + 42, fit(field), "center");
    });
  }

  if (layout.noteY !== undefined && texts.note) {
    context.fillStyle = COLOURS.muted;
    context.font = font(500, 20);
    text(context, texts.note, padding, layout.noteY + 36, inner);
  }
}

/** The picture of the month table as PNG. */
export async function renderTaqvimPicture(texts: PictureTexts): Promise<Blob> {
  await fontsFor(texts);
  const layout = layoutOf(texts);
  const canvas = document.createElement("canvas");
  canvas.width = layout.width;
  canvas.height = layout.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas.");
  draw(context, texts, layout);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be encoded."))),
      "image/png",
    ),
  );
}

/**
 * Draws the picture and hands it to the share sheet, or downloads it. False only when
 * it could not be drawn; a share the user cancels is no failure.
 */
export async function shareTaqvim(
  texts: PictureTexts,
  save: (png: Blob, name: string) => Promise<unknown> = saveImage,
): Promise<boolean> {
  let png: Blob;
  try {
    png = await renderTaqvimPicture(texts);
  } catch {
    return false;
  }
  await save(png, TAQVIM_FILE);
  return true;
}
