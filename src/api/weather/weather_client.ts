import { WeatherForecast } from "../../models/api/weather";
import {
  bodyJson,
  ConnectionError,
  HttpFrame,
  HttpStatusError,
  RequestTimeoutError,
} from "../http_request";

const FORECAST_DAYS = 5;
const MASK = "***";
const KEY_PARAMETER = /([?&]key=)[^&#\s]*/g;

/** Masks the key parameter of every address in `text`, and the key wherever else it shows. */
export function redactKey(text: string, key: string): string {
  let out = text.replace(KEY_PARAMETER, `$1${MASK}`);
  if (key !== "") {
    out = out.replaceAll(key, MASK).replaceAll(encodeURIComponent(key), MASK);
  }
  return out;
}

function redactedCause(cause: unknown, redact: (text: string) => string): Error {
  if (!(cause instanceof Error)) return new Error(redact(String(cause)));
  const copy = new Error(redact(cause.message));
  copy.name = cause.name;
  return copy;
}

/** The frame's errors carry the address, and so the key: they are rebuilt without it. */
function withoutKey(error: unknown, redact: (text: string) => string): unknown {
  if (error instanceof HttpStatusError) return new HttpStatusError(error.status, redact(error.url));
  if (error instanceof RequestTimeoutError) {
    return new RequestTimeoutError(error.timeoutMs, redact(error.url));
  }
  if (error instanceof ConnectionError) {
    return new ConnectionError(redact(error.url), redactedCause(error.cause, redact));
  }
  return error;
}

/** The public weather forecast service. */
export class WeatherClient {
  readonly baseUrl: string;
  readonly frame: HttpFrame;
  private readonly apiKey: string;

  constructor(fetchFn: typeof fetch, baseUrl: string, apiKey: string, timeoutMs: number) {
    this.baseUrl = baseUrl;
    this.apiKey = apiKey;
    this.frame = new HttpFrame({ fetchFn, baseUrl, timeoutMs });
  }

  /** Five days from today, whatever the caller shows. */
  async getDailyForecast(city: string): Promise<WeatherForecast> {
    let body: unknown;
    try {
      const response = await this.frame.get(`forecast.json?key=${this.apiKey}&aqi=no&alerts=no`, {
        query: { q: city, days: FORECAST_DAYS },
      });
      body = bodyJson(response);
    } catch (error) {
      throw withoutKey(error, (text) => redactKey(text, this.apiKey));
    }
    return WeatherForecast.fromJson(body);
  }
}
