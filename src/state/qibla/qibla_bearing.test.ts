import { describe, expect, it } from "vitest";
import { facesQibla, formatBearing, needleAngle, qiblaBearing } from "./qibla_bearing";

// Published qibla bearings (true north, 0°–360°) at common city-centre coordinates; values
// of 270° or more are given minus 360°.
const places: [string, number, number, number][] = [
  ["Tashkent", 41.2995, 69.2401, 240.297],
  ["Jakarta", -6.2, 106.8, -64.839],
  ["Washington DC", 38.9072, -77.0369, 56.56],
  ["New York", 40.7128, -74.006, 58.481],
  ["San Francisco", 37.7749, -122.4194, 18.843],
  ["Anchorage", 61.2181, -149.9003, 350.883 - 360],
  ["Sydney", -33.8688, 151.2093, 277.5 - 360],
  ["London", 51.5074, -0.1278, 118.987],
];

describe("qiblaBearing", () => {
  it.each(places)("from %s (%f, %f) is %f° to within 0.001°", (_, lat, lon, bearing) => {
    expect(Math.abs(qiblaBearing(lat, lon) - bearing)).toBeLessThan(0.001);
  });

  it("stays above −90° and below 270° all around the globe", () => {
    for (let lat = -85; lat <= 85; lat += 5) {
      for (let lon = -180; lon < 180; lon += 7.5) {
        const b = qiblaBearing(lat, lon);
        expect(b, `${lat}, ${lon}`).toBeGreaterThan(-90);
        expect(b, `${lat}, ${lon}`).toBeLessThan(270);
      }
    }
  });

  it.each([
    ["north of the Kaaba on its meridian", 40, 39.826206, 180],
    ["south of the Kaaba on its meridian", 0, 39.826206, 0],
  ])("from a place %s is %f°", (_, lat, lon, bearing) => {
    expect(qiblaBearing(lat, lon)).toBeCloseTo(bearing, 4);
  });
});

describe("needleAngle", () => {
  it.each([
    [0, 240, 120],
    [30, 240, 150],
    [0, -64.839, 424.839],
    [350, 10, 700],
  ])("heading %f and bearing %f give %f", (heading, bearing, angle) => {
    expect(needleAngle(heading, bearing)).toBeCloseTo(angle, 9);
  });
});

describe("formatBearing", () => {
  it.each([
    [240.29722, "240.297°"],
    [240, "240.000°"],
    [-64.8394998, "-64.839°"],
    [18.8438, "18.844°"],
  ])("%f is shown as %s", (bearing, text) => {
    expect(formatBearing(bearing)).toBe(text);
  });
});

describe("facesQibla", () => {
  it.each([
    [240, 240.297, true],
    [235.297, 240.297, true],
    [235.296, 240.297, false],
    [358, 2, true],
    [2, 358, true],
    [356, 2, false],
    [-3, 361, true],
  ])("heading %s, bearing %s → %s", (heading, bearing, facing) => {
    expect(facesQibla(heading, bearing)).toBe(facing);
  });
});
