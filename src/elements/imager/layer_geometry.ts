// The layers of a greeting card's picture area and where each one lies, for an
// area W wide: the picture in a box W high, then the logos in a W × W box
// with an inner margin.

import type { EidImage } from "../../models/api/eid_image";
import { getAlignmentOfLogo, placeFractions, type LogoPlace } from "./logo_alignment";

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface PictureLayer {
  /** Unique within the card: "main" or "logo-<index in logos>". */
  readonly key: string;
  readonly src: string;
  readonly opacity: number;
  /** Undefined until the picture's own size is known. */
  readonly rect: Rect | undefined;
}

/** Only http: and https: addresses are pictures; anything else counts as absent. */
export function pictureAddress(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text.trim() === "") return null;
  if (!URL.canParse(text)) return null;
  const url = new URL(text);
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}

/** A box W high, as wide as the picture's aspect ratio allows up to W; the picture centred in it. */
export function mainPictureRect(w: number, natural: PixelSize): Rect | undefined {
  if (!(natural.width > 0 && natural.height > 0 && w > 0)) return undefined;
  const boxWidth = Math.min(w, (w * natural.width) / natural.height);
  const height = Math.min(w, (w * natural.height) / natural.width);
  return { x: 0, y: (w - height) / 2, width: boxWidth, height };
}

/** `height` high with the logo's aspect ratio, at `place` inside the W × W box less `inset`. */
export function logoRect(
  w: number,
  inset: number,
  place: LogoPlace,
  natural: PixelSize,
  height: number,
): Rect | undefined {
  if (!(natural.width > 0 && natural.height > 0 && height > 0)) return undefined;
  const width = (height * natural.width) / natural.height;
  const room = w - 2 * inset;
  const { x, y } = placeFractions(place);
  return { x: inset + (room - width) * x, y: inset + (room - height) * y, width, height };
}

const clampOpacity = (value: number | null): number =>
  value === null || Number.isNaN(value) ? 1 : Math.min(1, Math.max(0, value));

/**
 * The main picture, then every logo with an address and a size, in list order.
 * `sizes` holds the own sizes of the pictures that have loaded, by address.
 */
export function imagesWithLogo(
  image: EidImage,
  w: number,
  inset: number,
  sizes: ReadonlyMap<string, PixelSize>,
): PictureLayer[] {
  const layers: PictureLayer[] = [];
  const main = pictureAddress(image.main_image);
  if (main !== null) {
    const natural = sizes.get(main);
    layers.push({
      key: "main",
      src: main,
      opacity: 1,
      rect: natural && mainPictureRect(w, natural),
    });
  }
  (image.logos ?? []).forEach((logo, i) => {
    const src = pictureAddress(logo.image);
    if (src === null || logo.width_percentage === null) return;
    const natural = sizes.get(src);
    const place = getAlignmentOfLogo(logo.vertical_position, logo.horizontal_position);
    layers.push({
      key: `logo-${i}`,
      src,
      opacity: clampOpacity(logo.opacity),
      rect: natural && logoRect(w, inset, place, natural, w * logo.width_percentage),
    });
  });
  return layers;
}
