import type { AssetReader } from "./asset_reader";
import type { Preferences } from "./preferences";
import { responseBytes } from "./response_bytes";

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
    return new TextDecoder().decode(await responseBytes(response));
  }
}

/**
 * Keeps the texts of chosen assets in the preferences, under the content hash of
 * the build's own file: a later start reads them at once instead of waiting for
 * the network or the service worker, and a build whose file differs, if only by
 * one text, fetches it anew. A text that fails the check is handed on but never
 * kept, so the next read fetches again.
 */
export class KeptAssetReader implements AssetReader {
  constructor(
    private readonly assets: AssetReader,
    private readonly preferences: Preferences,
    /** The hash of this build's file at the path, written at build time; none for files not kept. */
    private readonly revisionOf: (path: string) => string | undefined,
    /** Whether a fetched text is fit to be kept. */
    private readonly fit: (path: string, text: string) => boolean,
  ) {}

  async readText(path: string): Promise<string> {
    const revision = this.revisionOf(path);
    if (revision === undefined) return this.assets.readText(path);
    const key = `asset:${path}`;
    const mark = `${revision}\n`;
    const stored = this.preferences.getString(key);
    if (stored?.startsWith(mark)) return stored.slice(mark.length);
    const text = await this.assets.readText(path);
    if (this.fit(path, text)) this.preferences.setString(key, mark + text);
    return text;
  }
}
