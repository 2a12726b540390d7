import { request } from "node:http";
import { inflateSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CITIES } from "../../src/local/timetable_cities";
import { WeatherForecast } from "../../src/models/api/weather";
import { startServer, type LocalServer } from "../server";
import {
  CONDITIONS,
  DEFAULT_WEATHER_KEY,
  forecastDocument,
  WEATHER_FORECAST_PATH,
  weatherIconPath,
} from "./weather_endpoint";

// 01:30 on 11 March in Tashkent, still 10 March in UTC.
const NOW = new Date("2024-03-10T20:30:00Z");
const TASHKENT = encodeURIComponent("Ташкент");

let server: LocalServer;
beforeEach(async () => {
  server = await startServer({ buildDir: "/nonexistent", now: () => NOW });
});
afterEach(() => server.stop());

function forecastUrl(query: string): string {
  return `${server.url}${WEATHER_FORECAST_PATH.slice(1)}?${query}`;
}

async function getJson(query: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(forecastUrl(query));
  return { status: response.status, body: await response.json() };
}

const ask = (q: string, days = 5) =>
  `key=${DEFAULT_WEATHER_KEY}&aqi=no&alerts=no&q=${q}&days=${days}`;

/** A GET with a Host header of the test's choosing. */
function getWithHost(path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: server.port, path, headers: { host } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("forecast requests", () => {
  it.each([
    ["a missing key", `q=${TASHKENT}`, 401, 1002],
    ["a wrong key", `key=wrong&q=${TASHKENT}`, 401, 2006],
    ["a missing city", `key=${DEFAULT_WEATHER_KEY}`, 400, 1003],
    ["an unknown city", ask(encodeURIComponent("Москва")), 400, 1006],
    ["a city in Latin script", ask("Toshkent"), 400, 1006],
  ])("refuse %s", async (_name, query, status, code) => {
    const answer = await getJson(query);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ error: { code } });
  });

  it("takes the configured key", async () => {
    const own = await startServer({ buildDir: "/nonexistent", weatherKey: "k2" });
    try {
      const url = `${own.url}${WEATHER_FORECAST_PATH.slice(1)}?key=k2&q=${TASHKENT}`;
      expect((await fetch(url)).status).toBe(200);
      expect((await fetch(url.replace("k2", DEFAULT_WEATHER_KEY))).status).toBe(401);
    } finally {
      await own.stop();
    }
  });

  it("gives the asked days from today in Tashkent, read by the app's records", async () => {
    const response = await fetch(forecastUrl(ask(encodeURIComponent("Самарканд"))));
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    const forecast = WeatherForecast.fromJson(await response.json());
    expect(forecast.location.name).toBe("Самарканд");
    expect(forecast.location.localtime_epoch).toBe(NOW.getTime() / 1000);
    const days = forecast.forecast.forecastday;
    expect(days.map((d) => d.date)).toEqual([11, 12, 13, 14, 15].map((d) => `2024-03-${d}`));
    expect(days.map((d) => d.date_epoch)).toEqual(
      [11, 12, 13, 14, 15].map((d) => Date.UTC(2024, 2, d) / 1000),
    );
    expect(forecast.current.last_updated).toBe("2024-03-11 01:30");
    expect(forecast.current.last_updated_epoch).toBe(NOW.getTime() / 1000);
    expect(forecast.current.is_day).toBe(0);
    expect(forecast.current.condition.icon).toContain("/night/");
  });

  it.each([
    ["no days", "", 1],
    ["days=3", "&days=3", 3],
    ["more than five days", "&days=14", 5],
  ])("with %s gives %i days", async (_name, days, count) => {
    const { body } = await getJson(`key=${DEFAULT_WEATHER_KEY}&q=${TASHKENT}${days}`);
    expect(WeatherForecast.fromJson(body).forecast.forecastday).toHaveLength(count);
  });

  it("answers the same day alike, and other cities otherwise", async () => {
    const first = await getJson(ask(TASHKENT));
    const again = await getJson(ask(TASHKENT));
    const other = await getJson(ask(encodeURIComponent("Термез")));
    expect(again.body).toEqual(first.body);
    const figures = (body: unknown) => WeatherForecast.fromJson(body).forecast.toJson();
    expect(figures(other.body)).not.toEqual(figures(first.body));
  });

  it("points icons at the host the request named, without a scheme", async () => {
    const text = await getWithHost(`${WEATHER_FORECAST_PATH}?${ask(TASHKENT)}`, "phone.test:5173");
    const forecast = WeatherForecast.fromJson(JSON.parse(text));
    const icons = [forecast.current, ...forecast.forecast.forecastday.map((d) => d.day)].map(
      (f) => f.condition.icon,
    );
    for (const icon of icons) {
      expect(icon).toMatch(/^\/\/phone\.test:5173\/weather-icons\/64x64\/(day|night)\/\d{3}\.png$/);
    }
  });

  it("serves a document set by a test, and goes back to generated ones", async () => {
    const doc = {
      location: { name: "fixed" },
      forecast: { forecastday: [{ day: { maxtemp_c: 21.6 } }] },
    };
    server.setWeather(doc);
    expect((await getJson(ask(TASHKENT))).body).toEqual(doc);
    expect((await getJson(`key=wrong&q=${TASHKENT}`)).status).toBe(401);
    server.setWeather(undefined);
    expect((await getJson(ask(TASHKENT))).body).toMatchObject({ location: { name: "Ташкент" } });
  });

  it.each([
    ["fail", 500],
    ["garbage", 200],
  ] as const)("obeys the %s switch of its path", async (mode, status) => {
    server.setFault(WEATHER_FORECAST_PATH, mode);
    const response = await fetch(forecastUrl(ask(TASHKENT)));
    expect(response.status).toBe(status);
    await expect(response.clone().json()).rejects.toThrow();
    expect(server.requests(WEATHER_FORECAST_PATH)).toBe(1);
  });
});

describe("generated figures", () => {
  const at = (iso: string) =>
    CITIES.map((city) => forecastDocument(city, new Date(iso), 1, "127.0.0.1:1"));

  it.each([
    ["mid-January", "2024-01-15T07:00:00Z", -5, 15],
    ["mid-July", "2024-07-15T07:00:00Z", 28, 45],
  ])("are plausible in %s", (_name, iso, low, high) => {
    for (const doc of at(iso)) {
      const day = doc.forecast.forecastday[0]?.day;
      expect(day?.maxtemp_c).toBeGreaterThanOrEqual(low);
      expect(day?.maxtemp_c).toBeLessThanOrEqual(high);
      expect(day?.mintemp_c).toBeLessThan(day?.maxtemp_c ?? 0);
      expect(Number.isInteger(doc.current.humidity)).toBe(true);
      for (const real of [doc.current.vis_km, doc.current.wind_kph, doc.current.temp_c]) {
        expect(Math.round(real * 10) / 10).toBe(real);
      }
      const condition = CONDITIONS.find((c) => c.code === doc.current.condition.code);
      expect(condition?.text).toBe(doc.current.condition.text);
      expect(doc.current.is_day).toBe(1);
    }
  });

  it.each([
    ["January", 0, true],
    ["July", 6, false],
  ])("bring snow in %s only on cold days: %s", (_name, month, snows) => {
    const days = CITIES.flatMap((city) =>
      Array.from({ length: 28 }, (_, i) =>
        forecastDocument(city, new Date(Date.UTC(2024, month, i + 1, 7)), 1, "h"),
      ),
    ).map((doc) => doc.forecast.forecastday[0]?.day);
    const snowy = days.filter((day) => day?.condition.code === 1213);
    expect(snowy.length > 0).toBe(snows);
    for (const day of snowy) {
      expect(day?.mintemp_c).toBeLessThan(0);
      expect(day?.daily_chance_of_snow).toBeGreaterThanOrEqual(60);
    }
  });
});

describe("icons", () => {
  it.each(
    CONDITIONS.flatMap((c) => [weatherIconPath(c.icon, true), weatherIconPath(c.icon, false)]),
  )("%s is a 64 × 64 PNG for any page", async (path) => {
    const response = await fetch(`${server.url}${path.slice(1)}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    const png = Buffer.from(await response.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.toString("latin1", 12, 16)).toBe("IHDR");
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([64, 64, 8, 6]);
    const idat = png.indexOf("IDAT", 0, "latin1");
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    const stride = 64 * 4 + 1;
    expect(pixels).toHaveLength(64 * stride);
    const alpha = (x: number, y: number) => pixels[y * stride + 1 + x * 4 + 3];
    expect(alpha(0, 0)).toBe(0);
    expect(alpha(30, 30)).toBe(255);
  });
});
