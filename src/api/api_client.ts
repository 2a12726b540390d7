import { decodePrayerResponses, type PrayerResponse } from "../models/api/prayer_times";
import { bodyJson, bodyJsonOrText, HttpFrame } from "./http_request";

/** The content service: all timetables and the version information. */
export class ApiClient {
  readonly baseUrl: string;
  readonly frame: HttpFrame;

  constructor(fetchFn: typeof fetch, baseUrl: string, timeoutMs: number) {
    this.baseUrl = baseUrl;
    this.frame = new HttpFrame({ fetchFn, baseUrl, timeoutMs });
  }

  /** Always asks in Russian, whatever the interface language. */
  async getAllPrayerTimes(): Promise<PrayerResponse[]> {
    const response = await this.frame.get("/prayer/time/all", {
      headers: { "Accept-Language": "ru" },
    });
    return decodePrayerResponses(bodyJson(response));
  }

  /** The decoded JSON object, or the text when the answer is not declared as JSON. */
  async getPrayerInfo(): Promise<unknown> {
    return bodyJsonOrText(await this.frame.get("/prayer/time/info"));
  }
}
