// Encodes a lossless rendering of a scene into the file format it ships in.

import sharp from "sharp";

export type ShippedFormat = "jpeg" | "png" | "webp" | "avif";

export interface EncodeOptions {
  /** PNG only: up to 256 colours with alpha; a fifth of the size for flat drawings. */
  palette?: boolean;
}

export async function encode(
  png: Buffer,
  format: ShippedFormat,
  options: EncodeOptions = {},
): Promise<Buffer> {
  const image = sharp(png);
  switch (format) {
    case "jpeg":
      return image.jpeg({ quality: 80, mozjpeg: true }).toBuffer();
    case "png":
      return options.palette === true
        ? image.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer()
        : image.png({ compressionLevel: 9 }).toBuffer();
    case "webp":
      return image.webp({ quality: 80, effort: 6 }).toBuffer();
    case "avif":
      return image.avif({ quality: 55, effort: 6 }).toBuffer();
  }
}
