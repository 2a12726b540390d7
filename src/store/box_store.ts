import type { FileSystemPort } from "../platform/file_system";
import { Box, boxFiles, type LogLine } from "./box";

export interface BoxStoreOptions {
  /** Receives the store's diagnostic lines. */
  log?: LogLine;
}

/** The boxes of one directory; a name opened twice gives the same box. */
export class BoxStore {
  private readonly boxes = new Map<string, Promise<Box>>();
  private readonly log: LogLine;

  constructor(
    private readonly fs: FileSystemPort,
    readonly directory: string,
    options: BoxStoreOptions = {},
  ) {
    this.log = options.log ?? (() => {});
  }

  /** Opens a box by name; `log` replaces the store's log for this opening. */
  openBox(name: string, log: LogLine = this.log): Promise<Box> {
    const key = name.toLowerCase();
    const known = this.boxes.get(key);
    if (known) return known;
    const opening = Box.open(this.fs, this.directory, key, log, () => {
      if (this.boxes.get(key) === opening) this.boxes.delete(key);
    });
    this.boxes.set(key, opening);
    opening.catch(() => {
      if (this.boxes.get(key) === opening) this.boxes.delete(key);
    });
    return opening;
  }

  /** Whether a box of this name has files here, without opening it. */
  async exists(name: string): Promise<boolean> {
    // No folder yet, the common case of a first start, takes one look-up.
    if (!(await this.fs.exists(this.directory))) return false;
    const files = boxFiles(this.fs, this.directory, name.toLowerCase());
    return (await this.fs.exists(files.data)) || (await this.fs.exists(files.compaction));
  }

  async closeAll(): Promise<void> {
    const boxes = await Promise.allSettled(this.boxes.values());
    for (const result of boxes) if (result.status === "fulfilled") await result.value.close();
  }
}
