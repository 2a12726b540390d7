import { describe, expect, it } from "vitest";
import { JsonTypeError } from "./json_reader";
import { WeatherForecast } from "./weather";
import { condition, forecastJson } from "../../testing/weather_fixture";

/** Sets the value at a dotted path of a fresh document; undefined removes the key. */
function withValue(path: string, value: unknown): unknown {
  const doc: Record<string, unknown> = JSON.parse(JSON.stringify(forecastJson()));
  const keys = path.split(".");
  const last = keys.pop() ?? "";
  let node: Record<string, unknown> = doc;
  for (const key of keys) node = node[key] as Record<string, unknown>;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return doc;
}

describe("WeatherForecast.fromJson", () => {
  it("reads every record of the answer", () => {
    const forecast = WeatherForecast.fromJson(forecastJson());
    expect(forecast.location.name).toBe("Ташкент");
    expect(forecast.current.humidity).toBe(45);
    expect(forecast.current.condition.icon.startsWith("//")).toBe(true);
    const [today] = forecast.forecast.forecastday;
    expect(today?.date).toBe("2024-03-11");
    expect(today?.day.maxtemp_c).toBe(21.6);
    expect(today?.day.condition.code).toBe(1000);
  });

  it.each([
    [
      "an integer in a real member",
      '"temp_c":21.6',
      '"temp_c":21',
      (f: WeatherForecast) => f.current.temp_c,
      21,
    ],
    // JSON.parse gives 45 for 45.0, so such a text passes as an integer.
    [
      "45.0 in an integer member",
      '"humidity":45',
      '"humidity":45.0',
      (f: WeatherForecast) => f.current.humidity,
      45,
    ],
  ])("reads %s from JSON text", (_name, from, to, read, value) => {
    const text = JSON.stringify(forecastJson()).replace(from, to);
    expect(text).toContain(to);
    expect(read(WeatherForecast.fromJson(JSON.parse(text)))).toBe(value);
  });

  it("ignores keys beyond the records' own and writes only those", () => {
    const doc = withValue("location.tz_id", "Asia/Tashkent");
    const json = WeatherForecast.fromJson(doc).toJson();
    expect(json).toEqual(forecastJson());
    expect(json.location).not.toHaveProperty("tz_id");
  });

  it.each([
    [
      "a fraction in an integer member",
      "current.humidity",
      45.5,
      "current.humidity: expected integer, got number 45.5",
    ],
    [
      "a missing key",
      "current.last_updated",
      undefined,
      "current.last_updated: expected string, got missing",
    ],
    [
      "a text in a real member",
      "location.lat",
      "41.3",
      "location.lat: expected number, got string",
    ],
    [
      "a condition that is not an object",
      "current.condition",
      "Ясно",
      "current.condition: expected object, got string",
    ],
    [
      "a missing forecast list",
      "forecast.forecastday",
      undefined,
      "forecast.forecastday: expected array, got missing",
    ],
    [
      "a fractional day epoch",
      "forecast.forecastday",
      [{ ...forecastJson().forecast.forecastday[0], date_epoch: 1.5 }],
      "forecast.forecastday[0].date_epoch: expected integer, got number 1.5",
    ],
  ])("fails on %s, naming its path", (_name, path, value, message) => {
    const doc = withValue(path, value);
    expect(() => WeatherForecast.fromJson(doc)).toThrow(JsonTypeError);
    expect(() => WeatherForecast.fromJson(doc)).toThrow(message);
  });

  it("fails on a day condition with a fractional code", () => {
    const item = forecastJson().forecast.forecastday[0];
    const doc = withValue("forecast.forecastday", [
      { ...item, day: { ...item?.day, condition: { ...condition, code: 1000.5 } } },
    ]);
    expect(() => WeatherForecast.fromJson(doc)).toThrow(
      "forecast.forecastday[0].day.condition.code: expected integer, got number 1000.5",
    );
  });

  it("fails on a root that is not an object", () => {
    expect(() => WeatherForecast.fromJson([])).toThrow("expected object, got array");
  });
});

describe("WeatherForecast.toJson", () => {
  it("gives the document back with the keys in their order", () => {
    const json = forecastJson();
    const written = WeatherForecast.fromJson(json).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    expect(WeatherForecast.fromJson(written).toJson()).toEqual(json);
  });

  it("has no value equality, so holders compare forecasts by identity", () => {
    const forecast = WeatherForecast.fromJson(forecastJson());
    for (const record of [
      forecast,
      forecast.location,
      forecast.current,
      forecast.current.condition,
      forecast.forecast,
    ]) {
      expect("equals" in record).toBe(false);
      expect("props" in record).toBe(false);
    }
  });
});
