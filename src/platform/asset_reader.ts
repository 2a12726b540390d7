// The port alone, so the Node reader needs none of the browser's readers.
/** Text files shipped with the app, addressed like "assets/json/taqvims.json". */
export interface AssetReader {
  readText(path: string): Promise<string>;
}
