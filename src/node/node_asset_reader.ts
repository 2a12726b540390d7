import { readFile } from "node:fs/promises";
import path from "node:path";
import type { AssetReader } from "../platform/asset_reader";

/** Assets read from a folder such as public/, for tests and tools. */
export class NodeAssetReader implements AssetReader {
  constructor(private readonly root: string) {}

  async readText(asset: string): Promise<string> {
    const file = path.resolve(this.root, asset);
    if (!file.startsWith(path.resolve(this.root) + path.sep)) {
      throw new Error(`The asset ${asset} lies outside ${this.root}`);
    }
    return readFile(file, "utf8");
  }
}
