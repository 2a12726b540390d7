import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import type { SharedPrefHelper as Helper } from "./shared_pref_helper";

let SharedPrefHelper: typeof Helper;

beforeEach(async () => {
  vi.resetModules();
  ({ SharedPrefHelper } = await import("./shared_pref_helper"));
});

describe("SharedPrefHelper", () => {
  it("drops the language before init", async () => {
    const preferences = new MemoryPreferences();
    SharedPrefHelper.language = "ru";
    await SharedPrefHelper.init(preferences);
    expect(preferences.getString("language")).toBeNull();
  });

  it("keeps the first preferences and stores the language there", async () => {
    const first = new MemoryPreferences();
    const second = new MemoryPreferences();
    await SharedPrefHelper.init(first);
    await SharedPrefHelper.init(second);
    SharedPrefHelper.language = "uz";
    expect(SharedPrefHelper.preferences).toBe(first);
    expect([first.getString("language"), second.getString("language")]).toEqual(["uz", null]);
  });

  it("refuses to hand out preferences before init", () => {
    expect(() => SharedPrefHelper.preferences).toThrow();
  });
});
