import { describe, expect, it } from "vitest";
import { pictureFormat, type PictureFormat } from "./picture_formats";

const CHROMIUM = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";
const SAFARI_16 =
  "image/webp,image/avif,image/jxl,image/heic,image/heic-sequence,video/*;q=0.8,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5";
const ALL: PictureFormat[] = ["avif", "webp", "jpeg"];

describe("picture format by Accept", () => {
  it.each([
    [CHROMIUM, ALL, "avif"],
    [SAFARI_16, ALL, "avif"],
    ["image/webp,*/*", ALL, "webp"],
    [CHROMIUM, ["webp", "jpeg"], "webp"],
    [CHROMIUM, ["jpeg"], "jpeg"],
    ["image/avif;q=0, image/webp", ALL, "webp"],
    ["image/*,*/*;q=0.8", ALL, "jpeg"],
    ["*/*", ALL, "jpeg"],
    ["", ALL, "jpeg"],
    [undefined, ALL, "jpeg"],
  ] as const)("%j with %j takes %s", (accept, available, expected) => {
    expect(pictureFormat(accept, available)).toBe(expected);
  });
});
