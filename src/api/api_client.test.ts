import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../models/api/json_reader";
import { ApiClient } from "./api_client";
import { endlessBody, fakeFetch, type FakeAnswer } from "../testing/fake_fetch";
import { ConnectionError, HttpStatusError, RequestTimeoutError } from "./http_request";

const timetables = JSON.stringify([
  {
    city: { id: 1, title: "Ташкент", title_info: { uz: "Toshkent", ru: "Ташкент" } },
    prayer_times: [{ id: 1, date: "2024-03-11", teravo: true, times: { asr: "16:02" } }],
  },
]);

function client(
  answer: FakeAnswer | (() => Promise<Response> | Response),
  base = "https://example.test/api/",
) {
  const fake = fakeFetch(answer);
  return { api: new ApiClient(fake.fetch, base, 1000), requests: fake.requests };
}

describe("request addresses and headers", () => {
  it.each(["https://example.test/api/", "https://example.test/api"])(
    "joins %s with a single slash",
    async (base) => {
      const { api, requests } = client({ body: timetables }, base);
      await api.getAllPrayerTimes();
      await api.getPrayerInfo();
      expect(requests.map((r) => r.url)).toEqual([
        "https://example.test/api/prayer/time/all",
        "https://example.test/api/prayer/time/info",
      ]);
    },
  );

  it("asks for Russian on the timetables only, and sends no content type", async () => {
    const { api, requests } = client({ body: timetables });
    await api.getAllPrayerTimes();
    await api.getPrayerInfo();
    const [all, info] = requests;
    expect(all?.method).toBe("GET");
    expect(all?.headers.get("accept-language")).toBe("ru");
    expect([...(all?.headers.keys() ?? [])]).toEqual(["accept-language"]);
    expect(info?.headers.has("accept-language")).toBe(false);
    expect(info?.headers.has("content-type")).toBe(false);
  });
});

describe("fetchAllPrayerTimes", () => {
  it("marks the answer by its bytes, and decodes it as getAllPrayerTimes does, after a turn", async () => {
    const [a, b] = [client({ body: timetables }).api, client({ body: timetables }).api];
    const other = client({ body: timetables.replace("16:02", "16:03") }).api;
    const [first, again, changed] = await Promise.all([
      a.fetchAllPrayerTimes(),
      b.fetchAllPrayerTimes(),
      other.fetchAllPrayerTimes(),
    ]);
    expect(first.mark).toBe(again.mark);
    expect(changed.mark).not.toBe(first.mark);
    expect(first.mark).toMatch(new RegExp(`-${new TextEncoder().encode(timetables).length}$`));
    const turns: string[] = [];
    const list = await first.decode(async () => void turns.push("turn"));
    expect(list).toEqual(await a.getAllPrayerTimes());
    // Its text, its parse and its records each after a turn of their own.
    expect(turns).toHaveLength(3);
  });
});

describe("getAllPrayerTimes", () => {
  it("decodes a JSON array served as plain text", async () => {
    const { api } = client({ body: timetables, headers: { "content-type": "text/plain" } });
    const [response] = await api.getAllPrayerTimes();
    expect(response?.city.title).toBe("Ташкент");
    expect(response?.prayer_times[0]?.times?.asr).toBe("16:02");
  });

  it.each([
    ["an empty 204 answer", { status: 204 }, SyntaxError],
    ["an object", { body: "{}" }, JsonTypeError],
    ["garbage", { body: "<html>" }, SyntaxError],
  ])("fails on %s", async (_name, answer: FakeAnswer, type) => {
    await expect(client(answer).api.getAllPrayerTimes()).rejects.toBeInstanceOf(type);
  });

  it("fails with the path of the value that does not fit", async () => {
    const body = JSON.stringify([
      { city: { id: "1", title: "A", title_info: {} }, prayer_times: [] },
    ]);
    await expect(client({ body }).api.getAllPrayerTimes()).rejects.toThrow(
      "[0].city.id: expected integer, got string",
    );
  });

  it.each([304, 404])("fails on status %i", async (status) => {
    const { api } = client({ status, body: status === 304 ? null : timetables });
    await expect(api.getAllPrayerTimes()).rejects.toThrow(`Request failed with status ${status}`);
  });

  it("passes a network failure on", async () => {
    const cause = new TypeError("fetch failed");
    const { api } = client(() => Promise.reject(cause));
    const error = await api.getAllPrayerTimes().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionError);
    expect((error as Error).cause).toBe(cause);
  });

  it("ends a body that never ends at the time limit", async () => {
    const fake = fakeFetch(() => new Response(endlessBody()));
    const api = new ApiClient(fake.fetch, "https://example.test/", 20);
    await expect(api.getAllPrayerTimes()).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});

describe("getPrayerInfo", () => {
  const info = '{"last_build_android":5,"min_build_android":3}';

  it.each([
    ["application/json; charset=utf-8", { last_build_android: 5, min_build_android: 3 }],
    ["application/vnd.teravo+json", { last_build_android: 5, min_build_android: 3 }],
    ["text/plain", info],
  ])("served as %s", async (type, result) => {
    const { api } = client({ body: info, headers: { "content-type": type } });
    expect(await api.getPrayerInfo()).toEqual(result);
  });

  it("gives an empty text for an empty body", async () => {
    const { api } = client({ status: 204 });
    expect(await api.getPrayerInfo()).toBe("");
  });

  it("fails on status 404", async () => {
    const { api } = client({ status: 404, body: info });
    await expect(api.getPrayerInfo()).rejects.toBeInstanceOf(HttpStatusError);
  });
});
