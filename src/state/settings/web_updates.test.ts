import { describe, expect, it, vi } from "vitest";
import { AppUpdateStatus } from "../../constants/app_status";
import { WebBuild } from "../../models/web_build";
import { MemoryPreferences } from "../../platform/preferences";
import { decideWebUpdate, type UpdateTry } from "./update_rule";
import { UPDATE_TRIED_KEY, WebUpdates } from "./web_updates";

const {
  not_available: none,
  update_available: available,
  update_required: required,
} = AppUpdateStatus;

describe("decideWebUpdate", () => {
  it.each<[string, WebBuild | undefined, string, UpdateTry | undefined, AppUpdateStatus, string]>([
    ["a newer build served", new WebBuild(13, 1, "1.3.0"), "12", undefined, available, "1.3.0"],
    [
      "a newer build, this one its minimum",
      new WebBuild(13, 12, "1.3"),
      "12",
      undefined,
      available,
      "1.3",
    ],
    [
      "a newer build above this one's minimum",
      new WebBuild(13, 13, "1.3"),
      "12",
      undefined,
      required,
      "1.3",
    ],
    ["this build served", new WebBuild(12, 12, "1.2"), "12", undefined, none, ""],
    ["an older build served", new WebBuild(11, 11, "1.1"), "12", undefined, none, ""],
    [
      "an older build with a higher minimum: nothing to go to",
      new WebBuild(11, 14, "1.1"),
      "12",
      undefined,
      none,
      "",
    ],
    ["no version file", undefined, "12", undefined, none, ""],
    [
      "an installed build that is no number",
      new WebBuild(13, 13, "1.3"),
      "1.0.3",
      undefined,
      none,
      "",
    ],
    [
      "an update from here that landed here",
      new WebBuild(13, 13, "1.3"),
      "12",
      { from: 12, to: 13 },
      none,
      "",
    ],
    [
      "a build newer than the one it went for",
      new WebBuild(14, 13, "1.4"),
      "12",
      { from: 12, to: 13 },
      required,
      "1.4",
    ],
    [
      "an update tried from another build",
      new WebBuild(13, 13, "1.3"),
      "12",
      { from: 11, to: 13 },
      required,
      "1.3",
    ],
  ])("%s", (_name, served, build, tried, updateStatus, newVersion) => {
    expect(decideWebUpdate(served, build, tried)).toEqual({ updateStatus, newVersion });
  });
});

describe("WebUpdates", () => {
  function updates(preferences: MemoryPreferences, served: WebBuild, buildNumber = "1") {
    const applyUpdate = vi.fn(async () => {});
    const web = new WebUpdates({
      servedBuild: async () => served,
      preferences,
      buildNumber,
      applyUpdate,
    });
    return { web, applyUpdate };
  }

  /** One start: the version file's answer and what it asks for. */
  async function start(web: WebUpdates, buildNumber = "1"): Promise<AppUpdateStatus> {
    return web.decide(await web.fetch(), buildNumber).updateStatus;
  }

  it("after an update that lands on the same build, asks nothing until a newer build is served", async () => {
    const preferences = new MemoryPreferences();
    const first = updates(preferences, new WebBuild(2, 2, "1.1.0"));
    expect(await start(first.web)).toBe(required);
    first.web.start();
    expect(first.applyUpdate).toHaveBeenCalledOnce();

    // The reload found build 1 again, with build 2 still served.
    const again = updates(preferences, new WebBuild(2, 2, "1.1.0"));
    expect(await start(again.web)).toBe(none);
    const newer = updates(preferences, new WebBuild(3, 1, "1.2.0"));
    expect(await start(newer.web)).toBe(available);
    // Landing on build 2 is what the update was for: build 3 is offered to it as to anyone.
    const landed = updates(preferences, new WebBuild(3, 3, "1.2.0"), "2");
    expect(await start(landed.web, "2")).toBe(required);
  });

  it("decides nothing from an answer that is not the version file", () => {
    const { web } = updates(new MemoryPreferences(), new WebBuild(2, 2, "1.1.0"));
    for (const answer of [undefined, "<html>", { build: 2, min_build: 2, version: "1.1.0" }]) {
      expect(web.decide(answer, "1").updateStatus).toBe(none);
    }
  });

  it("still updates when no answer has named a build, and records nothing then", () => {
    const preferences = new MemoryPreferences();
    const { web, applyUpdate } = updates(preferences, new WebBuild(2, 2, "1.1.0"));
    web.start();
    expect(applyUpdate).toHaveBeenCalledOnce();
    expect(preferences.getString(UPDATE_TRIED_KEY)).toBeNull();
  });

  it.each(["not json", "[1, 2]", '{"from": "1", "to": 2}', '{"from": 1}'])(
    "takes a damaged record %s as no update tried",
    async (text) => {
      const preferences = new MemoryPreferences();
      preferences.setString(UPDATE_TRIED_KEY, text);
      expect(await start(updates(preferences, new WebBuild(2, 2, "1.1.0")).web)).toBe(required);
    },
  );

  it("passes a failed look at the version file on", async () => {
    const web = new WebUpdates({
      servedBuild: () => Promise.reject(new Error("offline")),
      preferences: new MemoryPreferences(),
      buildNumber: "1",
      applyUpdate: async () => {},
    });
    await expect(web.fetch()).rejects.toThrow("offline");
  });
});
