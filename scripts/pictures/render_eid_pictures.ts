// Draws the Eid greeting pictures and emblems of the local content service from
// their SVG scenes in headless Chromium and writes them under server/stand_ins/eid_assets/.
// Run with: npx tsx scripts/pictures/render_eid_pictures.ts

import { readFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser } from "playwright-core";
import { findChromium } from "../../e2e/support/chromium";
import {
  EID_ASSETS_DIR,
  EID_PICTURE_FORMATS,
  eidLogoFile,
  eidPictureFile,
} from "../../server/stand_ins/eid_images";
import { encode } from "./encode";
import { EID_LOGO_SCENES, EID_LOGO_SIZES, EID_PICTURES, eidPicture } from "./eid_scenes";

const MAX_EID_PICTURE_BYTES = 80 * 1024;

const FONT_DIR = fileURLToPath(
  new URL("../../node_modules/@fontsource/montserrat/files/", import.meta.url),
);

/** Montserrat embedded in the page, so the greetings look the same on every machine. */
function fontFaces(): string {
  const faces: string[] = [];
  for (const weight of [600, 700]) {
    for (const subset of ["latin", "latin-ext", "cyrillic", "cyrillic-ext"]) {
      const file = path.join(FONT_DIR, `montserrat-${subset}-${weight}-normal.woff2`);
      const data = readFileSync(file).toString("base64");
      faces.push(
        `@font-face{font-family:Montserrat;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format("woff2")}`,
      );
    }
  }
  return faces.join("");
}

async function render(
  browser: Browser,
  svg: string,
  width: number,
  height: number,
  fonts: string,
): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(
      `<!doctype html><html><head><style>${fonts}</style></head>` +
        `<body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.evaluate(async () => {
      await Promise.all([600, 700].map((w) => document.fonts.load(`${w} 40px Montserrat`, "Aʻб")));
      await document.fonts.ready;
    });
    return await page.screenshot({ type: "png", omitBackground: true });
  } finally {
    await page.close();
  }
}

async function save(file: string, bytes: Buffer, label: string): Promise<number> {
  const target = path.join(EID_ASSETS_DIR, file);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, bytes);
  const warning = bytes.length > MAX_EID_PICTURE_BYTES ? "  (too big)" : "";
  console.log(`${file}  ${label}  ${(bytes.length / 1024).toFixed(1)} KB${warning}`);
  return bytes.length;
}

async function main(): Promise<void> {
  const fonts = fontFaces();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu"],
  });
  let total = 0;
  try {
    for (const picture of EID_PICTURES) {
      const svg = eidPicture(picture.scene, picture.width, picture.height);
      const lossless = await render(browser, svg, picture.width, picture.height, fonts);
      for (const format of EID_PICTURE_FORMATS) {
        total += await save(
          eidPictureFile(picture.number, format),
          await encode(lossless, format),
          `${picture.width}×${picture.height}`,
        );
      }
    }
    for (const [i, scene] of EID_LOGO_SCENES.entries()) {
      const size = EID_LOGO_SIZES[i];
      if (size === undefined) throw new Error(`no size for emblem ${i + 1}`);
      const lossless = await render(
        browser,
        scene(size.width, size.height),
        size.width,
        size.height,
        fonts,
      );
      total += await save(
        eidLogoFile(i + 1),
        await encode(lossless, "png"),
        `${size.width}×${size.height}`,
      );
    }
  } finally {
    await browser.close();
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

await main();
