// Renders a card's picture area as it shows now into a PNG, at one image pixel
// per CSS pixel, and hands it to the save operation.

import { saveImage, type SaveAnswer } from "../../platform/save_image";

export const WALLPAPER_NAME = "Wallpaper.png";
/** A layer whose copy does not load in this time is left out. */
const LOAD_LIMIT_MS = 10_000;

interface DrawnLayer {
  src: string;
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
}

/** The pictures the area shows now, in drawing order, where they lie in it. */
function shownLayers(area: HTMLElement, box: DOMRect): DrawnLayer[] {
  const layers: DrawnLayer[] = [];
  for (const img of area.querySelectorAll<HTMLImageElement>("img[data-layer]")) {
    if (!img.complete || img.naturalWidth === 0) continue;
    const style = getComputedStyle(img);
    if (style.visibility === "hidden" || style.display === "none") continue;
    const rect = img.getBoundingClientRect();
    layers.push({
      src: img.currentSrc || img.src,
      x: rect.left - box.left,
      y: rect.top - box.top,
      width: rect.width,
      height: rect.height,
      opacity: Number.parseFloat(style.opacity) || 0,
    });
  }
  return layers;
}

/**
 * A copy of the picture asked for with CORS, so that it may be drawn and read
 * back; null when it fails, takes too long, or would taint the canvas.
 */
function loadCopy(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const copy = new Image();
    const timer = setTimeout(() => resolve(null), LOAD_LIMIT_MS);
    copy.crossOrigin = "anonymous";
    copy.decoding = "async";
    copy.onload = () => {
      clearTimeout(timer);
      resolve(drawable(copy) ? copy : null);
    };
    copy.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    copy.src = src;
  });
}

function drawable(img: HTMLImageElement): boolean {
  const probe = document.createElement("canvas");
  probe.width = 1;
  probe.height = 1;
  const context = probe.getContext("2d");
  if (!context) return false;
  try {
    context.drawImage(img, 0, 0, 1, 1);
    context.getImageData(0, 0, 1, 1);
    return true;
  } catch {
    return false;
  }
}

/** What the area shows, composed on a canvas of its CSS size with square corners. */
export async function renderArea(area: HTMLElement): Promise<Blob> {
  const box = area.getBoundingClientRect();
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(box.width));
  canvas.height = Math.max(1, Math.round(box.height));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas.");
  const layers = shownLayers(area, box);
  const copies = await Promise.all(layers.map((layer) => loadCopy(layer.src)));
  layers.forEach((layer, i) => {
    const copy = copies[i];
    if (!copy || layer.opacity <= 0) return;
    context.globalAlpha = Math.min(1, layer.opacity);
    context.drawImage(copy, layer.x, layer.y, layer.width, layer.height);
  });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be encoded."))),
      "image/png",
    ),
  );
}

function isBooleanMap(answer: unknown): answer is SaveAnswer {
  return (
    typeof answer === "object" &&
    answer !== null &&
    Object.values(answer).every((value) => typeof value === "boolean")
  );
}

/**
 * Saves the picture area as "Wallpaper.png". Only the save's answer is written
 * to the log; a failure to render or save is not shown.
 */
export async function _capturePng(
  area: HTMLElement | null,
  save: (png: Blob, name: string) => Promise<unknown> = saveImage,
  log: (line: string) => void = (line) => console.debug(line),
): Promise<void> {
  if (area === null) return;
  let answer: unknown;
  try {
    answer = await save(await renderArea(area), WALLPAPER_NAME);
  } catch {
    return;
  }
  if (isBooleanMap(answer)) log(answer.isSuccess === true ? "Success" : "Error");
}
