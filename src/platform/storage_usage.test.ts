import { afterEach, describe, expect, it, vi } from "vitest";
import { siteKeepsNothing } from "./storage_usage";

afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as Record<string, unknown>).__teravoKeepsNothing;
});

function browserCounting(usage: number | Error) {
  const estimate = vi.fn(() =>
    usage instanceof Error ? Promise.reject(usage) : Promise.resolve({ usage }),
  );
  vi.stubGlobal("navigator", { storage: { estimate } });
  return estimate;
}

describe("siteKeepsNothing", () => {
  it("asks the browser's count once a page, every script taking that answer", async () => {
    const estimate = browserCounting(0);
    expect(await Promise.all([siteKeepsNothing(), siteKeepsNothing()])).toEqual([true, true]);
    expect(await siteKeepsNothing()).toBe(true);
    expect(estimate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["keeps something", 1024],
    ["cannot count", new Error("no quota")],
  ])("is false where the site %s", async (_, usage) => {
    browserCounting(usage);
    expect(await siteKeepsNothing()).toBe(false);
  });
});
