import { readFileSync } from "node:fs";
import { request } from "node:http";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isJpeg, isPng, jpegSize, pngSize } from "../../scripts/pictures/image_headers";
import { EID_LOGO_SIZES, EID_PICTURES } from "../../scripts/pictures/eid_scenes";
import { EidImageResponse } from "../../src/models/api/eid_image";
import {
  EID_ASSETS_DIR,
  EID_IMAGES_PATH,
  EID_LOGO_COUNT,
  EID_PICTURE_COUNT,
  EID_PICTURE_FORMATS,
  eidLogoFile,
  eidPictureFile,
  PAGE_WITHOUT_TOTAL,
} from "./eid_images";
import { startServer, type LocalServer } from "../server";

let server: LocalServer;
beforeEach(async () => {
  server = await startServer({ buildDir: "/nonexistent" });
});
afterEach(() => server.stop());

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with the Host header of the test's choosing. */
function get(
  path: string,
  host = `127.0.0.1:${server.port}`,
  headers: Record<string, string> = {},
): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: server.port, path, headers: { host, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

async function page(query: string, host?: string): Promise<Record<string, unknown>> {
  const got = await get(`${EID_IMAGES_PATH}?${query}`, host);
  expect(got.status).toBe(200);
  return JSON.parse(got.body.toString("utf8")) as Record<string, unknown>;
}

const ids = (json: Record<string, unknown>) =>
  (json.content as { id: number }[]).map((image) => image.id);

describe("pages of Eid pictures", () => {
  it.each([
    ["page=0&size=10", 0, 10, 3],
    ["page=1&size=10", 10, 10, 3],
    ["page=2&size=10", 20, 3, 3],
    ["page=3&size=10", 23, 0, 3],
    ["page=0&size=5", 0, 5, 5],
    ["page=4&size=5", 20, 3, 5],
    ["page=0&size=x", 0, 10, 3],
    ["", 0, 10, 3],
  ])("%s holds its slice of the catalogue", async (query, from, count, totalPages) => {
    const json = await page(query);
    expect(ids(json)).toEqual(Array.from({ length: count }, (_, i) => from + i + 1));
    expect(json.total_elements).toBe(EID_PICTURE_COUNT);
    const number = Number(new URLSearchParams(query).get("page") ?? 0) || 0;
    expect(json.last).toBe(number >= totalPages - 1);
    if (number === PAGE_WITHOUT_TOTAL) expect(json).not.toHaveProperty("total_pages");
    else expect(json.total_pages).toBe(totalPages);
  });

  it("gives pages that the app's records read", async () => {
    for (let n = 0; n < 3; n++) {
      const response = EidImageResponse.fromJson(await page(`page=${n}&size=10`));
      expect(response.content?.every((image) => (image.logos?.length ?? 0) >= 1)).toBe(true);
      expect(response.content?.every((image) => (image.logos?.length ?? 0) <= 3)).toBe(true);
    }
  });

  it("writes absolute addresses on the host the request named", async () => {
    const json = await page("page=0&size=1", "pictures.test:8123");
    const [image] = json.content as { main_image: string; logos: { image: string }[] }[];
    expect(image?.main_image).toBe("http://pictures.test:8123/eid-images/1.jpg");
    expect(image?.logos[0]?.image).toBe("http://pictures.test:8123/eid-logos/1.png");
  });

  it("has the odd logos the app must cope with", async () => {
    const all = [
      ...((await page("page=0&size=100")).content as { logos: Record<string, unknown>[] }[]),
    ].flatMap((image) => image.logos);
    expect(all.some((logo) => !("vertical_position" in logo))).toBe(true);
    expect(all.some((logo) => !("horizontal_position" in logo))).toBe(true);
    expect(all.some((logo) => logo.horizontal_position === "right")).toBe(true);
    expect(all.some((logo) => logo.image === "")).toBe(true);
    expect(all.some((logo) => !("opacity" in logo))).toBe(true);
    expect(all.every((logo) => typeof logo.width_percentage === "number")).toBe(true);
  });

  it("answers the page with CORS and can be faulted", async () => {
    const ok = await get(`${EID_IMAGES_PATH}?page=0&size=10`);
    expect(ok.headers["access-control-allow-origin"]).toBe("*");
    expect(ok.headers["content-type"]).toMatch(/^application\/json/);
    server.setFault(EID_IMAGES_PATH, "fail");
    expect((await get(`${EID_IMAGES_PATH}?page=0&size=10`)).status).toBe(500);
    expect(server.requests(EID_IMAGES_PATH)).toBe(2);
  });
});

describe("picture files", () => {
  it("serves every picture and logo the catalogue names, with CORS", async () => {
    const json = await page("page=0&size=100");
    const addresses = new Set<string>();
    for (const image of json.content as { main_image: string; logos: { image: string }[] }[]) {
      addresses.add(image.main_image);
      for (const logo of image.logos) if (logo.image) addresses.add(logo.image);
    }
    expect(addresses.size).toBe(EID_PICTURE_COUNT + EID_LOGO_COUNT);
    for (const address of addresses) {
      const got = await get(new URL(address).pathname);
      expect(got.status, address).toBe(200);
      expect(got.headers["access-control-allow-origin"]).toBe("*");
      expect(got.headers["content-type"]).toBe(
        address.endsWith(".png") ? "image/png" : "image/jpeg",
      );
    }
  });

  it("keeps the drawn pictures small and of their drawn size", () => {
    let total = 0;
    expect(EID_PICTURES).toHaveLength(EID_PICTURE_COUNT);
    for (const picture of EID_PICTURES) {
      const bytes = readFileSync(EID_ASSETS_DIR + eidPictureFile(picture.number));
      expect(isJpeg(bytes)).toBe(true);
      expect(jpegSize(bytes)).toEqual({ width: picture.width, height: picture.height });
      expect(bytes.length).toBeLessThanOrEqual(80 * 1024);
      total += bytes.length;
    }
    for (const [i, size] of EID_LOGO_SIZES.entries()) {
      const bytes = readFileSync(EID_ASSETS_DIR + eidLogoFile(i + 1));
      expect(isPng(bytes)).toBe(true);
      expect(pngSize(bytes)).toEqual(size);
      // Colour type 6: the emblems keep their transparency.
      expect(bytes[25]).toBe(6);
      total += bytes.length;
    }
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });
});

describe("picture formats", () => {
  it.each([
    ["image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8", "avif", "image/avif"],
    ["image/webp,*/*", "webp", "image/webp"],
    ["image/*,*/*;q=0.8", "jpeg", "image/jpeg"],
    ["", "jpeg", "image/jpeg"],
  ] as const)("Accept %j gets the %s form", async (accept, format, type) => {
    const got = await get(`/eid-images/7.jpg`, undefined, { Accept: accept });
    expect(got.status).toBe(200);
    expect(got.headers["content-type"]).toBe(type);
    expect(got.headers.vary).toBe("Accept");
    expect(got.headers["access-control-allow-origin"]).toBe("*");
    expect(got.body.equals(readFileSync(EID_ASSETS_DIR + eidPictureFile(7, format)))).toBe(true);
  });

  it("draws every picture in each form at its size, the modern ones smaller", async () => {
    for (const picture of EID_PICTURES) {
      const jpeg = readFileSync(EID_ASSETS_DIR + eidPictureFile(picture.number)).length;
      for (const format of EID_PICTURE_FORMATS) {
        const bytes = readFileSync(EID_ASSETS_DIR + eidPictureFile(picture.number, format));
        const meta = await sharp(bytes).metadata();
        expect([meta.width, meta.height], `${picture.number} ${format}`).toEqual([
          picture.width,
          picture.height,
        ]);
        expect(bytes.length).toBeLessThanOrEqual(format === "jpeg" ? jpeg : jpeg * 0.75);
      }
    }
  });
});
