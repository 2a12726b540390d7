import { WEB_BUILD_FILE } from "../constants/values/web_build";
import { WebBuild } from "../models/web_build";
import { bodyJson, HttpFrame } from "./http_request";

/** The web host of the app's own files: which build it serves now. */
export class WebBuildClient {
  private readonly frame: HttpFrame;

  constructor(fetchFn: typeof fetch, baseUrl: string, timeoutMs: number) {
    this.frame = new HttpFrame({ fetchFn, baseUrl, timeoutMs });
  }

  /** Revalidated on every ask: a kept copy would name the build already running. */
  async getServedBuild(): Promise<WebBuild> {
    const response = await this.frame.get(WEB_BUILD_FILE, { cache: "no-cache" });
    return WebBuild.fromJson(bodyJson(response));
  }
}
