import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../models/api/json_reader";
import { WebBuild } from "../models/web_build";
import { fakeFetch, type FakeAnswer } from "../testing/fake_fetch";
import { HttpStatusError } from "./http_request";
import { WebBuildClient } from "./web_build_client";

function client(answer: FakeAnswer, base = "https://app.example.test/") {
  const fake = fakeFetch(answer);
  return { web: new WebBuildClient(fake.fetch, base, 1000), requests: fake.requests };
}

describe("WebBuildClient.getServedBuild", () => {
  it.each(["https://app.example.test/", "https://app.example.test/teravo/"])(
    "asks %s for the version file beside the app, past any kept copy",
    async (base) => {
      const { web, requests } = client(
        { body: '{"build": 7, "min_build": 5, "version": "1.4.0"}' },
        base,
      );
      expect(await web.getServedBuild()).toEqual(new WebBuild(7, 5, "1.4.0"));
      expect(requests.map((r) => [r.url, r.cache])).toEqual([[`${base}version.json`, "no-cache"]]);
    },
  );

  it.each([
    { name: "a member missing", body: '{"build": 7, "version": "1.4.0"}', error: JsonTypeError },
    {
      name: "a number as text",
      body: '{"build": "7", "min_build": 5, "version": "1.4.0"}',
      error: JsonTypeError,
    },
    { name: "not JSON", body: "<html>", error: SyntaxError },
  ])("fails on $name", async ({ body, error }) => {
    await expect(client({ body }).web.getServedBuild()).rejects.toBeInstanceOf(error);
  });

  it("fails on a status outside 200..299", async () => {
    await expect(client({ status: 404, body: "" }).web.getServedBuild()).rejects.toBeInstanceOf(
      HttpStatusError,
    );
  });
});
