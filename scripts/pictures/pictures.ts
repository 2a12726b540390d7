// Every picture the app ships, where it lives under public/, and its form.

import { fileURLToPath } from "node:url";

export const PUBLIC_DIR = fileURLToPath(new URL("../../public/", import.meta.url));

/** Shipped pictures must stay small: they are precached for offline use. */
export const MAX_PICTURE_BYTES = 150 * 1024;

export interface RasterPicture {
  /** Path under public/. */
  file: string;
  format: "jpeg" | "png";
  width: number;
  height: number;
  /** The scene of scenes.ts drawn at width × height. */
  source: string;
  /** PNG only: keep the transparent parts of the source. */
  transparent?: boolean;
  /** PNG only: up to 256 colours, for flat drawings. */
  palette?: boolean;
}

export const RASTER_PICTURES: readonly RasterPicture[] = [
  {
    file: "assets/images/splash_bg.jpg",
    format: "jpeg",
    width: 720,
    height: 1560,
    source: "splash_bg.svg",
  },
  {
    file: "assets/images/welcome_img.png",
    format: "png",
    // Shown 260 × 195 at 360 px wide: two device pixels per CSS pixel.
    width: 520,
    height: 390,
    source: "welcome_img.svg",
    transparent: true,
    palette: true,
  },
  {
    file: "assets/images/caravan_bg.jpg",
    format: "jpeg",
    width: 656,
    height: 400,
    source: "caravan_bg.svg",
  },
  {
    file: "assets/images/caravan_bg_transparent.png",
    format: "png",
    width: 720,
    height: 560,
    source: "caravan_bg_transparent.svg",
    transparent: true,
    palette: true,
  },
  { file: "icons/icon-192.png", format: "png", width: 192, height: 192, source: "app_icon.svg" },
  { file: "icons/icon-512.png", format: "png", width: 512, height: 512, source: "app_icon.svg" },
  {
    file: "icons/maskable-512.png",
    format: "png",
    width: 512,
    height: 512,
    source: "app_icon_maskable.svg",
  },
  // The tab's icon: an SVG one is drawn as a document of its own on the page's main
  // thread, in the middle of a start.
  {
    file: "favicon.png",
    format: "png",
    width: 48,
    height: 48,
    source: "app_icon.svg",
    transparent: true,
  },
  {
    file: "icons/apple-touch-icon.png",
    format: "png",
    width: 180,
    height: 180,
    source: "app_icon_maskable.svg",
  },
];
