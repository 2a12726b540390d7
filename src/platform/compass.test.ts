import { describe, expect, it } from "vitest";
import { headingOf, type OrientationReading } from "./compass";

describe("headingOf", () => {
  it.each<[string, OrientationReading, number | undefined]>([
    ["an absolute alpha of 30°", { alpha: 30, absolute: true }, 330],
    ["an absolute alpha of 0°", { alpha: 0, absolute: true }, 0],
    ["an absolute alpha of 359.5°", { alpha: 359.5, absolute: true }, 0.5],
    ["no alpha (no sensors)", { alpha: null, absolute: true }, undefined],
    ["a relative alpha", { alpha: 30, absolute: false }, undefined],
    ["the iOS heading", { alpha: 120, absolute: false, webkitCompassHeading: 45 }, 45],
    [
      "an uncalibrated iOS heading",
      { alpha: 10, absolute: false, webkitCompassHeading: -1 },
      undefined,
    ],
    ["an iOS heading of null", { alpha: 30, absolute: true, webkitCompassHeading: null }, 330],
  ])("%s", (_, event, heading) => {
    expect(headingOf(event)).toBe(heading);
  });
});
