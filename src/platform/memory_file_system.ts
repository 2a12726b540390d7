import { LockHeldError, type FileHandle, type FileLock, type FileSystemPort } from "./file_system";

class MemoryFile {
  bytes = new Uint8Array(0);
}

/** A file system in memory, for tests and for browsers without a usable one. */
export class MemoryFileSystem implements FileSystemPort {
  readonly separator = "/";
  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>();
  private readonly locks = new Set<string>();

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async open(path: string): Promise<FileHandle> {
    let file = this.files.get(path);
    if (!file) {
      file = new MemoryFile();
      this.files.set(path, file);
    }
    return new MemoryHandle(file);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.files.get(from);
    if (!file) throw new Error(`No such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async lock(path: string): Promise<FileLock> {
    if (this.locks.has(path)) throw new LockHeldError(path);
    this.locks.add(path);
    (this.files.get(path) ?? this.setFile(path)).bytes = new Uint8Array(0);
    return {
      release: async () => {
        this.locks.delete(path);
        this.files.delete(path);
      },
    };
  }

  /** The bytes of a file, or undefined when it does not exist (for tests). */
  read(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes.slice();
  }

  /** Replaces a file's bytes, creating it (for tests). */
  write(path: string, bytes: Uint8Array): void {
    this.setFile(path).bytes = bytes.slice();
  }

  private setFile(path: string): MemoryFile {
    const file = this.files.get(path) ?? new MemoryFile();
    this.files.set(path, file);
    return file;
  }
}

class MemoryHandle implements FileHandle {
  private closed = false;

  constructor(private readonly file: MemoryFile) {}

  private target(): MemoryFile {
    if (this.closed) throw new Error("The file is closed.");
    return this.file;
  }

  async size(): Promise<number> {
    return this.target().bytes.length;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const bytes = this.target().bytes;
    return bytes.slice(position, Math.min(bytes.length, position + length));
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    const file = this.target();
    const end = position + data.length;
    if (end > file.bytes.length) {
      const grown = new Uint8Array(end);
      grown.set(file.bytes);
      file.bytes = grown;
    }
    file.bytes.set(data, position);
  }

  async truncate(size: number): Promise<void> {
    const file = this.target();
    const cut = new Uint8Array(size);
    cut.set(file.bytes.subarray(0, size));
    file.bytes = cut;
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
