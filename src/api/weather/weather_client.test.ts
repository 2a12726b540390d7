import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../models/api/json_reader";
import {
  endlessBody,
  fakeFetch,
  type FakeAnswer,
  type RecordedRequest,
} from "../../testing/fake_fetch";
import { ConnectionError, HttpStatusError, RequestTimeoutError } from "../http_request";
import { redactKey, WeatherClient } from "./weather_client";

const KEY = "0a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5";
const BASE = "https://weather.example.test/v1/";

const condition = { text: "Ясно", icon: "//weather.example.test/113.png", code: 1000 };
const answer = JSON.stringify({
  location: { name: "Ташкент", country: "Узбекистан", localtime_epoch: 1, lat: 41.3, lon: 69.2 },
  current: {
    last_updated_epoch: 1,
    last_updated: "2024-03-11 11:45",
    temp_c: 21,
    temp_f: 69.8,
    is_day: 1,
    wind_kph: 11.2,
    feelslike_c: 21,
    feelslike_f: 69.8,
    vis_km: 10,
    humidity: 45,
    condition,
  },
  forecast: { forecastday: [] },
});

function client(
  reply: FakeAnswer | ((request: RecordedRequest) => Promise<Response> | Response),
  timeoutMs = 1000,
) {
  const fake = fakeFetch(reply);
  return { weather: new WeatherClient(fake.fetch, BASE, KEY, timeoutMs), requests: fake.requests };
}

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof Error)) throw new Error("expected the request to fail");
  return error;
}

describe("getDailyForecast request", () => {
  it("asks for five days of the city, the key and flags in the path, the city encoded", async () => {
    const { weather, requests } = client({ body: answer });
    await weather.getDailyForecast("Ташкент");
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.method).toBe("GET");
    expect(request?.url).toBe(
      `${BASE}forecast.json?key=${KEY}&aqi=no&alerts=no` +
        "&q=%D0%A2%D0%B0%D1%88%D0%BA%D0%B5%D0%BD%D1%82&days=5",
    );
    expect(request?.headers.has("content-type")).toBe(false);
    expect(request?.body).toBeNull();
  });

  it("encodes a city text that holds query characters", async () => {
    const { weather, requests } = client({ body: answer });
    await weather.getDailyForecast("A&days=1 b");
    expect(new URL(requests[0]?.url ?? "").searchParams.getAll("days")).toEqual(["5"]);
    expect(new URL(requests[0]?.url ?? "").searchParams.get("q")).toBe("A&days=1 b");
  });
});

describe("getDailyForecast answers", () => {
  it("reads a JSON object into a forecast", async () => {
    const { weather } = client({ body: answer, headers: { "content-type": "text/plain" } });
    const forecast = await weather.getDailyForecast("Ташкент");
    expect(forecast.current.temp_c).toBe(21);
    expect(forecast.location.name).toBe("Ташкент");
  });

  it.each([
    ["a JSON array", { body: "[]" }, JsonTypeError],
    ["an object that does not fit", { body: '{"location":{}}' }, JsonTypeError],
    ["a body that is not JSON", { body: "<html>" }, SyntaxError],
    ["an empty 204 answer", { status: 204 }, SyntaxError],
  ])("fails on %s", async (_name, reply: FakeAnswer, type) => {
    await expect(client(reply).weather.getDailyForecast("Ташкент")).rejects.toBeInstanceOf(type);
  });
});

describe("the key stays out of error messages", () => {
  it.each([
    ["status 500", () => client({ status: 500, body: "{}" }), HttpStatusError],
    ["status 401", () => client({ status: 401, body: "{}" }), HttpStatusError],
    [
      "a body that never ends",
      () => client(() => new Response(endlessBody()), 20),
      RequestTimeoutError,
    ],
    [
      "a connection failure that names the address",
      () => client((request) => Promise.reject(new TypeError(`fetch failed: ${request.url}`))),
      ConnectionError,
    ],
  ])("on %s", async (_name, make, type) => {
    const error = await failureOf(make().weather.getDailyForecast("Ташкент"));
    expect(error).toBeInstanceOf(type);
    const texts = [error.message, String(error.stack), String((error as { url?: string }).url)];
    if (error.cause instanceof Error) texts.push(error.cause.message, String(error.cause.stack));
    for (const text of texts) expect(text).not.toContain(KEY);
  });

  it("keeps the status and the rest of the address", async () => {
    const error = await failureOf(client({ status: 503 }).weather.getDailyForecast("Ташкент"));
    expect(error).toBeInstanceOf(HttpStatusError);
    expect((error as HttpStatusError).status).toBe(503);
    expect((error as HttpStatusError).url).toBe(
      `${BASE}forecast.json?key=***&aqi=no&alerts=no&q=%D0%A2%D0%B0%D1%88%D0%BA%D0%B5%D0%BD%D1%82&days=5`,
    );
  });
});

describe("redactKey", () => {
  it.each([
    ["https://x.test/f?key=abc&aqi=no", "abc", "https://x.test/f?key=***&aqi=no"],
    [
      "Request to https://x.test/f?a=1&key=abc failed",
      "abc",
      "Request to https://x.test/f?a=1&key=*** failed",
    ],
    ["the key abc shows bare", "abc", "the key *** shows bare"],
    ["encoded x%20y", "x y", "encoded ***"],
    ["https://x.test/f?monkey=1", "", "https://x.test/f?monkey=1"],
  ])("%s", (text, key, redacted) => {
    expect(redactKey(text, key)).toBe(redacted);
  });
});
