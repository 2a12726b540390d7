import { describe, expect, it } from "vitest";
import { ConnectionError, HttpStatusError, RequestTimeoutError } from "../../api/http_request";
import { WeatherStatus, weatherStatusText } from "../../constants/weather_status";
import { JsonTypeError } from "../../models/api/json_reader";
import { WeatherForecast } from "../../models/api/weather";
import { forecastJson } from "../../testing/weather_fixture";
import { WeatherCubit, type ForecastSource } from "./weather_cubit";
import { WeatherState } from "./weather_state";

const newForecast = (): WeatherForecast => WeatherForecast.fromJson(forecastJson());

/** A client whose answers the test settles one by one, in any order. */
function pendingClient() {
  const calls: {
    city: string;
    resolve: (forecast: WeatherForecast) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const client: ForecastSource = {
    getDailyForecast: (city) =>
      new Promise<WeatherForecast>((resolve, reject) => calls.push({ city, resolve, reject })),
  };
  return { client, calls };
}

function watch(cubit: WeatherCubit) {
  const seen: [WeatherStatus, WeatherForecast | undefined][] = [];
  cubit.subscribe(() => seen.push([cubit.state.status, cubit.state.weatherForecast]));
  return seen;
}

describe("WeatherState", () => {
  it("starts initial with no forecast", () => {
    const cubit = new WeatherCubit(pendingClient().client);
    expect(cubit.state.status).toBe(WeatherStatus.initial);
    expect(cubit.state.weatherForecast).toBeUndefined();
  });

  it("keeps the forecast in a copy that gives none", () => {
    const forecast = newForecast();
    const state = new WeatherState().copyWith(WeatherStatus.success, { weatherForecast: forecast });
    expect(state.copyWith(WeatherStatus.failure).weatherForecast).toBe(forecast);
  });

  it("publishes a new forecast that equals the last one in value", async () => {
    const cubit = new WeatherCubit({ getDailyForecast: async () => newForecast() });
    const seen = watch(cubit);
    await cubit.fetchWeather("Ташкент");
    await cubit.fetchWeather("Ташкент");
    expect(seen.map(([status]) => status)).toEqual([
      WeatherStatus.loading,
      WeatherStatus.success,
      WeatherStatus.loading,
      WeatherStatus.success,
    ]);
    expect(seen[3]?.[1]).not.toBe(seen[1]?.[1]);
  });

  it.each([
    [WeatherStatus.initial, "WeatherStatus.initial"],
    [WeatherStatus.failure, "WeatherStatus.failure"],
  ])("renders %s as %s", (status, text) => {
    expect(weatherStatusText(status)).toBe(text);
  });
});

describe("WeatherCubit.fetchWeather", () => {
  it("goes through loading to success with the forecast", async () => {
    const { client, calls } = pendingClient();
    const cubit = new WeatherCubit(client);
    const seen = watch(cubit);
    const done = cubit.fetchWeather("Самарканд");
    expect(seen).toEqual([[WeatherStatus.loading, undefined]]);
    expect(calls.map((c) => c.city)).toEqual(["Самарканд"]);
    const forecast = newForecast();
    calls[0]?.resolve(forecast);
    await done;
    expect(seen).toEqual([
      [WeatherStatus.loading, undefined],
      [WeatherStatus.success, forecast],
    ]);
  });

  it.each([
    ["a status error", new HttpStatusError(500, "https://x.test/")],
    ["a connection error", new ConnectionError("https://x.test/", new TypeError("fetch failed"))],
    ["a time-out", new RequestTimeoutError(15000, "https://x.test/")],
    ["a body that is not JSON", new SyntaxError("Unexpected token <")],
    [
      "an answer that does not fit the records",
      new JsonTypeError("current.humidity", "integer", "number 45.5"),
    ],
  ])("ends in failure on %s, keeping the earlier forecast", async (_name, error) => {
    const { client, calls } = pendingClient();
    const lines: string[] = [];
    const cubit = new WeatherCubit(client, (line) => lines.push(line));
    const forecast = newForecast();
    const first = cubit.fetchWeather("Ташкент");
    calls[0]?.resolve(forecast);
    await first;
    const seen = watch(cubit);
    const second = cubit.fetchWeather("Ташкент");
    calls[1]?.reject(error);
    await second;
    expect(seen).toEqual([
      [WeatherStatus.loading, forecast],
      [WeatherStatus.failure, forecast],
    ]);
    expect(lines).toHaveLength(1);
  });

  it("publishes a second loading with the same forecast only once", async () => {
    const { client, calls } = pendingClient();
    const cubit = new WeatherCubit(client);
    let published = 0;
    cubit.subscribe(() => published++);
    const first = cubit.fetchWeather("Ташкент");
    const second = cubit.fetchWeather("Бухара");
    expect(published).toBe(1);
    expect(calls).toHaveLength(2);
    calls[1]?.resolve(newForecast());
    calls[0]?.resolve(newForecast());
    await Promise.all([first, second]);
    expect(published).toBe(2);
  });

  it("drops an earlier call's answer that arrives after the later call's answer", async () => {
    const { client, calls } = pendingClient();
    const cubit = new WeatherCubit(client);
    const fetches = [cubit.fetchWeather("Ташкент"), cubit.fetchWeather("Бухара")];
    const later = newForecast();
    calls[1]?.resolve(later);
    calls[0]?.resolve(newForecast());
    await Promise.all(fetches);
    expect(cubit.state.status).toBe(WeatherStatus.success);
    expect(cubit.state.weatherForecast).toBe(later);
  });

  it.each([
    ["answer", (call: { resolve: (f: WeatherForecast) => void }) => call.resolve(newForecast())],
    [
      "failure",
      (call: { reject: (e: unknown) => void }) =>
        call.reject(new HttpStatusError(500, "https://x.test/")),
    ],
  ])("stays loading on an earlier call's %s while the later one runs", async (_name, settle) => {
    const { client, calls } = pendingClient();
    const cubit = new WeatherCubit(client);
    const first = cubit.fetchWeather("Ташкент");
    const second = cubit.fetchWeather("Бухара");
    settle(calls[0] as (typeof calls)[number]);
    await first;
    expect(cubit.state.status).toBe(WeatherStatus.loading);
    expect(cubit.state.weatherForecast).toBeUndefined();
    const forecast = newForecast();
    calls[1]?.resolve(forecast);
    await second;
    expect(cubit.state.weatherForecast).toBe(forecast);
  });
});
