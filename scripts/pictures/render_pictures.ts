// Draws the raster pictures from their SVG scenes in headless Chromium and
// writes them under public/. Run with: npx tsx scripts/pictures/render_pictures.ts
// (add --svg DIR to also keep the SVG of every scene in DIR).

import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../../e2e/support/chromium";
import { encode } from "./encode";
import { MAX_PICTURE_BYTES, PUBLIC_DIR, RASTER_PICTURES } from "./pictures";
import { SCENES } from "./scenes";

async function main(): Promise<void> {
  const svgFlag = process.argv.indexOf("--svg");
  const svgDir = svgFlag >= 0 ? process.argv[svgFlag + 1] : undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu"],
  });
  try {
    for (const picture of RASTER_PICTURES) {
      const scene = SCENES[picture.source];
      if (scene === undefined) throw new Error(`no scene ${picture.source}`);
      const svg = scene(picture.width, picture.height);
      if (svgDir !== undefined) {
        await mkdir(svgDir, { recursive: true });
        await writeFile(path.join(svgDir, path.basename(picture.file) + ".svg"), svg);
      }
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const lossless = await page.screenshot({
        type: "png",
        omitBackground: picture.transparent === true,
      });
      const bytes = await encode(lossless, picture.format, { palette: picture.palette });
      await page.close();
      const file = path.join(PUBLIC_DIR, picture.file);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, bytes);
      const kb = (bytes.length / 1024).toFixed(1);
      const warning = bytes.length > MAX_PICTURE_BYTES ? "  (too big)" : "";
      console.log(`${picture.file}  ${picture.width}×${picture.height}  ${kb} KB${warning}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
