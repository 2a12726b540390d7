import { afterEach, describe, expect, it } from "vitest";
import { EARLY_TAP_MAX_AGE_MS, keepEarlyTaps, takeEarlyTap } from "./early_tap";

/** A document whose `#app` holds the page's own markup while `instant` is true. */
function page() {
  const listeners = new Set<(event: MouseEvent) => void>();
  const state = { instant: true };
  const doc = {
    querySelector: (selector: string) =>
      selector === "#app > [data-instant]" && state.instant ? {} : null,
    addEventListener: (_: string, listener: (event: MouseEvent) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MouseEvent) => void) =>
      listeners.delete(listener),
  };
  const tap = (x: number, y: number, at: number) => {
    for (const listener of listeners)
      listener({ clientX: x, clientY: y, timeStamp: at } as MouseEvent);
  };
  return { doc: doc as unknown as Document, state, tap, listeners };
}

afterEach(() => {
  takeEarlyTap(0);
});

describe("a tap on the page's own paint, kept for the app", () => {
  it("keeps the last tap on the page's markup, gives it once and stops listening", () => {
    const p = page();
    keepEarlyTaps(p.doc);
    p.tap(10, 20, 100);
    p.tap(30, 40, 200);
    expect(takeEarlyTap(300)).toEqual({ x: 30, y: 40, at: 200 });
    expect(p.listeners.size).toBe(0);
    expect(takeEarlyTap(300)).toBeUndefined();
  });

  it.each([
    ["just now", 1000, true],
    ["at the oldest the app replays", 1000 + EARLY_TAP_MAX_AGE_MS, true],
    ["older than that", 1001 + EARLY_TAP_MAX_AGE_MS, false],
  ])("a tap made %s is given", (_, now, given) => {
    const p = page();
    keepEarlyTaps(p.doc);
    p.tap(5, 5, 1000);
    expect(takeEarlyTap(now) !== undefined).toBe(given);
  });

  it("keeps nothing once the page's markup has gone, nor without the page's script", () => {
    expect(takeEarlyTap(0)).toBeUndefined();
    const p = page();
    keepEarlyTaps(p.doc);
    p.state.instant = false;
    p.tap(5, 5, 10);
    expect(takeEarlyTap(20)).toBeUndefined();
  });
});
