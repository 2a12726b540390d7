// The local weather service: forecasts of the timetable cities, generated from
// the date and the city so that the same day always gives the same figures,
// and the condition icons they point to, drawn here as small PNGs.

import { crc32, deflateSync } from "node:zlib";
import { CITIES, type TimetableCity } from "../../src/local/timetable_cities";
import { jsonAnswer, type Answer, type Endpoint, type EndpointRequest } from "./endpoints";

/** Where the app's default weather base URL ("/weather/v1/") sends its requests. */
export const WEATHER_FORECAST_PATH = "/weather/v1/forecast.json";
export const WEATHER_ICONS_PATH = "/weather-icons/64x64/";
/** The default key of the app's build. */
export const DEFAULT_WEATHER_KEY = "local-weather-key";
export const MAX_FORECAST_DAYS = 5;

const TASHKENT_OFFSET_MS = 5 * 3_600_000;
const DAY_MS = 86_400_000;
const QUARTER_HOUR_MS = 900_000;
const ICON_SIZE = 64;

export interface WeatherData {
  key: string;
  /** Served instead of the generated forecast when set. */
  document: unknown;
  now: () => Date;
}

interface Condition {
  readonly code: number;
  readonly text: string;
  /** The number of the icon file. */
  readonly icon: number;
}

const CLEAR: Condition = { code: 1000, text: "Ясно", icon: 113 };
const PARTLY_CLOUDY: Condition = { code: 1003, text: "Переменная облачность", icon: 116 };
const OVERCAST: Condition = { code: 1009, text: "Пасмурно", icon: 122 };
const LIGHT_RAIN: Condition = { code: 1183, text: "Небольшой дождь", icon: 296 };
const LIGHT_SNOW: Condition = { code: 1213, text: "Небольшой снег", icon: 326 };

export const CONDITIONS: readonly Condition[] = [
  CLEAR,
  PARTLY_CLOUDY,
  OVERCAST,
  LIGHT_RAIN,
  LIGHT_SNOW,
];

export function weatherIconPath(icon: number, isDay: boolean, size = ICON_SIZE): string {
  const folder = WEATHER_ICONS_PATH.replace("64x64", `${size}x${size}`);
  return `${folder}${isDay ? "day" : "night"}/${icon}.png`;
}

/** A value in [0, 1) that depends only on the parts. */
function unit(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    h = Math.imul(h ^ part, 0x01000193);
    h ^= h >>> 15;
    h = Math.imul(h, 0x2c1b3c6d);
    h ^= h >>> 12;
  }
  return (h >>> 0) / 2 ** 32;
}

const round1 = (value: number): number => Math.round(value * 10) / 10;
const fahrenheit = (celsius: number): number => round1((celsius * 9) / 5 + 32);
const pad = (n: number): string => String(n).padStart(2, "0");

/** Tashkent's wall clock, read through the UTC getters. */
function tashkentClock(moment: Date): Date {
  return new Date(moment.getTime() + TASHKENT_OFFSET_MS);
}

function dateText(clock: Date): string {
  return `${clock.getUTCFullYear()}-${pad(clock.getUTCMonth() + 1)}-${pad(clock.getUTCDate())}`;
}

function dayOfYear(clock: Date): number {
  return Math.floor((clock.getTime() - Date.UTC(clock.getUTCFullYear(), 0, 1)) / DAY_MS) + 1;
}

/** +1 in mid-July, -1 in mid-January. */
function season(doy: number): number {
  return Math.sin((2 * Math.PI * (doy - 105)) / 365);
}

interface DayFigures {
  maxC: number;
  minC: number;
  avgC: number;
  windKph: number;
  chanceOfRain: number;
  chanceOfSnow: number;
  condition: Condition;
  /** 1 in the depth of winter, 0 at the height of summer. */
  wetness: number;
}

function dayFigures(city: TimetableCity, doy: number): DayFigures {
  const id = city.id;
  const s = season(doy);
  const wetness = (1 - s) / 2;
  // The south is warmer.
  const maxC = round1(21 + 15 * s + (41.3 - city.latitude) * 0.6 + (unit(id, doy, 1) - 0.5) * 6);
  const minC = round1(maxC - 8 - 5 * unit(id, doy, 2));
  const avgC = round1((maxC + minC) / 2);
  const roll = unit(id, doy, 3);
  const snowy = maxC < 6 && minC < 0;
  let condition = CLEAR;
  if (roll < 0.02 + 0.33 * wetness ** 1.5) condition = snowy ? LIGHT_SNOW : LIGHT_RAIN;
  else if (roll < 0.15 + 0.45 * wetness) condition = OVERCAST;
  else if (roll < 0.35 + 0.5 * wetness) condition = PARTLY_CLOUDY;
  const wet = condition === LIGHT_RAIN || condition === LIGHT_SNOW;
  const chance = wet
    ? 60 + Math.floor(30 * unit(id, doy, 4))
    : Math.floor(20 * wetness * unit(id, doy, 4));
  return {
    maxC,
    minC,
    avgC,
    windKph: round1(8 + 22 * unit(id, doy, 5)),
    chanceOfRain: snowy ? 0 : chance,
    chanceOfSnow: snowy ? chance : 0,
    condition,
    wetness,
  };
}

/** Rough sunrise and sunset hours of Tashkent over the year. */
function isDaytime(doy: number, hour: number): boolean {
  const s = Math.sin((2 * Math.PI * (doy - 80)) / 365);
  return hour >= 6.4 - 1.5 * s && hour < 18.5 + 1.5 * s;
}

function conditionJson(condition: Condition, isDay: boolean, host: string) {
  return {
    text: condition.text,
    icon: `//${host}${weatherIconPath(condition.icon, isDay)}`,
    code: condition.code,
  };
}

function currentJson(city: TimetableCity, now: Date, host: string) {
  const updated = new Date(Math.floor(now.getTime() / QUARTER_HOUR_MS) * QUARTER_HOUR_MS);
  const clock = tashkentClock(updated);
  const doy = dayOfYear(clock);
  const day = dayFigures(city, doy);
  const hour = clock.getUTCHours() + clock.getUTCMinutes() / 60;
  const warmth = (1 + Math.cos((2 * Math.PI * (hour - 15)) / 24)) / 2;
  const tempC = round1(day.minC + (day.maxC - day.minC) * warmth);
  const windKph = round1(day.windKph * (0.4 + 0.5 * unit(city.id, doy, clock.getUTCHours(), 6)));
  const wet = day.chanceOfRain + day.chanceOfSnow >= 60;
  const humidity = Math.min(
    100,
    Math.round(20 + 45 * day.wetness + 15 * (1 - warmth) + (wet ? 15 : 0)),
  );
  let feelsC = tempC;
  if (tempC < 10) feelsC = round1(tempC - windKph / 8);
  else if (tempC > 27) feelsC = round1(tempC + (humidity / 100) * 4);
  const isDay = isDaytime(doy, hour);
  return {
    last_updated_epoch: updated.getTime() / 1000,
    last_updated: `${dateText(clock)} ${pad(clock.getUTCHours())}:${pad(clock.getUTCMinutes())}`,
    temp_c: tempC,
    temp_f: fahrenheit(tempC),
    is_day: isDay ? 1 : 0,
    condition: conditionJson(day.condition, isDay, host),
    wind_kph: windKph,
    humidity,
    feelslike_c: feelsC,
    feelslike_f: fahrenheit(feelsC),
    vis_km: wet ? round1(2 + 5 * unit(city.id, doy, 7)) : 10,
  };
}

function forecastDayJson(city: TimetableCity, clock: Date, host: string) {
  const day = dayFigures(city, dayOfYear(clock));
  const date = dateText(clock);
  return {
    date,
    date_epoch: Date.parse(`${date}T00:00:00Z`) / 1000,
    day: {
      maxtemp_c: day.maxC,
      maxtemp_f: fahrenheit(day.maxC),
      mintemp_c: day.minC,
      mintemp_f: fahrenheit(day.minC),
      avgtemp_c: day.avgC,
      avgtemp_f: fahrenheit(day.avgC),
      maxwind_mph: round1(day.windKph / 1.609344),
      maxwind_kph: day.windKph,
      daily_chance_of_rain: day.chanceOfRain,
      daily_chance_of_snow: day.chanceOfSnow,
      condition: conditionJson(day.condition, true, host),
    },
  };
}

/** The forecast of `days` days from today in Tashkent, with icons on `host`. */
export function forecastDocument(city: TimetableCity, now: Date, days: number, host: string) {
  const today = tashkentClock(now);
  const forecastday = [];
  for (let i = 0; i < days; i++) {
    forecastday.push(forecastDayJson(city, new Date(today.getTime() + i * DAY_MS), host));
  }
  return {
    location: {
      name: city.title,
      region: "",
      country: "Узбекистан",
      lat: city.latitude,
      lon: city.longitude,
      tz_id: "Asia/Tashkent",
      localtime_epoch: Math.floor(now.getTime() / 1000),
      localtime: `${dateText(today)} ${today.getUTCHours()}:${pad(today.getUTCMinutes())}`,
    },
    current: currentJson(city, now, host),
    forecast: { forecastday },
  };
}

function errorAnswer(status: number, code: number, message: string): Answer {
  return jsonAnswer(JSON.stringify({ error: { code, message } }), status);
}

/** 1 when absent or not a number, at most the local limit. */
function requestedDays(text: string | null): number {
  const n = Number.parseInt(text ?? "", 10);
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, MAX_FORECAST_DAYS);
}

/** The Host header when it looks like one; it goes into the icon addresses. */
function requestHost(request: EndpointRequest): string {
  const host = request.headers.host;
  return host !== undefined && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? host : "127.0.0.1";
}

function answerForecast(data: WeatherData, request: EndpointRequest): Answer {
  const params = request.url.searchParams;
  const key = params.get("key");
  if (key === null || key === "") return errorAnswer(401, 1002, "API key is not provided.");
  if (key !== data.key) return errorAnswer(401, 2006, "API key is invalid.");
  if (data.document !== undefined) return jsonAnswer(JSON.stringify(data.document));
  const q = params.get("q");
  if (q === null || q === "") return errorAnswer(400, 1003, "Parameter q is missing.");
  const city = CITIES.find((c) => c.title === q.trim());
  if (city === undefined) return errorAnswer(400, 1006, "No matching location found.");
  const doc = forecastDocument(
    city,
    data.now(),
    requestedDays(params.get("days")),
    requestHost(request),
  );
  return jsonAnswer(JSON.stringify(doc));
}

// --- icons ---

type Rgba = readonly [number, number, number, number];

interface Disc {
  x: number;
  y: number;
  r: number;
  colour: Rgba;
}

const SUN: Rgba = [245, 184, 46, 255];
const MOON: Rgba = [221, 227, 240, 255];
const CLOUD: Rgba = [236, 240, 245, 255];
const GREY: Rgba = [150, 160, 172, 255];
const RAIN: Rgba = [84, 132, 196, 255];
const SNOW: Rgba = [200, 226, 250, 255];

function iconDiscs(icon: number, isDay: boolean): Disc[] {
  const light = isDay ? SUN : MOON;
  switch (icon) {
    case CLEAR.icon:
      return [{ x: 32, y: 32, r: 20, colour: light }];
    case PARTLY_CLOUDY.icon:
      return [
        { x: 26, y: 26, r: 16, colour: light },
        { x: 38, y: 40, r: 16, colour: CLOUD },
      ];
    case OVERCAST.icon:
      return [{ x: 32, y: 32, r: 22, colour: GREY }];
    case LIGHT_RAIN.icon:
      return [
        { x: 32, y: 28, r: 20, colour: GREY },
        { x: 32, y: 52, r: 6, colour: RAIN },
      ];
    default:
      return [
        { x: 32, y: 28, r: 20, colour: GREY },
        { x: 32, y: 52, r: 6, colour: SNOW },
      ];
  }
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Discs over a transparent square, as an 8-bit RGBA PNG. */
function encodeDiscsPng(discs: readonly Disc[], size = ICON_SIZE): Buffer {
  const stride = size * 4 + 1;
  const raw = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      for (const disc of discs) {
        // Coverage over one pixel of the edge keeps the rim smooth.
        const coverage = Math.min(
          1,
          Math.max(0, disc.r + 0.5 - Math.hypot(x + 0.5 - disc.x, y + 0.5 - disc.y)),
        );
        if (coverage === 0) continue;
        const at = y * stride + 1 + x * 4;
        const [r, g, b, a] = disc.colour;
        const alpha = (a / 255) * coverage;
        const under = raw[at + 3] ?? 0;
        raw[at] = Math.round(r * alpha + (raw[at] ?? 0) * (1 - alpha));
        raw[at + 1] = Math.round(g * alpha + (raw[at + 1] ?? 0) * (1 - alpha));
        raw[at + 2] = Math.round(b * alpha + (raw[at + 2] ?? 0) * (1 - alpha));
        raw[at + 3] = Math.round(255 * (alpha + (under / 255) * (1 - alpha)));
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", new Uint8Array(0)),
  ]);
}

/** One icon in one size; the twice-as-large one serves screens of two or more pixels a point. */
function iconEndpoint(icon: number, isDay: boolean, size = ICON_SIZE): Endpoint {
  let png: Buffer | undefined;
  const scale = size / ICON_SIZE;
  return {
    path: weatherIconPath(icon, isDay, size),
    handle: () => {
      png ??= encodeDiscsPng(
        iconDiscs(icon, isDay).map((d) => ({
          ...d,
          x: d.x * scale,
          y: d.y * scale,
          r: d.r * scale,
        })),
        size,
      );
      return {
        status: 200,
        headers: {
          "Content-Type": "image/png",
          "Access-Control-Allow-Origin": "*",
          // An icon's address names its picture, which never changes.
          "Cache-Control": "public, max-age=31536000, immutable",
        },
        body: png,
      };
    },
  };
}

/** The forecast endpoint and one icon per condition, by day and by night. */
export function weatherEndpoints(data: WeatherData): Endpoint[] {
  const icons = CONDITIONS.flatMap((c) =>
    [ICON_SIZE, 2 * ICON_SIZE].flatMap((size) => [
      iconEndpoint(c.icon, true, size),
      iconEndpoint(c.icon, false, size),
    ]),
  );
  return [
    { path: WEATHER_FORECAST_PATH, handle: (request) => answerForecast(data, request) },
    ...icons,
  ];
}
