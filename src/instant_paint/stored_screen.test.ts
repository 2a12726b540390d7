/*
 * Follows one slot on `globalThis` from both sides: `paintWhenRead` fills it when the read
 * settles, and `takeStoredScreen` removes it and waits until the paint is done or `giveUp`
 * settles. The cases vary which side comes first and how the read or the paint ends.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { paintWhenRead, takeStoredScreen } from "./stored_screen";

function later<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * As `giveUp` it leaves the page's side as the one thing that can end the wait; a slot that never
 * closed would hang the test instead of passing as undefined.
 */
const never = () => new Promise<never>(() => {});

afterEach(() => {
  // A slot left by a test is taken, so the next starts clean.
  void takeStoredScreen(() => Promise.resolve());
});

describe("the page's paint from the settings file, and the app's wait for it", () => {
  it("the app learns the record once the page has painted, whichever comes first", async () => {
    paintWhenRead(Promise.resolve("bytes"), (bytes) => `record of ${bytes}`);
    // Lets the read's callback close the slot first, so the record comes from `painted`; in the
    // second half the wait begins earlier and is ended through `settle`.
    await Promise.resolve();
    await Promise.resolve();
    expect(await takeStoredScreen(never)).toBe("record of bytes");

    const read = later<string | undefined>();
    paintWhenRead(read.promise, (bytes) => `record of ${bytes}`);
    const taken = takeStoredScreen(never);
    read.resolve("later bytes");
    expect(await taken).toBe("record of later bytes");
  });

  it.each<[string, () => Promise<string | undefined>, (value: string) => string | undefined]>([
    ["nothing read", () => Promise.resolve(undefined), () => "painted"],
    ["a failed read", () => Promise.reject(new Error("gone")), () => "painted"],
    ["a paint that makes no record", () => Promise.resolve("bytes"), () => undefined],
    [
      "a paint that throws",
      () => Promise.resolve("bytes"),
      () => {
        throw new Error("broken");
      },
    ],
  ])("%s: undefined, and the app goes on", async (_, read, paint) => {
    paintWhenRead(read(), paint);
    expect(await takeStoredScreen(never)).toBeUndefined();
  });

  it("once the app has given up, a read that comes later paints nothing", async () => {
    const read = later<string | undefined>();
    const paint = vi.fn(() => "record");
    paintWhenRead(read.promise, paint);
    // Giving up at once closes the slot while the read is still pending.
    expect(await takeStoredScreen(() => Promise.resolve())).toBeUndefined();
    read.resolve("late bytes");
    // The paint's callback was attached to this promise first, so it has run by the time the await
    // returns.
    await read.promise;
    await Promise.resolve();
    expect(paint).not.toHaveBeenCalled();
  });

  it("without a page's script (or a second time) there is nothing to wait for", async () => {
    // With no slot the function returns before it calls `giveUp`, so the app starts no wait.
    const giveUp = vi.fn(never);
    expect(await takeStoredScreen(giveUp)).toBeUndefined();
    expect(giveUp).not.toHaveBeenCalled();
  });
});
