import { describe, expect, it } from "vitest";
import { MAX_PULL, PULL_THRESHOLD, rubberBand, touchActionFor } from "./pull_gesture";

describe("touchActionFor", () => {
  it.each([
    [true, true, "pan-x pinch-zoom"],
    [true, false, "pan-x pan-down pinch-zoom"],
    [false, true, "pan-x pan-up pinch-zoom"],
    [false, false, "pan-x pan-y pinch-zoom"],
  ])("with pull down %s and pull up %s keeps %s", (down, up, action) => {
    expect(touchActionFor(down, up)).toBe(action);
  });
});

describe("rubberBand", () => {
  it.each([
    [-40, 0],
    [0, 0],
    [2 * PULL_THRESHOLD, PULL_THRESHOLD],
    [10 * MAX_PULL, MAX_PULL],
  ])("follows a finger %d away with %d", (distance, pull) => {
    expect(rubberBand(distance)).toBe(pull);
  });
});
