// The store on Node's file system, for tests and for tools outside the app.
import path from "node:path";
import { NodeFileSystem } from "../node/node_file_system";
import type { Box } from "./box";
import { BoxStore, type BoxStoreOptions } from "./box_store";

export { Box } from "./box";
export { BoxStore } from "./box_store";
export * from "./box_value";
export * from "./errors";

const stores = new Map<string, BoxStore>();
const fileSystem = new NodeFileSystem();

/** Opens (or gives the already open) box `name` in `directory`. */
export function openBox(
  name: string,
  directory: string,
  options: BoxStoreOptions = {},
): Promise<Box> {
  const key = path.resolve(directory);
  let store = stores.get(key);
  if (!store) {
    store = new BoxStore(fileSystem, directory);
    stores.set(key, store);
  }
  return store.openBox(name, options.log ?? (() => {}));
}
