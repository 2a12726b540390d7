import { afterEach, describe, expect, it } from "vitest";
import { earlyViewport, keepEarlyViewport } from "./early_viewport";

/** A window of the given size that counts its reads (each a layout on a phone, once the stylesheet is in). */
function view(width: number, height: number) {
  const reads = { count: 0 };
  return {
    reads,
    window: {
      get innerWidth() {
        reads.count += 1;
        return width;
      },
      get innerHeight() {
        reads.count += 1;
        return height;
      },
    },
  };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).__teravoViewport;
});

describe("early viewport", () => {
  it("gives the page's script the size the head read, without reading the viewport again", () => {
    keepEarlyViewport(view(412, 915).window);
    const later = view(360, 780);
    expect(earlyViewport(later.window)).toEqual([412, 915]);
    expect(later.reads.count).toBe(0);
  });

  it.each([
    ["nothing was read", undefined],
    ["the head read no size yet", [0, 0]],
    ["the slot holds something else", "412x915"],
  ])("reads the viewport itself where %s", (_case, slot) => {
    if (slot !== undefined) (globalThis as Record<string, unknown>).__teravoViewport = slot;
    expect(earlyViewport(view(320, 568).window)).toEqual([320, 568]);
  });

  it("stands for an unknown size without a window", () => {
    expect(earlyViewport(undefined)).toEqual([undefined, undefined]);
  });
});
