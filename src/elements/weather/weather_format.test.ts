import { describe, expect, it } from "vitest";
import {
  degrees,
  iconUrl,
  roundHalfAwayFromZero,
  todayForecast,
  updateText,
  withUnit,
} from "./weather_format";

const tr = (key: string, args: readonly string[] = []) => `${key}[${args.join("|")}]`;

describe("roundHalfAwayFromZero", () => {
  it.each([
    [21.5, 22],
    [-3.5, -4],
    [21.6, 22],
    [12.2, 12],
    [19.5, 20],
    [-19.5, -20],
    [0.5, 1],
    [-0.5, -1],
    [13.0, 13],
  ])("%d gives %d", (x, whole) => {
    expect(roundHalfAwayFromZero(x)).toBe(whole);
  });

  it.each([-0.4, -0, 0.4])("%d gives a plain zero", (x) => {
    expect(Object.is(roundHalfAwayFromZero(x), 0)).toBe(true);
    expect(degrees(x)).toBe("0°");
  });
});

describe("texts of the card", () => {
  it("joins the temperatures and the units", () => {
    expect([degrees(21.6), `/ ${degrees(12.2)}`, degrees(19.5)]).toEqual(["22°", "/ 12°", "20°"]);
    expect([withUnit(13.0, "km/soat"), withUnit(9.6, "km")]).toEqual(["13 km/soat", "10 km"]);
  });

  it.each([
    ["2024-03-12 14:30", "2024-03-12", "today_at[ 14:30]"],
    ["2024-03-12 14:30", "2024-03-13", "2024-03-12 14:30"],
    ["2024-03-12 2024-03-12 09:05", "2024-03-12", "today_at[  09:05]"],
  ])("%s on %s reads %s", (lastUpdated, today, shown) => {
    expect(updateText(lastUpdated, today, tr)).toBe(shown);
  });
});

describe("todayForecast", () => {
  const forecast = {
    forecast: {
      forecastday: [
        { date: "2024-03-11", n: 0 },
        { date: "2024-03-12", n: 1 },
        { date: "2024-03-12", n: 2 },
      ],
    },
  };

  it.each([
    ["2024-03-12", 1],
    ["2024-03-11", 0],
    ["2024-03-20", undefined],
  ])("on %s takes day %s", (today, n) => {
    expect(todayForecast(forecast, today)?.n).toBe(n);
  });
});

describe("iconUrl", () => {
  const icon = "//cdn.weatherapi.com/weather/64x64/day/113.png";

  it.each([
    [icon, "https:", `https:${icon}`],
    [icon, "http:", `http:${icon}`],
    [icon, "file:", `https:${icon}`],
    ["//localhost:8080/a.png", "http:", "http://localhost:8080/a.png"],
    ["javascript:alert(1)", "https:", undefined],
    ["https://cdn.weatherapi.com/a.png", "https:", undefined],
    ["data:image/png;base64,AAAA", "https:", undefined],
    ["///evil.example/a.png", "https:", undefined],
    ["//evil.example\\a.png", "https:", undefined],
    ["/weather/113.png", "https:", undefined],
    ["", "https:", undefined],
  ])("%s on %s gives %s", (given, protocol, address) => {
    expect(iconUrl(given, protocol)).toBe(address);
  });
});
