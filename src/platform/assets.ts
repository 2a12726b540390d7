/** Text files shipped with the app, addressed like "assets/json/taqvims.json". */
export interface AssetReader {
  readText(path: string): Promise<string>;
}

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
