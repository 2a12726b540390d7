import {
  LockHeldError,
  type FileHandle,
  type FileLock,
  type FileSystemPort,
} from "../platform/file_system";
import { ByteWriter } from "./byte_writer";
import type { BoxKey, BoxValue } from "./box_value";
import { BoxClosedError, BoxCompactionError, BoxLockedError } from "./errors";
import { DELETED, writeFrame, type FrameValue } from "./frame";
import { checkKey } from "./value_codec";
import { entryValue, readEntries, type Entry } from "./box_entries";
import { boxFiles, type BoxFiles } from "./box_files";

export { boxFiles, type BoxFiles } from "./box_files";

const COPY_BUFFER = 64000;
/** A box compacts when more than this many frames are obsolete… */
const COMPACT_AFTER_FRAMES = 60;
/** …and they are more than this share of the entries; */
const COMPACT_FRAME_SHARE = 0.15;
/** or when obsolete frames take more bytes than the live ones, past this floor. */
const COMPACT_BYTES_FLOOR = 64 * 1024;

export type LogLine = (line: string) => void;

/**
 * An open box: every entry in memory, every change appended to the data file
 * as one frame per entry, obsolete frames dropped by compaction.
 */
export class Box {
  private queue: Promise<void> = Promise.resolve();
  private isOpenNow = true;
  private compacting = false;
  private compactionBroken = false;

  private constructor(
    readonly name: string,
    private readonly fs: FileSystemPort,
    private readonly files: BoxFiles,
    private handle: FileHandle,
    private readonly lock: FileLock,
    private readonly entries: Map<BoxKey, Entry>,
    private writePosition: number,
    private obsolete: number,
    private obsoleteSize: number,
    private readonly onClosed: () => void,
  ) {}

  static async open(
    fs: FileSystemPort,
    directory: string,
    name: string,
    log: LogLine,
    onClosed: () => void = () => {},
  ): Promise<Box> {
    const lowerName = name.toLowerCase();
    const files = boxFiles(fs, directory, lowerName);
    await fs.createDirectory(files.data.slice(0, files.data.lastIndexOf(fs.separator)) || "/");
    // The lock comes before any repair, so a second opener never touches the
    // files of a box that is in use.
    let lock: FileLock;
    try {
      lock = await fs.lock(files.lock);
    } catch (error) {
      if (error instanceof LockHeldError) throw new BoxLockedError(lowerName, { cause: error });
      throw error;
    }
    let handle: FileHandle | undefined;
    try {
      if (await fs.exists(files.data)) {
        if (await fs.exists(files.compaction)) await fs.delete(files.compaction);
      } else if (await fs.exists(files.compaction)) {
        log("Restoring compacted file.");
        await fs.rename(files.compaction, files.data);
      }
      handle = await fs.open(files.data);
      const bytes = await handle.read(0, await handle.size());
      const { entries, obsolete, obsoleteSize, outcome } = readEntries(bytes);
      if (outcome.corrupted) {
        log("Recovering corrupted box.");
        await handle.truncate(outcome.end);
      }
      return new Box(
        lowerName,
        fs,
        files,
        handle,
        lock,
        entries,
        outcome.end,
        obsolete,
        obsoleteSize,
        onClosed,
      );
    } catch (error) {
      await handle?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw error;
    }
  }

  get isOpen(): boolean {
    return this.isOpenNow;
  }

  get length(): number {
    return this.entries.size;
  }

  get keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  /** How many frames of the data file a later frame has replaced or deleted. */
  get obsoleteFrames(): number {
    return this.obsolete;
  }

  /** Bytes of the data file taken by replaced and deleted frames. */
  get obsoleteBytes(): number {
    return this.obsoleteSize;
  }

  /** Bytes of the data file taken by the current entries' frames. */
  get liveBytes(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.length;
    return total;
  }

  get path(): string {
    return this.files.data;
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  /** The value under `key`; `defaultValue` only when the key is absent. */
  get(key: BoxKey, defaultValue?: BoxValue): BoxValue | undefined {
    const entry = this.entries.get(key);
    return entry ? entryValue(entry) : defaultValue;
  }

  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.write([[key, value]]);
  }

  putAll(
    entries:
      | Iterable<readonly [BoxKey, BoxValue]>
      | ReadonlyMap<BoxKey, BoxValue>
      | { readonly [key: string]: BoxValue },
  ): Promise<void> {
    const pairs =
      Symbol.iterator in entries
        ? [...(entries as Iterable<readonly [BoxKey, BoxValue]>)]
        : Object.entries(entries);
    return this.write(pairs);
  }

  delete(key: BoxKey): Promise<void> {
    return this.write([[key, DELETED]]);
  }

  private async write(pairs: readonly (readonly [BoxKey, FrameValue])[]): Promise<void> {
    if (!this.isOpenNow) throw new BoxClosedError();
    for (const [key] of pairs) checkKey(key);
    // Encoding first keeps memory untouched when a value cannot be written.
    const buffer = new ByteWriter();
    const lengths = pairs.map(([key, value]) => writeFrame(buffer, key, value));

    const changes: {
      key: BoxKey;
      index: number;
      before?: Entry;
      after?: Entry;
      counted: boolean;
    }[] = [];
    pairs.forEach(([key, value], i) => {
      const before = this.entries.get(key);
      if (value === DELETED) {
        if (!before) return;
        this.entries.delete(key);
        changes.push({ key, index: i, before, counted: true });
      } else {
        const after: Entry = { value, offset: -1, length: lengths[i]! };
        this.entries.set(key, after);
        changes.push({ key, index: i, before, after, counted: before !== undefined });
      }
    });
    if (changes.length === 0) return;
    const counted = changes.filter((c) => c.counted).length;
    // A replaced frame and a deletion frame are both dead weight in the file.
    const dead = changes.reduce(
      (sum, c) => sum + (c.before?.length ?? 0) + (c.after ? 0 : lengths[c.index]!),
      0,
    );
    this.obsolete += counted;
    this.obsoleteSize += dead;

    const bytes = buffer.written();
    await this.enqueue(async () => {
      const start = this.writePosition;
      try {
        await this.handle.write(start, bytes);
      } catch (error) {
        await this.handle.truncate(start).catch(() => {});
        for (const change of changes.reverse()) {
          // A later call may have set the key again; its value stays.
          if (this.entries.get(change.key) !== change.after) continue;
          if (change.before) this.entries.set(change.key, change.before);
          else this.entries.delete(change.key);
        }
        this.obsolete -= counted;
        this.obsoleteSize -= dead;
        throw error;
      }
      let offset = start;
      const frameOffsets = lengths.map((length) => {
        const at = offset;
        offset += length;
        return at;
      });
      for (const change of changes)
        if (change.after) change.after.offset = frameOffsets[change.index]!;
      this.writePosition = offset;
    });
    if (this.needsCompaction()) await this.compact();
  }

  /** Many obsolete frames, or obsolete bytes past the live ones: the file is mostly dead. */
  needsCompaction(): boolean {
    const byFrames =
      this.obsolete > COMPACT_AFTER_FRAMES &&
      this.obsolete / this.entries.size > COMPACT_FRAME_SHARE;
    const byBytes = this.obsoleteSize > COMPACT_BYTES_FLOOR && this.obsoleteSize > this.liveBytes;
    return byFrames || byBytes;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Rewrites the data file with only the frames of the current entries. */
  async compact(): Promise<void> {
    if (!this.isOpenNow) throw new BoxClosedError();
    if (
      this.compacting ||
      this.compactionBroken ||
      (this.obsolete === 0 && this.obsoleteSize === 0)
    )
      return;
    this.compacting = true;
    try {
      await this.enqueue(() => this.rewrite());
    } catch (error) {
      this.compactionBroken = true;
      throw error;
    } finally {
      this.compacting = false;
    }
  }

  private async rewrite(): Promise<void> {
    const frames = [...this.entries.values()].sort((a, b) => a.offset - b.offset);
    const out = await this.fs.open(this.files.compaction);
    const newOffsets: number[] = [];
    try {
      await out.truncate(0);
      const outBuffer = new Uint8Array(COPY_BUFFER);
      let outLength = 0;
      let outPosition = 0;
      let chunk: Uint8Array = new Uint8Array(0);
      let chunkStart = 0;
      for (const frame of frames) {
        newOffsets.push(outPosition + outLength);
        let position = frame.offset;
        const end = frame.offset + frame.length;
        while (position < end) {
          if (position < chunkStart || position >= chunkStart + chunk.length) {
            chunk = await this.handle.read(position, COPY_BUFFER);
            chunkStart = position;
            if (chunk.length === 0)
              throw new BoxCompactionError("Could not compact box: Unexpected EOF.");
          }
          const from = position - chunkStart;
          const count = Math.min(end - position, chunk.length - from, COPY_BUFFER - outLength);
          outBuffer.set(chunk.subarray(from, from + count), outLength);
          outLength += count;
          position += count;
          if (outLength === COPY_BUFFER) {
            await out.write(outPosition, outBuffer);
            outPosition += outLength;
            outLength = 0;
          }
        }
      }
      if (outLength > 0) await out.write(outPosition, outBuffer.subarray(0, outLength));
    } finally {
      await out.close();
    }
    await this.handle.close();
    try {
      await this.fs.rename(this.files.compaction, this.files.data);
    } finally {
      this.handle = await this.fs.open(this.files.data);
    }
    frames.forEach((frame, i) => (frame.offset = newOffsets[i]!));
    this.writePosition = await this.handle.size();
    this.obsolete = 0;
    this.obsoleteSize = 0;
  }

  /** Waits for the writes under way, then closes the files and drops the lock. */
  async close(): Promise<void> {
    if (!this.isOpenNow) return;
    this.isOpenNow = false;
    await this.queue;
    try {
      await this.handle.close();
      await this.lock.release();
    } finally {
      this.onClosed();
    }
  }
}
