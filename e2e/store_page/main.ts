// A page that drives the box store on the origin private file system, so the
// browser tests can damage files, reload and open them again.
import { OpfsFileSystem } from "../../src/platform/opfs/opfs_file_system";
import type { Box } from "../../src/store/box";
import { BoxStore } from "../../src/store/box_store";
import type { BoxKey, BoxValue } from "../../src/store/box_value";

const DIR = "boxes";
const fsReady = OpfsFileSystem.create();
const log: string[] = [];
let store: BoxStore | undefined;
const open = new Map<string, Box>();

async function getStore(): Promise<BoxStore> {
  store ??= new BoxStore(await fsReady, DIR, { log: (line) => log.push(line) });
  return store;
}

type Opened =
  { ok: true; entries: [BoxKey, BoxValue][] } | { ok: false; name: string; message: string };

const harness = {
  log,
  async writeFile(name: string, bytes: number[]): Promise<void> {
    const fs = await fsReady;
    await fs.createDirectory(DIR);
    const handle = await fs.open(`${DIR}/${name}.box`);
    await handle.truncate(0);
    await handle.write(0, new Uint8Array(bytes));
    await handle.close();
  },
  async readFile(name: string): Promise<number[] | null> {
    const fs = await fsReady;
    if (!(await fs.exists(`${DIR}/${name}.box`))) return null;
    const handle = await fs.open(`${DIR}/${name}.box`);
    try {
      return Array.from(await handle.read(0, await handle.size()));
    } finally {
      await handle.close();
    }
  },
  async openBox(name: string): Promise<Opened> {
    try {
      const box = await (await getStore()).openBox(name);
      open.set(name, box);
      return { ok: true, entries: box.keys.map((k) => [k, box.get(k) ?? null]) };
    } catch (error) {
      const e = error as Error;
      return { ok: false, name: e.name, message: e.message };
    }
  },
  async put(name: string, key: BoxKey, value: BoxValue): Promise<void> {
    await open.get(name)!.put(key, value);
  },
  async closeBox(name: string): Promise<void> {
    await open.get(name)?.close();
    open.delete(name);
  },
};

Object.assign(window, { storeHarness: harness });
document.title = "ready";
