import { describe, expect, it } from "vitest";
import { RefreshController } from "./refresh_controller";

type Step = (c: RefreshController) => unknown;

const steps: Record<string, Step> = {
  refresh: (c) => c.beginRefresh(),
  completed: (c) => c.refreshCompleted(),
  failed: (c) => c.refreshFailed(),
  settled: (c) => c.headerSettled(),
  load: (c) => c.beginLoading(),
  loaded: (c) => c.loadComplete(),
  noData: (c) => c.loadNoData(),
  loadFailed: (c) => c.loadFailed(),
};

describe("RefreshController", () => {
  it.each([
    [["refresh"], "refreshing", "idle"],
    [["completed"], "idle", "idle"],
    [["refresh", "completed"], "completed", "idle"],
    [["refresh", "failed", "settled"], "idle", "idle"],
    [["refresh", "completed", "failed"], "completed", "idle"],
    [["load"], "idle", "loading"],
    [["load", "loaded"], "idle", "idle"],
    [["load", "noData", "load"], "idle", "noMore"],
    [["loadFailed", "load"], "idle", "loading"],
    [["refresh", "load", "noData", "completed", "loaded"], "completed", "idle"],
  ])("after %j shows header %s and footer %s", (names, header, footer) => {
    const controller = new RefreshController();
    for (const name of names) steps[name]!(controller);
    expect(controller.getSnapshot()).toEqual({ header, footer });
  });

  it.each([
    ["a second refresh", ["refresh"], "refresh", false],
    ["a refresh after the last one ended", ["refresh", "completed"], "refresh", true],
    ["a load while loading", ["load"], "load", false],
    ["a load with no more data", ["noData"], "load", false],
    ["a load after a failed one", ["loadFailed"], "load", true],
  ])("answers %s with %s", (_name, before, step, started) => {
    const controller = new RefreshController();
    for (const name of before) steps[name]!(controller);
    expect(steps[step]!(controller)).toBe(started);
  });

  it("tells its listeners of changes only", () => {
    const controller = new RefreshController();
    let calls = 0;
    controller.subscribe(() => calls++);
    const first = controller.getSnapshot();
    controller.loadComplete();
    expect(controller.getSnapshot()).toBe(first);
    controller.loadNoData();
    controller.loadNoData();
    expect(calls).toBe(1);
  });
});
