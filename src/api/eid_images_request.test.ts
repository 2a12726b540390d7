import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../models/api/json_reader";
import { ApiClient } from "./api_client";
import { fakeFetch, type FakeAnswer } from "../testing/fake_fetch";
import { HttpStatusError } from "./http_request";

const onePage = JSON.stringify({
  total_pages: 3,
  content: [{ id: 4, main_image: "https://pictures.test/4.jpg", logos: [] }],
});

function client(answer: FakeAnswer, base = "https://example.test/api/") {
  const fake = fakeFetch(answer);
  return { api: new ApiClient(fake.fetch, base, 1000), requests: fake.requests };
}

describe("getEidImages", () => {
  it.each([
    ["https://example.test/api/", 0, 10, "https://example.test/api/eid_image/?page=0&size=10"],
    ["https://example.test/api", 2, 5, "https://example.test/api/eid_image/?page=2&size=5"],
  ])("asks %s for page %i of size %i with a plain GET", async (base, page, size, url) => {
    const { api, requests } = client({ body: onePage }, base);
    await api.getEidImages(page, size);
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([["GET", url, null]]);
    expect([...(requests[0]?.headers.keys() ?? [])]).toEqual([]);
  });

  it("reads the page whatever content type the answer declares", async () => {
    const { api } = client({ body: onePage, headers: { "content-type": "text/plain" } });
    const response = await api.getEidImages(0, 10);
    expect(response.total_pages).toBe(3);
    expect(response.content?.map((image) => image.id)).toEqual([4]);
  });

  it.each([
    ["an array", { body: "[]" }, JsonTypeError],
    ["a JSON text", { body: '"page"' }, JsonTypeError],
    ["an empty body", { status: 204 }, SyntaxError],
    ["a fractional id", { body: '{"content":[{"id":3.5}]}' }, JsonTypeError],
    ["status 404", { status: 404, body: onePage }, HttpStatusError],
  ])("fails on %s", async (_name, answer: FakeAnswer, type) => {
    await expect(client(answer).api.getEidImages(0, 10)).rejects.toBeInstanceOf(type);
  });
});
