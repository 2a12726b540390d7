import { afterEach, describe, expect, it, vi } from "vitest";
import { joinUrl } from "../../api/http_request";
import { buildSettings } from "../build_settings";
import { ApiHelper } from "./api_helper";

describe("ApiHelper.getApiClient", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("builds a new client on each call, with the configured base URL", () => {
    const a = ApiHelper.getApiClient();
    expect(a).not.toBe(ApiHelper.getApiClient());
    expect(a.baseUrl).toBe(buildSettings.contentBaseUrl);
    expect(a.frame.timeoutMs).toBe(buildSettings.requestTimeoutMs);
  });

  it("requests through the global fetch", async () => {
    const fetchFn = vi.fn(async () => new Response("text"));
    vi.stubGlobal("fetch", fetchFn);
    expect(await ApiHelper.getApiClient().getPrayerInfo()).toBe("text");
    expect(fetchFn).toHaveBeenCalledWith(
      joinUrl(buildSettings.contentBaseUrl, "/prayer/time/info"),
      expect.objectContaining({ method: "GET" }),
    );
  });
});
