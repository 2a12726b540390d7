/*
 * Runs the read-ahead and the page's file system together over an in-memory folder tree, with
 * stubs for navigator and Worker. Typically a test stores files, starts the read-ahead, takes its
 * result from the global slot and passes it to OpfsFileSystem, then checks what is answered from
 * it and what is looked up afresh. The root folder and the look-up counter are shared, so they are
 * reset before each test, and the slot is emptied after it. Nothing is written through the file
 * system, so no worker starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OpfsFileSystem } from "./opfs_file_system";
import { startReadAhead, takeReadAhead } from "./read_ahead";

const PATH = "documents/settings_ver_3.box";

interface FakeEntry {
  bytes: Uint8Array;
  lastModified: number;
}

/** A folder of the origin private file system, counting its look-ups. */
class FakeDirectory {
  readonly folders = new Map<string, FakeDirectory>();
  readonly files = new Map<string, FakeEntry>();
  /**
   * Static, so look-ups in every folder add to one count.
   */
  static lookups = 0;

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    FakeDirectory.lookups++;
    let folder = this.folders.get(name);
    if (!folder && options.create) this.folders.set(name, (folder = new FakeDirectory()));
    // isMissing() knows this name; another kind of error would make exists() throw instead of
    // answering false.
    if (!folder) throw new DOMException("missing", "NotFoundError");
    return folder;
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name) && !this.folders.delete(name))
      throw new DOMException("missing", "NotFoundError");
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    FakeDirectory.lookups++;
    let entry = this.files.get(name);
    if (!entry && options.create)
      this.files.set(name, (entry = { bytes: new Uint8Array(), lastModified: 1 }));
    if (!entry) throw new DOMException("missing", "NotFoundError");
    const file = entry;
    // Each getFile() takes the entry as it is at that moment, so a File handed out earlier keeps
    // its old bytes and date. It does not count as a look-up.
    return {
      getFile: async () =>
        new File([file.bytes.slice()], name, { lastModified: file.lastModified }),
    };
  }
}

let root: FakeDirectory;

/**
 * Puts the file at PATH without counting look-ups, and returns the live entry so a test can change
 * it later.
 */
function store(bytes: number[], lastModified: number): FakeEntry {
  const folder = root.folders.get("documents") ?? new FakeDirectory();
  root.folders.set("documents", folder);
  const entry = { bytes: new Uint8Array(bytes), lastModified };
  folder.files.set("settings_ver_3.box", entry);
  return entry;
}

/** The read ahead, settled, taken by a new file system. */
async function fileSystemAfterReadAhead(): Promise<OpfsFileSystem> {
  // Files must be stored before this call to be found by the read-ahead.
  startReadAhead([PATH]);
  const ahead = takeReadAhead();
  expect(ahead).toBeDefined();
  await ahead!.files.get(PATH);
  return OpfsFileSystem.create(ahead);
}

async function readAll(fs: OpfsFileSystem, path: string): Promise<number[]> {
  const handle = await fs.open(path);
  // size() leaves the bytes read ahead in place; the first read() uses them up.
  return [...(await handle.read(0, await handle.size()))];
}

beforeEach(() => {
  root = new FakeDirectory();
  FakeDirectory.lookups = 0;
  vi.stubGlobal("navigator", { storage: { getDirectory: async () => root }, locks: {} });
  vi.stubGlobal("Worker", class {});
});

afterEach(() => {
  takeReadAhead();
  vi.unstubAllGlobals();
});

describe("the settings read ahead by the page's script", () => {
  it("answers the app's look-ups and its first read, once", async () => {
    store([1, 2, 3], 10);
    const fs = await fileSystemAfterReadAhead();
    const lookups = FakeDirectory.lookups;
    // The folder is answered too, because the path found ahead lies inside it.
    expect(await fs.exists("documents")).toBe(true);
    expect(await fs.exists(PATH)).toBe(true);
    expect(FakeDirectory.lookups).toBe(lookups);
    // Comes after the count is compared, since open() makes look-ups of its own.
    expect(await readAll(fs, PATH)).toEqual([1, 2, 3]);
    expect(takeReadAhead()).toBeUndefined();
  });

  it("is read again where the file changed since (another date or size)", async () => {
    const entry = store([1, 2, 3], 10);
    const fs = await fileSystemAfterReadAhead();
    // Still 3 bytes, so the date alone (10, then 11) tells that the file changed.
    entry.bytes = new Uint8Array([4, 5, 6]);
    entry.lastModified = 11;
    expect(await readAll(fs, PATH)).toEqual([4, 5, 6]);
  });

  it("no longer answers for a file the app removed", async () => {
    store([1], 10);
    const fs = await fileSystemAfterReadAhead();
    await fs.delete(PATH);
    expect(await fs.exists(PATH)).toBe(false);
    // Deleting PATH also dropped what was found ahead, so this answer comes from the folder
    // itself.
    expect(await fs.exists("documents")).toBe(true);
  });

  it("leaves a missing file to the app's own look-ups", async () => {
    const fs = await fileSystemAfterReadAhead();
    // A false from the read-ahead is not final: exists() goes on to look, which is why the file
    // stored next is seen.
    expect(await fs.exists(PATH)).toBe(false);
    store([7], 12);
    expect(await fs.exists(PATH)).toBe(true);
    expect(await readAll(fs, PATH)).toEqual([7]);
  });

  it("reads the files one after another, the first before the later ones are looked up", async () => {
    store([1, 2], 10);
    root.folders
      .get("documents")!
      .files.set("other.box", { bytes: new Uint8Array([3]), lastModified: 1 });
    startReadAhead([PATH, "documents/other.box"]);
    const ahead = takeReadAhead()!;
    const order: string[] = [];
    const files = [PATH, "documents/other.box"].map((path) =>
      ahead.files.get(path)!.then((file) => order.push(`${path}:${file?.bytes.length}`)),
    );
    // Until the first file is read, only its own look-ups have run.
    await ahead.files.get(PATH);
    // One look-up for the folder and one for the file; the second path waits for the first one's
    // bytes.
    expect(FakeDirectory.lookups).toBe(2);
    await Promise.all(files);
    expect(order).toEqual([`${PATH}:2`, "documents/other.box:1"]);
    expect(await ahead.found.get("documents/other.box")).toBe(true);
  });

  it("reads nothing in a browser without the file system", () => {
    vi.stubGlobal("navigator", {});
    startReadAhead([PATH]);
    // Without getDirectory the start returns before it fills the slot.
    expect(takeReadAhead()).toBeUndefined();
  });
});
