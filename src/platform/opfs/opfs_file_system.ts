import { LockHeldError, type FileHandle, type FileLock, type FileSystemPort } from "../file_system";
import { OpfsBridge } from "./opfs_bridge";
import { isMissing, segments } from "./opfs_paths";
import { unchanged, type ReadAhead, type ReadAheadFile } from "./read_ahead";

export { StorageWorkerError } from "./opfs_bridge";

/**
 * The origin private file system. Reads and look-ups run on the page; writes go
 * through a dedicated worker, the only place with sync access handles, so a put
 * appends in place. The worker starts with the first write, which keeps it off
 * the way to the first screen.
 */
export class OpfsFileSystem implements FileSystemPort {
  readonly separator = "/";
  private bridge: OpfsBridge | undefined;
  /** Files the page's script read before the bundle, until first opened. */
  private readonly early: Map<string, Promise<ReadAheadFile | undefined>>;
  /** Files the page's script found, until first opened or removed. */
  private readonly found: Map<string, Promise<boolean>>;

  private constructor(
    private readonly root: FileSystemDirectoryHandle,
    private readonly startWorker: () => Worker,
    ahead: ReadAhead | undefined,
  ) {
    this.early = new Map(ahead?.files);
    this.found = new Map(ahead?.found);
  }

  /**
   * Fails when this browser has no usable OPFS or Web Locks (private modes). `ahead`
   * is what the page's script started reading: its look-ups are not made again.
   */
  static async create(ahead?: ReadAhead): Promise<OpfsFileSystem> {
    // The sync access handles live in a worker: without one there are no private files.
    if (
      typeof navigator === "undefined" ||
      !navigator.storage?.getDirectory ||
      !navigator.locks ||
      typeof Worker === "undefined"
    ) {
      throw new Error("This browser keeps no private files.");
    }
    const root = await (ahead?.root ?? navigator.storage.getDirectory());
    return new OpfsFileSystem(
      root,
      () => new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module" }),
      ahead,
    );
  }

  /** The worker starts with the first call that needs it: its start slows the page's first look-ups. */
  private get worker(): OpfsBridge {
    if (this.bridge) return this.bridge;
    const worker = this.startWorker();
    const bridge = new OpfsBridge((message, transfer) => worker.postMessage(message, transfer));
    worker.onmessage = (event: MessageEvent<unknown>) => bridge.receive(event.data);
    worker.onmessageerror = () => bridge.fail("a reply could not be read");
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker whose script did not load reports no message.
      bridge.fail(event.message || "it did not start");
    };
    this.bridge = bridge;
    return bridge;
  }

  private async directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    return (await this.directory(parts, create)).getFileHandle(name, { create });
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(segments(path), true);
  }

  /** What was read ahead at `path` or inside it no longer tells what is there. */
  private forget(path: string): void {
    const gone = segments(path).join("/");
    for (const map of [this.early, this.found])
      for (const file of [...map.keys()]) {
        const at = segments(file).join("/");
        if (at === gone || at.startsWith(`${gone}/`)) map.delete(file);
      }
  }

  /** Whether a file read ahead is at `path` or inside it. */
  private async foundAhead(path: string): Promise<boolean> {
    const wanted = segments(path).join("/");
    for (const [file, found] of this.found) {
      const at = segments(file).join("/");
      if ((at === wanted || at.startsWith(`${wanted}/`)) && (await found)) return true;
    }
    return false;
  }

  async exists(path: string): Promise<boolean> {
    if (await this.foundAhead(path)) return true;
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return true;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(parts, false);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    // A file or a folder: both asked at once, since each look-up is a trip to the
    // browser's storage (slow on the first start of a new profile).
    const found = await Promise.allSettled([dir.getFileHandle(name), dir.getDirectoryHandle(name)]);
    if (found.some((f) => f.status === "fulfilled")) return true;
    for (const f of found) if (f.status === "rejected" && !isMissing(f.reason)) throw f.reason;
    return false;
  }

  async open(path: string): Promise<FileHandle> {
    const file = await this.fileHandle(path, true);
    // The bytes read ahead serve the first read, while the file is still as it was then.
    let early = this.early.get(path);
    this.early.delete(path);
    this.found.delete(path);
    // Until the first write the file is read on the page; then through the worker.
    let sync: Promise<number> | undefined;
    const handle = () => (sync ??= this.worker.call({ op: "open", path }));
    return {
      size: async () =>
        sync ? this.worker.call({ op: "size", handle: await sync }) : (await file.getFile()).size,
      read: async (position, length) => {
        if (sync) return this.worker.call({ op: "read", handle: await sync, position, length });
        const current = await file.getFile();
        const ahead = await early;
        early = undefined;
        if (ahead && unchanged(ahead, current))
          return ahead.bytes.subarray(position, Math.min(position + length, ahead.bytes.length));
        const blob = current.slice(position, position + length);
        return new Uint8Array(await blob.arrayBuffer());
      },
      write: async (position, data) => {
        const copy = data.slice();
        await this.worker.call({ op: "write", handle: await handle(), position, data: copy }, [
          copy.buffer,
        ]);
      },
      truncate: async (size) => {
        await this.worker.call({ op: "truncate", handle: await handle(), size });
      },
      close: async () => {
        if (sync) await this.worker.call({ op: "close", handle: await sync });
      },
    };
  }

  async delete(path: string): Promise<void> {
    this.forget(path);
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return;
    try {
      await (await this.directory(parts, false)).removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    this.forget(from);
    this.forget(to);
    await this.worker.call({ op: "rename", from, to });
  }

  /** A Web Lock held while the box is open: another tab of the app is refused at once. */
  async lock(path: string): Promise<FileLock> {
    const name = `teravo-box:${path}`;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const acquired = await new Promise<boolean>((resolve, reject) => {
      navigator.locks
        .request(name, { ifAvailable: true }, async (lock) => {
          resolve(lock !== null);
          if (lock) await released;
        })
        .catch(reject);
    });
    if (!acquired) throw new LockHeldError(path);
    try {
      const file = await this.fileHandle(path, true);
      if ((await file.getFile()).size > 0) await this.worker.call({ op: "emptyFile", path });
    } catch (error) {
      release();
      throw error;
    }
    return {
      release: async () => {
        try {
          await this.delete(path);
        } finally {
          release();
        }
      },
    };
  }
}
