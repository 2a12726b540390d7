import { describe, expect, it } from "vitest";
import { runsAsStoreApp } from "./store_shell";

describe("runsAsStoreApp", () => {
  it.each([
    { referrer: "", builtForStore: false, expected: false },
    { referrer: "https://example.org/", builtForStore: false, expected: false },
    { referrer: "android-app://uz.teravo.app/", builtForStore: false, expected: true },
    { referrer: "android-app://uz.teravo.app", builtForStore: false, expected: true },
    { referrer: "android-app://com.android.chrome/", builtForStore: false, expected: false },
    { referrer: "android-app://uz.teravo.app.other/", builtForStore: false, expected: false },
    { referrer: "", builtForStore: true, expected: true },
  ])("referrer '$referrer', built for a store $builtForStore: $expected", (c) => {
    expect(runsAsStoreApp({ ...c, playStoreId: "uz.teravo.app" })).toBe(c.expected);
  });
});
