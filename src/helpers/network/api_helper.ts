import { ApiClient } from "../../api/api_client";
import { WeatherClient } from "../../api/weather/weather_client";
import { WebBuildClient } from "../../api/web_build_client";
import { buildSettings } from "../build_settings";

export class ApiHelper {
  /** A new client on every call; each holder keeps its own. */
  static getApiClient(): ApiClient {
    return new ApiClient(
      (input, init) => globalThis.fetch(input, init),
      buildSettings.contentBaseUrl,
      buildSettings.requestTimeoutMs,
    );
  }

  /** A new client on every call. */
  static getWeatherClient(): WeatherClient {
    return new WeatherClient(
      (input, init) => globalThis.fetch(input, init),
      buildSettings.weatherBaseUrl,
      buildSettings.weatherApiKey,
      buildSettings.requestTimeoutMs,
    );
  }

  /** The web host's word on the build it serves. */
  static getWebBuildClient(): WebBuildClient {
    return new WebBuildClient(
      (input, init) => globalThis.fetch(input, init),
      buildSettings.appBaseUrl,
      buildSettings.requestTimeoutMs,
    );
  }
}
