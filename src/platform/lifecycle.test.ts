import { describe, expect, it } from "vitest";
import { lifecycleStateFor, type AppLifecycleState } from "./lifecycle";

describe("lifecycleStateFor", () => {
  it.each<[string, boolean, boolean, AppLifecycleState]>([
    ["visibilitychange", true, false, "resumed"],
    ["visibilitychange", false, false, "paused"],
    ["pageshow", true, true, "resumed"],
    ["resume", true, false, "resumed"],
    ["resume", false, false, "paused"],
    ["focus", true, false, "resumed"],
    ["blur", true, false, "inactive"],
    ["blur", false, false, "paused"],
    ["freeze", false, false, "paused"],
    ["pagehide", false, true, "paused"],
    ["pagehide", false, false, "detached"],
  ])("%s (visible %s, persisted %s) is %s", (type, visible, persisted, state) => {
    expect(lifecycleStateFor(type, visible, persisted)).toBe(state);
  });
});
