import type { FileSystemPort } from "../platform/file_system";
import { Box, type LogLine } from "./box";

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

  async closeAll(): Promise<void> {
    const boxes = await Promise.allSettled(this.boxes.values());
    for (const result of boxes) if (result.status === "fulfilled") await result.value.close();
  }
}
