import { EidImageResponse } from "../models/api/eid_image";
import type { PrayerResponse } from "../models/api/prayer_times";
import { decodePrayerInfoInSteps } from "../local/local_data_reader";
import { noPause, type Pause } from "../platform/page_turns";
import { crc32 } from "../store/crc32";
import { bodyJson, bodyJsonOrText, HttpFrame, utf8Text } from "./http_request";

/** The all-timetables answer as it came: its mark, and its megabyte still to decode. */
export interface TimetablesAnswer {
  /** Its bytes' checksum and length: the same answer always has the same mark. */
  readonly mark: string;
  /** A megabyte: `pause` comes between its text, its parse and its records. */
  decode(pause?: Pause): Promise<PrayerResponse[]>;
}

export function timetablesAnswer(body: Uint8Array): TimetablesAnswer {
  return {
    mark: `${crc32(body).toString(16)}-${body.length}`,
    // The text is a step of its own too: the mark's checksum comes just before it.
    decode: async (pause = noPause) => {
      await pause();
      return decodePrayerInfoInSteps(utf8Text(body), pause);
    },
  };
}

/** The content service: all timetables, the version information and the Eid pictures. */
export class ApiClient {
  readonly baseUrl: string;
  readonly frame: HttpFrame;

  constructor(fetchFn: typeof fetch, baseUrl: string, timeoutMs: number) {
    this.baseUrl = baseUrl;
    this.frame = new HttpFrame({ fetchFn, baseUrl, timeoutMs });
  }

  /** Always asks in Russian, whatever the interface language. */
  async getAllPrayerTimes(pause: Pause = noPause): Promise<PrayerResponse[]> {
    return (await this.fetchAllPrayerTimes()).decode(pause);
  }

  /** The same answer, not decoded yet. */
  async fetchAllPrayerTimes(): Promise<TimetablesAnswer> {
    const response = await this.frame.get("/prayer/time/all", {
      headers: { "Accept-Language": "ru" },
    });
    return timetablesAnswer(response.body);
  }

  /** The decoded JSON object, or the text when the answer is not declared as JSON. */
  async getPrayerInfo(): Promise<unknown> {
    return bodyJsonOrText(await this.frame.get("/prayer/time/info"));
  }

  /** One page of the Eid pictures; the body must be a JSON object. */
  async getEidImages(page: number, size: number): Promise<EidImageResponse> {
    const response = await this.frame.get("/eid_image/", { query: { page, size } });
    return EidImageResponse.fromJson(bodyJson(response));
  }
}
