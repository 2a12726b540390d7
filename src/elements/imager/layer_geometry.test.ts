import { describe, expect, it } from "vitest";
import { EidImage, EidImageLogo } from "../../models/api/eid_image";
import {
  imagesWithLogo,
  logoRect,
  mainPictureRect,
  pictureAddress,
  type PixelSize,
} from "./layer_geometry";

describe("pictureAddress", () => {
  it.each([
    ["https://pictures.test/a.jpg", "https://pictures.test/a.jpg"],
    ["http://127.0.0.1:8080/eid-images/1.jpg", "http://127.0.0.1:8080/eid-images/1.jpg"],
    ["HTTPS://Pictures.Test/a b.png", "https://pictures.test/a%20b.png"],
    ["", null],
    ["   ", null],
    [null, null],
    ["/eid-images/1.jpg", null],
    ["ftp://pictures.test/a.jpg", null],
    ["data:image/png;base64,iVBORw0KGgo=", null],
    ["javascript:alert(1)", null],
    ["blob:https://pictures.test/1234", null],
  ])("takes %j as %j", (text, address) => {
    expect(pictureAddress(text)).toBe(address);
  });
});

describe("mainPictureRect", () => {
  it.each([
    ["a square picture", 640, 640, { x: 0, y: 0, width: 328, height: 328 }],
    ["a tall picture", 640, 800, { x: 0, y: 0, width: 262.4, height: 328 }],
    ["a wide picture", 800, 600, { x: 0, y: 41, width: 328, height: 246 }],
  ])("lays out %s in W = 328", (_name, width, height, rect) => {
    expect(mainPictureRect(328, { width, height })).toEqual(rect);
  });

  it("has no place for a picture without a size", () => {
    expect(mainPictureRect(328, { width: 0, height: 0 })).toBeUndefined();
  });
});

describe("logoRect", () => {
  const square: PixelSize = { width: 256, height: 256 };
  const wide: PixelSize = { width: 480, height: 160 };
  it.each([
    ["topRight", square, { x: 230, y: 16, width: 82, height: 82 }],
    ["topLeft", square, { x: 16, y: 16, width: 82, height: 82 }],
    ["bottomLeft", wide, { x: 16, y: 230, width: 246, height: 82 }],
    ["center", wide, { x: 41, y: 123, width: 246, height: 82 }],
    ["bottomCenter", square, { x: 123, y: 230, width: 82, height: 82 }],
  ] as const)("puts a logo 82 high at %s", (place, natural, rect) => {
    expect(logoRect(328, 16, place, natural, 328 * 0.25)).toEqual(rect);
  });
});

describe("imagesWithLogo", () => {
  const logo = (fields: ConstructorParameters<typeof EidImageLogo>[0]) =>
    new EidImageLogo({ width_percentage: 0.25, ...fields });
  const image = new EidImage({
    main_image: "https://pictures.test/1.jpg",
    logos: [
      logo({ image: "https://pictures.test/a.png", opacity: 0.5, vertical_position: "TOP" }),
      logo({ image: "", opacity: 1 }),
      logo({ image: null }),
      logo({ image: "file:///etc/passwd" }),
      logo({ image: "https://pictures.test/b.png", width_percentage: null }),
      logo({ image: "https://pictures.test/c.png", horizontal_position: "RIGHT" }),
    ],
  });

  it("keeps the picture and the drawable logos in order, with their opacity", () => {
    const layers = imagesWithLogo(image, 328, 16, new Map());
    expect(layers.map((l) => [l.key, l.src, l.opacity, l.rect])).toEqual([
      ["main", "https://pictures.test/1.jpg", 1, undefined],
      ["logo-0", "https://pictures.test/a.png", 0.5, undefined],
      ["logo-5", "https://pictures.test/c.png", 1, undefined],
    ]);
  });

  it("places each picture once its own size is known", () => {
    const sizes = new Map<string, PixelSize>([
      ["https://pictures.test/1.jpg", { width: 640, height: 640 }],
      ["https://pictures.test/c.png", { width: 256, height: 256 }],
    ]);
    const [main, first, last] = imagesWithLogo(image, 328, 16, sizes);
    expect(main?.rect).toEqual({ x: 0, y: 0, width: 328, height: 328 });
    expect(first?.rect).toBeUndefined();
    expect(last?.rect).toEqual({ x: 230, y: 230, width: 82, height: 82 });
  });

  it("has no layers for an image without a picture or logos", () => {
    expect(imagesWithLogo(new EidImage({ main_image: "" }), 328, 16, new Map())).toEqual([]);
  });
});
