import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import type { Locator, Page } from "@playwright/test";
import { EID_LOGO_SIZES } from "../scripts/pictures/eid_scenes";
import {
  EID_ASSETS_DIR,
  eidImageJson,
  EID_IMAGES_PATH,
  eidLogoFile,
} from "../server/stand_ins/eid_images";
import { logoRect } from "../src/elements/imager/layer_geometry";
import { getAlignmentOfLogo } from "../src/elements/imager/logo_alignment";
import { textsOf } from "./support/app";
import { expect, test } from "./support/fixtures";

const EID_PAGE_BUILD = fileURLToPath(new URL("../dist-e2e/eid_page/", import.meta.url));

test.use({ buildDir: EID_PAGE_BUILD });

// The page opens in Uzbek Latin unless "?lang=" says otherwise.
const UZ = textsOf("uz-Latn-UZ");

const cards = (page: Page) => page.locator(".share-card");
const footer = (page: Page) => page.locator(".ptr-footer");
/** What the footer says, without its try-again button. */
const footerText = (page: Page) => footer(page).locator(".ptr-indicator");
const header = (page: Page) => page.locator(".ptr-header");

/** The "page" numbers of the requests for pages, in order. */
function pageRequests(page: Page): number[] {
  const pages: number[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname !== EID_IMAGES_PATH) return;
    expect(url.searchParams.get("size")).toBe("10");
    pages.push(Number(url.searchParams.get("page")));
  });
  return pages;
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(".ptr").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** A one-finger drag through the browser's own touch input, so touch-action applies. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  whileHeld?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.y) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from.y + (dy * i) / 12),
    });
  }
  await whileHeld?.();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function picturesShown(area: Locator): Promise<boolean> {
  return area.evaluate((el) =>
    [...el.querySelectorAll("img")].every(
      (img) => img.complete && img.naturalWidth > 0 && img.style.visibility !== "hidden",
    ),
  );
}

interface Png {
  width: number;
  height: number;
  channels: number;
  pixels: Uint8Array;
}

/** An 8-bit RGB or RGBA PNG, unfiltered. */
function decodePng(bytes: Buffer): Png {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const chunk = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      expect(chunk[8], "bit depth").toBe(8);
      channels = chunk[9] === 6 ? 4 : chunk[9] === 2 ? 3 : 0;
      expect(channels, "colour type").toBeGreaterThan(0);
    } else if (type === "IDAT") data.push(chunk);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[y * stride + x - channels]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels]! : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const add = [0, a, b, (a + b) >> 1, paeth][filter ?? 0] ?? 0;
      pixels[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + add) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

function pixel(png: Png, x: number, y: number): number[] {
  const at = (Math.floor(y) * png.width + Math.floor(x)) * png.channels;
  return Array.from(png.pixels.subarray(at, at + png.channels));
}

const near = (rgb: number[], target: number[], tolerance = 14) =>
  target.every((v, i) => Math.abs((rgb[i] ?? -1) - v) <= tolerance);

const ACCENT = [0x37, 0xb8, 0x99];

/** Presses the first card's Share once its pictures show; the saved PNG and the log lines. */
async function shareFirstCard(
  page: Page,
): Promise<{ png: Png; box: DOMRectLike; lines: string[] }> {
  const lines: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "debug") lines.push(m.text());
  });
  await page.goto("/");
  const card = cards(page).first();
  const area = card.locator(".share-card-area");
  await expect.poll(() => picturesShown(area)).toBe(true);
  const box = (await area.boundingBox())!;
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    card.getByRole("button", { name: UZ.share! }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("Wallpaper.png");
  const png = decodePng(await readFile((await download.path())!));
  await expect.poll(() => lines).toContain("Success");
  return { png, box, lines };
}

interface DOMRectLike {
  width: number;
  height: number;
}

/** Where the first logo of the first picture lies in a saved picture, from the service's entry. */
function firstLogoPoints(png: Png, origin: string) {
  const logo = eidImageJson(0, origin).logos[0] as {
    image: string;
    vertical_position: string;
    horizontal_position: string;
    width_percentage: number;
  };
  const w = png.width;
  const place = getAlignmentOfLogo(logo.vertical_position, logo.horizontal_position);
  const natural = EID_LOGO_SIZES[Number(/(\d+)\.png$/.exec(logo.image)?.[1]) - 1]!;
  const rect = logoRect(w, 16, place, natural, w * logo.width_percentage)!;
  // The emblem's left part is plain accent colour; the mirrored point lies in the sky.
  const y = rect.y + rect.height * 0.5;
  return {
    place,
    inLogo: pixel(png, rect.x + rect.width * 0.15, y),
    mirrored: pixel(png, w - rect.x - rect.width * 0.15, y),
  };
}

test.describe("loading pages", () => {
  test.use({ allowedErrors: /status of 500/ });

  test("asks for page 0 at once, the next pages at the end of the list, then no more", async ({
    page,
    server,
  }) => {
    const pages = pageRequests(page);
    await page.goto("/");
    await expect(cards(page)).toHaveCount(10);
    expect(pages).toEqual([0]);
    await expect(footerText(page)).toHaveText(UZ.pull_up_load_more!);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(23);
    await scrollToEnd(page);
    await expect(footerText(page)).toHaveText(UZ.no_more_data!);
    await expect(footer(page)).toBeVisible();
    expect(pages).toEqual([0, 1, 2]);
    expect(server.requests(EID_IMAGES_PATH)).toBe(3);
  });

  test("keeps the cards on a failed page, and a touch pull up at the end tries again", async ({
    page,
    server,
  }) => {
    const pages = pageRequests(page);
    await page.goto("/");
    await expect(cards(page)).toHaveCount(10);
    server.setFault(EID_IMAGES_PATH, "fail");
    await scrollToEnd(page);
    await expect(footerText(page)).toHaveText(UZ.load_failed!);
    await expect(cards(page)).toHaveCount(10);
    server.setFault(EID_IMAGES_PATH, "ok");
    // The footer has grown by its try-again button.
    await scrollToEnd(page);
    const box = (await page.locator(".ptr").boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height - 60 }, -300, () =>
      expect(footerText(page)).toHaveText(UZ.release_to_load_more!),
    );
    await expect(cards(page)).toHaveCount(20);
    expect(pages).toEqual([0, 1, 1]);
  });
});

test.describe("a failed page", () => {
  test.use({ allowedErrors: /status of 500/ });

  test("says so and offers to try again, which asks for that page again", async ({
    page,
    server,
  }) => {
    const pages = pageRequests(page);
    await page.goto("/");
    await expect(cards(page)).toHaveCount(10);
    server.setFault(EID_IMAGES_PATH, "fail");
    await scrollToEnd(page);
    await expect(footerText(page)).toHaveText(UZ.load_failed!);
    const retry = footer(page).getByRole("button", { name: UZ.try_again! });
    await expect(retry).toBeVisible();
    server.setFault(EID_IMAGES_PATH, "ok");
    await retry.click();
    await expect(cards(page)).toHaveCount(20);
    expect(pages).toEqual([0, 1, 1]);
    await expect(retry).toHaveCount(0);
  });

  test("a failed first page is asked for again, not the one after it", async ({ page, server }) => {
    const pages = pageRequests(page);
    server.setFault(EID_IMAGES_PATH, "fail");
    await page.goto("/?lang=ru-RU");
    const ru = textsOf("ru-RU");
    await expect(footerText(page)).toHaveText(ru.load_failed!);
    await expect(cards(page)).toHaveCount(0);
    server.setFault(EID_IMAGES_PATH, "ok");
    await footer(page).getByRole("button", { name: ru.try_again! }).click();
    await expect(cards(page)).toHaveCount(10);
    expect(pages).toEqual([0, 0]);
  });
});

test.describe("on a 320 px screen", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const file of ["ru-RU", "uz-Cyrl-UZ", "uz-Latn-UZ"]) {
    test(`the title shows whole and centred in ${file}`, async ({ page }) => {
      await page.goto(`/?lang=${file}`);
      const title = page.locator(".images-page-title");
      await expect(title).toHaveText(textsOf(file).eid_images!);
      const fit = await title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const bar = el.closest(".app-bar")!.getBoundingClientRect();
        return {
          clipped:
            el.scrollWidth > el.clientWidth || text.left < box.left || text.right > box.right,
          inBar: text.top >= bar.top && text.bottom <= bar.bottom,
          offCentre: Math.abs((text.left + text.right) / 2 - innerWidth / 2),
        };
      });
      expect(fit.clipped).toBe(false);
      expect(fit.inBar).toBe(true);
      expect(fit.offCentre).toBeLessThanOrEqual(2);
    });
  }
});

test.describe("refreshing", () => {
  test.use({ allowedErrors: /status of 500/ });

  test("a touch pull down at the top starts again from page 0 (iOS texts)", async ({ page }) => {
    const pages = pageRequests(page);
    await page.goto("/?platform=ios");
    await expect(cards(page)).toHaveCount(10);
    const box = (await page.locator(".ptr").boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, 320, () =>
      expect(header(page)).toHaveText(UZ.release_to_refresh!),
    );
    await expect(header(page)).toHaveText(new RegExp(`${UZ.refreshing}|${UZ.refresh_completed}`));
    await expect(header(page)).toHaveText(UZ.refresh_completed!);
    await expect(cards(page)).toHaveCount(10);
    expect(pages).toEqual([0, 0]);
    await expect(header(page)).toHaveText(UZ.pull_down_refresh!);
  });

  test("a mouse drag down at the top refreshes too (circular indicator)", async ({ page }) => {
    const pages = pageRequests(page);
    await page.goto("/");
    await expect(cards(page)).toHaveCount(10);
    const box = (await page.locator(".share-card-area").first().boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 340, { steps: 12 });
    await expect(page.getByRole("progressbar", { name: UZ.release_to_refresh! })).toBeVisible();
    await page.mouse.up();
    await expect.poll(() => pages).toEqual([0, 0]);
    await expect(header(page)).toHaveText("");
    await expect(cards(page)).toHaveCount(10);
  });

  test("a touch that scrolls the list does not refresh it", async ({ page }) => {
    const pages = pageRequests(page);
    await page.goto("/");
    await expect(cards(page)).toHaveCount(10);
    const box = (await page.locator(".ptr").boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height - 80 }, -300);
    await expect
      .poll(() => page.locator(".ptr").evaluate((el) => el.scrollTop))
      .toBeGreaterThan(100);
    expect(pages).toEqual([0]);
  });

  test("the keyboard reaches a refresh button, and a failed refresh ends as failed", async ({
    page,
    server,
  }) => {
    const pages = pageRequests(page);
    await page.goto("/?platform=ios");
    await expect(cards(page)).toHaveCount(10);
    server.setFault(EID_IMAGES_PATH, "fail");
    const button = page.getByRole("button", { name: UZ.refresh!, exact: true });
    await button.focus();
    await expect(button).toBeVisible();
    await page.keyboard.press("Enter");
    await expect(header(page)).toHaveText(UZ.refresh_failed!);
    await expect(footerText(page)).toHaveText(UZ.load_failed!);
    expect(pages).toEqual([0, 0]);
    await expect(cards(page)).toHaveCount(0);
  });

  test("a refresh while a page is loading is dropped and ends with that page", async ({
    page,
    server,
  }) => {
    const pages = pageRequests(page);
    await page.goto("/?platform=ios");
    await expect(cards(page)).toHaveCount(10);
    server.setFault(EID_IMAGES_PATH, "hang");
    await scrollToEnd(page);
    await expect(footerText(page)).toHaveText(UZ.loading_more!);
    await page.locator(".ptr").evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByRole("button", { name: UZ.refresh!, exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect(header(page)).toHaveText(UZ.refreshing!);
    await expect(cards(page)).toHaveCount(10);
    // The build gives up on a request after 2 s.
    await expect(header(page)).toHaveText(UZ.refresh_failed!, { timeout: 6000 });
    await expect(footerText(page)).toHaveText(UZ.load_failed!);
    await expect(cards(page)).toHaveCount(10);
    expect(pages).toEqual([0, 1]);
  });
});

test.describe("cards", () => {
  test("lays the logos out by their position words and leaves out empty ones", async ({ page }) => {
    await page.goto("/");
    await expect(cards(page)).toHaveCount(10);
    const layers = (i: number) =>
      cards(page)
        .nth(i)
        .locator("img[data-layer]")
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute("data-layer")));
    // The fifth picture's second logo has an empty address.
    expect(await layers(4)).toEqual(["main", "logo-0"]);
    // The fourth picture's logo says "right" in small letters: bottom right.
    const area = cards(page).nth(3).locator(".share-card-area");
    await area.scrollIntoViewIfNeeded();
    await expect.poll(() => picturesShown(area)).toBe(true);
    const place = await area.evaluate((el) => {
      const logo = el.querySelector<HTMLElement>('[data-layer="logo-0"]')!;
      return {
        w: el.clientWidth,
        right: logo.offsetLeft + logo.offsetWidth,
        bottom: logo.offsetTop + logo.offsetHeight,
      };
    });
    expect(Math.abs(place.right - (place.w - 16))).toBeLessThanOrEqual(1);
    expect(Math.abs(place.bottom - (place.w - 16))).toBeLessThanOrEqual(1);
  });

  test("follow the theme", async ({ page }) => {
    await page.goto("/?theme=dark");
    await expect(cards(page)).toHaveCount(10);
    const colours = await page.evaluate(() => ({
      title: getComputedStyle(document.querySelector(".images-page-title")!).color,
      bar: getComputedStyle(document.querySelector(".app-bar")!).backgroundColor,
      card: getComputedStyle(document.querySelector(".share-card")!).backgroundColor,
    }));
    expect(colours).toEqual({
      title: "rgb(255, 255, 255)",
      bar: "rgba(0, 0, 0, 0)",
      card: "rgb(66, 66, 66)",
    });
  });

  test("Share saves the picture area as a PNG of its size with the logo at its corner", async ({
    page,
    server,
  }) => {
    const { png, box } = await shareFirstCard(page);
    expect([png.width, png.height]).toEqual([Math.round(box.width), Math.round(box.height)]);
    const { place, inLogo, mirrored } = firstLogoPoints(png, server.url);
    expect(place).toBe("topRight");
    expect(near(inLogo, ACCENT), `logo pixel ${inLogo}`).toBe(true);
    expect(near(mirrored, ACCENT), `sky pixel ${mirrored}`).toBe(false);
    // Square corners: the rounded clip is not part of the picture.
    const corner = pixel(png, 0, 0);
    expect(corner[3] ?? 255).toBe(255);
    expect(Math.max(...corner.slice(0, 3))).toBeLessThan(60);
  });
});

test.describe("a logo whose server forbids canvas use", () => {
  test.use({ allowedErrors: /CORS policy|net::ERR_FAILED/ });

  test("is shown but left out of the saved picture, which is still saved", async ({
    page,
    server,
  }) => {
    // Another origin for the page at 127.0.0.1, whose answer allows a third one only.
    const foreign = `${server.url.replace("127.0.0.1", "localhost")}foreign/1.png`;
    const emblem = await readFile(EID_ASSETS_DIR + eidLogoFile(1));
    server.addEndpoint("/foreign/1.png", () => ({
      status: 200,
      headers: {
        "Content-Type": "image/png",
        "Access-Control-Allow-Origin": "http://elsewhere.test",
      },
      body: emblem,
    }));
    await page.route(
      (url) => url.pathname === EID_IMAGES_PATH,
      async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { content: { logos: { image: string }[] }[] };
        json.content[0]!.logos[0]!.image = foreign;
        await route.fulfill({ response, json });
      },
    );
    const { png } = await shareFirstCard(page);
    const { inLogo, mirrored } = firstLogoPoints(png, server.url);
    expect(near(inLogo, ACCENT), `logo pixel ${inLogo}`).toBe(false);
    expect(Math.abs((inLogo[0] ?? 0) - (mirrored[0] ?? 0))).toBeLessThan(40);
    await expect(
      cards(page).first().locator('[data-layer="logo-0"]'),
      "the logo itself still shows on the card",
    ).toBeVisible();
  });
});
