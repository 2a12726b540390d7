import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { isJpeg, isPng, jpegSize, pngHasAlpha, pngSize, svgRoot } from "./image_headers";
import { MAX_PICTURE_BYTES, PUBLIC_DIR, RASTER_PICTURES } from "./pictures";
import { SCENES } from "./scenes";

const read = (file: string) => readFileSync(path.join(PUBLIC_DIR, file));

describe("shipped pictures", () => {
  it.each(RASTER_PICTURES.map((p) => [p.file, p] as const))("%s is small enough", (_, picture) => {
    const size = read(picture.file).length;
    expect(size).toBeGreaterThan(100);
    expect(size).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
  });

  it.each(RASTER_PICTURES.map((p) => [p.file, p] as const))(
    "%s has its format and pixel size",
    (_, picture) => {
      const bytes = read(picture.file);
      if (picture.format === "jpeg") {
        expect(isJpeg(bytes)).toBe(true);
        expect(jpegSize(bytes)).toEqual({ width: picture.width, height: picture.height });
      } else {
        expect(isPng(bytes)).toBe(true);
        expect(pngSize(bytes)).toEqual({ width: picture.width, height: picture.height });
        // Transparent pictures must keep their alpha: RGBA, or a palette with a tRNS chunk.
        if (picture.transparent) expect(pngHasAlpha(bytes)).toBe(true);
      }
    },
  );

  it("renders every raster picture from a scene that is a well-formed SVG", () => {
    for (const picture of RASTER_PICTURES) {
      const scene = SCENES[picture.source];
      expect(scene, picture.source).toBeDefined();
      const root = scene ? svgRoot(scene(picture.width, picture.height)) : "missing";
      expect(root, picture.source).toEqual({
        viewBox: [0, 0, picture.width, picture.height],
        width: picture.width,
        height: picture.height,
      });
    }
  });
});

describe("header readers", () => {
  it("refuse what is not well formed", () => {
    expect(svgRoot("<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><g></svg>")).toBe(
      "unexpected </svg>",
    );
    expect(svgRoot('<svg xmlns="http://www.w3.org/2000/svg"/>')).toBe("no viewBox");
    expect(svgRoot('<html xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>')).toBe(
      "the root is <html>",
    );
    expect(pngSize(Buffer.from("GIF89a0000000000000000000"))).toBeUndefined();
    expect(jpegSize(Buffer.from([0xff, 0xd8, 0xff, 0xd9, 0, 0, 0, 0, 0, 0, 0]))).toBeUndefined();
    // The app icons are opaque RGB.
    expect(pngHasAlpha(read("icons/icon-192.png"))).toBe(false);
    expect(pngHasAlpha(Buffer.from("GIF89a0000000000000000000"))).toBe(false);
  });
});
