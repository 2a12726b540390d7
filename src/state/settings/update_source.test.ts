import { describe, expect, it, vi } from "vitest";
import { AppUpdateStatus } from "../../constants/app_status";
import { storeUpdates } from "./update_source";

const info = {
  last_build_android: 5,
  min_build_android: 1,
  last_version_android: "2.0.0",
  min_version_android: "1.0.0",
  last_build_ios: 9,
  min_build_ios: 9,
  last_version_ios: "3.0.0",
  min_version_ios: "3.0.0",
};

describe("storeUpdates", () => {
  it.each([
    {
      platform: "android" as const,
      status: AppUpdateStatus.update_available,
      version: "2.0.0",
      page: "https://play.google.com/store/apps/details?id=uz.teravo.app",
    },
    {
      platform: "ios" as const,
      status: AppUpdateStatus.update_required,
      version: "3.0.0",
      page: "https://apps.apple.com/app/id0000000000",
    },
  ])("on $platform follows the store's numbers and opens its store page", async (c) => {
    const getPrayerInfo = vi.fn(async () => info);
    const opened: string[] = [];
    const source = storeUpdates({ getPrayerInfo }, c.platform, (url) => opened.push(url));
    const answer = await source.fetch();
    expect(getPrayerInfo).toHaveBeenCalledOnce();
    expect(source.decide(answer, "2")).toEqual({ updateStatus: c.status, newVersion: c.version });
    source.start();
    expect(opened).toEqual([c.page]);
  });
});
