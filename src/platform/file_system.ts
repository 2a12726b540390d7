// The few file operations the box store needs. Every implementation (memory,
// Node's fs, the browser's origin private file system) behaves alike: paths
// are plain texts joined with `separator`, and every call is asynchronous.

export interface FileHandle {
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  write(position: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  /** Gives the lock up and deletes the lock file. */
  release(): Promise<void>;
}

export interface FileSystemPort {
  readonly separator: string;
  /** Creates the directory and its parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when missing. */
  open(path: string): Promise<FileHandle>;
  /** Deletes a file; nothing happens when it does not exist. */
  delete(path: string): Promise<void>;
  /** Renames a file, replacing any file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Creates or empties the lock file and takes an exclusive lock on it without
   * waiting; fails with `LockHeldError` when someone else holds it.
   */
  lock(path: string): Promise<FileLock>;
}

export class LockHeldError extends Error {
  constructor(readonly path: string) {
    super(`The lock ${path} is held by another process.`);
    this.name = "LockHeldError";
  }
}
