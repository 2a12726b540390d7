import type { AssetReader } from "./asset_reader";
import type { Preferences } from "./preferences";

export type { AssetReader } from "./asset_reader";

/** Reads assets over fetch, relative to the page (the service worker serves them offline). */
export class FetchAssetReader implements AssetReader {
  constructor(
    private readonly base: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async readText(path: string): Promise<string> {
    const url = new URL(path, this.base).href;
    const response = await this.fetchFn(url);
    if (!response.ok)
      throw new Error(`Could not read the asset ${path}: status ${response.status}`);
    return new TextDecoder().decode(await response.arrayBuffer());
  }
}

/**
 * Keeps the texts of chosen assets in the preferences, for the build that fetched
 * them: a later start of the same build reads them at once instead of waiting for
 * the network or the service worker. A new build fetches them anew.
 */
export class KeptAssetReader implements AssetReader {
  constructor(
    private readonly assets: AssetReader,
    private readonly preferences: Preferences,
    /** Changes with every build, such as the address of the build's main script. */
    private readonly build: string,
    private readonly kept: (path: string) => boolean,
  ) {}

  async readText(path: string): Promise<string> {
    if (!this.kept(path)) return this.assets.readText(path);
    const key = `asset:${path}`;
    const stored = this.preferences.getString(key);
    const mark = `${this.build}\n`;
    if (stored?.startsWith(mark)) return stored.slice(mark.length);
    const text = await this.assets.readText(path);
    this.preferences.setString(key, mark + text);
    return text;
  }
}
