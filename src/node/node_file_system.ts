import { promises as fsp, constants } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import {
  LockHeldError,
  type FileHandle,
  type FileLock,
  type FileSystemPort,
} from "../platform/file_system";

// flock(2) with LOCK_NB never waits, so the synchronous call is safe here.
type FlockSync = (fd: number, flags: "exnb" | "un") => void;
const { flockSync } = createRequire(import.meta.url)("fs-ext") as { flockSync: FlockSync };

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === "ENOENT";
}

/** Real files, with flock(2) as the lock: a process that dies lets go of it. */
export class NodeFileSystem implements FileSystemPort {
  readonly separator = path.sep;

  async createDirectory(dir: string): Promise<void> {
    await fsp.mkdir(dir, { recursive: true });
  }

  async exists(file: string): Promise<boolean> {
    try {
      await fsp.stat(file);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async open(file: string): Promise<FileHandle> {
    return new NodeHandle(await fsp.open(file, constants.O_RDWR | constants.O_CREAT, 0o644));
  }

  async delete(file: string): Promise<void> {
    try {
      await fsp.unlink(file);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }

  async lock(file: string): Promise<FileLock> {
    // A holder that lets go deletes the file, so a lock taken on an inode that
    // is no longer at the path is worthless: take it again on the new one.
    for (;;) {
      const handle = await fsp.open(file, constants.O_RDWR | constants.O_CREAT, 0o644);
      try {
        flockSync(handle.fd, "exnb");
      } catch (error) {
        await handle.close();
        const code = (error as NodeJS.ErrnoException).code;
        if (code === "EAGAIN" || code === "EWOULDBLOCK") throw new LockHeldError(file);
        throw error;
      }
      const current = await fsp.stat(file).catch(() => undefined);
      const held = await handle.stat();
      if (!current || current.ino !== held.ino || current.dev !== held.dev) {
        await handle.close();
        continue;
      }
      await handle.truncate(0);
      return {
        release: async () => {
          await this.delete(file);
          await handle.close();
        },
      };
    }
  }
}

class NodeHandle implements FileHandle {
  constructor(private readonly handle: fsp.FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.handle.read(
        buffer,
        filled,
        length - filled,
        position + filled,
      );
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    let written = 0;
    while (written < data.length) {
      const { bytesWritten } = await this.handle.write(
        data,
        written,
        data.length - written,
        position + written,
      );
      written += bytesWritten;
    }
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}
