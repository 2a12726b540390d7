import { afterEach, describe, expect, it, vi } from "vitest";
import { endlessBody, fakeFetch } from "../testing/fake_fetch";
import {
  bodyJsonOrText,
  ConnectionError,
  HttpFrame,
  HttpStatusError,
  isJsonContentType,
  joinUrl,
  RequestTimeoutError,
  type HttpResponse,
} from "./http_request";

describe("joinUrl", () => {
  it.each([
    ["https://example.test/api/", "/prayer/time/all", "https://example.test/api/prayer/time/all"],
    ["https://example.test/api", "/prayer/time/all", "https://example.test/api/prayer/time/all"],
    ["https://example.test/", "/a//b", "https://example.test/a/b"],
    ["https://example.test/", "/a/./b/../c", "https://example.test/a/c"],
    ["https://example.test/", "/a?u=http://b.test/", "https://example.test//a?u=http://b.test/"],
    ["/", "/x", "//x"],
  ])("%s + %s gives %s", (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it.each([
    [{ page: 2, size: 10 }, "https://example.test/eid_image/?page=2&size=10"],
    [{ "a b": "x&y=é" }, "https://example.test/eid_image/?a%20b=x%26y%3D%C3%A9"],
    [{}, "https://example.test/eid_image/"],
  ])("appends the query %j", (query, url) => {
    expect(joinUrl("https://example.test/", "/eid_image/", query)).toBe(url);
  });

  it("appends after & when the address already has a query", () => {
    expect(joinUrl("https://example.test/", "/f?key=k", { q: "Ташкент" })).toBe(
      "https://example.test/f?key=k&q=%D0%A2%D0%B0%D1%88%D0%BA%D0%B5%D0%BD%D1%82",
    );
  });
});

describe("isJsonContentType", () => {
  it.each([
    ["application/json", true],
    ["Application/JSON; charset=utf-8", true],
    ["text/json", true],
    ["application/problem+json", true],
    ["text/plain", false],
    ["application/jsonp", false],
    ["+json", false],
    [null, false],
  ])("%s: %s", (type, json) => {
    expect(isJsonContentType(type)).toBe(json);
  });
});

describe("bodyJsonOrText", () => {
  const answer = (body: string, type: string): HttpResponse => ({
    status: 200,
    headers: new Headers({ "content-type": type }),
    body: new TextEncoder().encode(body),
  });

  it("parses JSON types, keeps text otherwise, and gives an empty text for an empty body", () => {
    expect(bodyJsonOrText(answer('{"a":1}', "application/json"))).toEqual({ a: 1 });
    expect(bodyJsonOrText(answer('{"a":1}', "text/plain"))).toBe('{"a":1}');
    expect(bodyJsonOrText(answer("", "application/json"))).toBe("");
  });

  it("replaces malformed UTF-8", () => {
    const response: HttpResponse = {
      status: 200,
      headers: new Headers(),
      body: new Uint8Array([0x61, 0xff, 0x62]),
    };
    expect(bodyJsonOrText(response)).toBe("a\uFFFDb");
  });
});

describe("HttpFrame", () => {
  const base = "https://example.test/";

  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends only the given headers, and no content type without a body", async () => {
    const fake = fakeFetch({ body: "ok" });
    const frame = new HttpFrame({ fetchFn: fake.fetch, baseUrl: base, timeoutMs: 1000 });
    const got = await frame.get("/a", { headers: { "X-One": "1" }, query: { page: 1 } });
    await frame.request("POST", "/b");
    expect(new TextDecoder().decode(got.body)).toBe("ok");
    const [get, post] = fake.requests;
    expect(get?.url).toBe("https://example.test/a?page=1");
    expect([...(get?.headers.keys() ?? [])]).toEqual(["x-one"]);
    expect(post?.method).toBe("POST");
    expect(post?.headers.get("content-type")).toBeNull();
    expect(post?.body).toBeNull();
  });

  it.each([304, 404, 500, 300])("fails on status %i", async (status) => {
    const fake = fakeFetch({ status, body: status === 304 ? null : "no" });
    const frame = new HttpFrame({ fetchFn: fake.fetch, baseUrl: base, timeoutMs: 1000 });
    const failure = frame.get("/x");
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toThrow(`Request failed with status ${status}`);
  });

  it("passes the underlying connection failure on", async () => {
    const cause = new TypeError("getaddrinfo ENOTFOUND example.test");
    const frame = new HttpFrame({
      fetchFn: () => Promise.reject(cause),
      baseUrl: base,
      timeoutMs: 1000,
    });
    const error = await frame.get("/x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionError);
    expect((error as ConnectionError).cause).toBe(cause);
  });

  it.each([
    ["an answer that never comes", () => new Promise<Response>(() => undefined)],
    ["a body that never ends", () => new Response(endlessBody())],
  ])("ends %s at the time limit", async (_name, answer) => {
    const fake = fakeFetch(answer);
    const frame = new HttpFrame({ fetchFn: fake.fetch, baseUrl: base, timeoutMs: 20 });
    const error = await frame.get("/slow").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as Error).message).toBe(
      "Request to https://example.test/slow did not complete within 20 ms",
    );
    expect(fake.requests[0]?.signal?.aborted).toBe(true);
  });

  it("clears its timer when the request completes", async () => {
    vi.useFakeTimers();
    const frame = new HttpFrame({
      fetchFn: fakeFetch({ body: "[]" }).fetch,
      baseUrl: base,
      timeoutMs: 1000,
    });
    await frame.get("/x");
    expect(vi.getTimerCount()).toBe(0);
  });
});
