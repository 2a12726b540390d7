/*
 * Holds the page's paint and the app's taking of it to their order. A paint hangs on a promise the
 * case settles itself; once the promise callbacks have run, both ends are compared: what `settled`
 * was told and what `takePagePaint` hands out. The two functions meet in one slot on `globalThis`,
 * so a slot left behind would leak into the next case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { paintWhenRead, takePagePaint, type PagePaint } from "./page_paint";

function later<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The executor runs inside the `Promise` constructor, so `resolve` is set before it is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Until the page's promise callbacks have run. */
const turns = async () => {
  // One turn reaches the `then` callback of a settled read; the others are slack.
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

afterEach(() => {
  // A slot left by a test is taken, so the next starts clean.
  takePagePaint();
});

describe("what the page paints once it knows more, and the app's start after it", () => {
  it("the app takes what was painted; the page says when it has settled", async () => {
    const settled = vi.fn();
    const read = later<string | undefined>();
    paintWhenRead(read.promise, settled, (bytes) => ({ record: `record of ${bytes}` }));
    read.resolve("bytes");
    await turns();
    expect(settled).toHaveBeenCalledExactlyOnceWith({ record: "record of bytes" });
    expect(takePagePaint()).toEqual({ record: "record of bytes" });
    // Taken once.
    expect(takePagePaint()).toBeUndefined();
  });

  // In the first two rows `paint` would return a value, so the undefined result shows it was not
  // used.
  it.each<[string, () => Promise<string | undefined>, (value: string) => PagePaint | undefined]>([
    ["nothing read", () => Promise.resolve(undefined), () => ({ firstRun: true })],
    ["a failed read", () => Promise.reject(new Error("gone")), () => ({ firstRun: true })],
    ["a paint that makes nothing", () => Promise.resolve("bytes"), () => undefined],
    [
      "a paint that throws",
      () => Promise.resolve("bytes"),
      () => {
        throw new Error("broken");
      },
    ],
  ])("%s: settled, with nothing for the app", async (_, read, paint) => {
    const settled = vi.fn();
    paintWhenRead(read(), settled, paint);
    await turns();
    expect(settled).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(takePagePaint()).toBeUndefined();
  });

  it("once the app has started, a read that comes later paints nothing", async () => {
    const read = later<string | undefined>();
    const paint = vi.fn(() => ({ record: "record" }));
    paintWhenRead(read.promise, () => {}, paint);
    // Taking before the read resolves closes the slot: the late value finds `open` false and is
    // dropped before `paint`.
    expect(takePagePaint()).toBeUndefined();
    read.resolve("late bytes");
    await turns();
    expect(paint).not.toHaveBeenCalled();
  });

  it("without the page's script there is nothing to take", () => {
    expect(takePagePaint()).toBeUndefined();
  });
});
