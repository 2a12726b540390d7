import { LockHeldError, type FileHandle, type FileLock, type FileSystemPort } from "../file_system";
import type { OpfsReply, OpfsRequest } from "./opfs_protocol";

type Value = number | boolean | Uint8Array | null;

/** The origin private file system, driven through a dedicated worker. */
export class OpfsFileSystem implements FileSystemPort {
  readonly separator = "/";
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: Value) => void; reject: (e: Error) => void }
  >();

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`The storage worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  /** Starts the worker; fails when this browser has no usable OPFS or Web Locks. */
  static async create(): Promise<OpfsFileSystem> {
    if (typeof navigator === "undefined" || !navigator.storage?.getDirectory || !navigator.locks) {
      throw new Error("This browser keeps no private files.");
    }
    const worker = new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module" });
    const fs = new OpfsFileSystem(worker);
    try {
      await fs.call({ op: "ping" });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return fs;
  }

  private call(request: OpfsRequest, transfer: Transferable[] = []): Promise<Value> {
    const id = this.nextId++;
    return new Promise<Value>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  async createDirectory(path: string): Promise<void> {
    await this.call({ op: "createDirectory", path });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: "exists", path })) === true;
  }

  async open(path: string): Promise<FileHandle> {
    const handle = (await this.call({ op: "open", path })) as number;
    return {
      size: async () => (await this.call({ op: "size", handle })) as number,
      read: async (position, length) =>
        (await this.call({ op: "read", handle, position, length })) as Uint8Array,
      write: async (position, data) => {
        const copy = data.slice();
        await this.call({ op: "write", handle, position, data: copy }, [copy.buffer]);
      },
      truncate: async (size) => {
        await this.call({ op: "truncate", handle, size });
      },
      close: async () => {
        await this.call({ op: "close", handle });
      },
    };
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: "delete", path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: "rename", from, to });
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
      await this.call({ op: "emptyFile", path });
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
