import type { BoxKey, BoxValue } from "./box_value";
import { DELETED, readFrames, type ReadOutcome } from "./frame";
import { DeferredText } from "./value_codec";

export interface Entry {
  /** A long stored text stays bytes until first read. */
  value: BoxValue | DeferredText;
  offset: number;
  length: number;
}

export interface BoxEntries {
  /** The live entries: the last frame of each key, unless it deletes the key. */
  readonly entries: Map<BoxKey, Entry>;
  /** Frames a later frame replaced or deleted, and their bytes. */
  readonly obsolete: number;
  readonly obsoleteSize: number;
  readonly outcome: ReadOutcome;
}

/**
 * The entries of a data file's bytes, as far as its frames can be read. Without
 * `checkTexts`, a long text is checked as UTF-8 only where it is read: for a reader
 * that reads a few values of a file under its checksums, once.
 */
export function readEntries(bytes: Uint8Array, checkTexts = true): BoxEntries {
  const entries = new Map<BoxKey, Entry>();
  let obsolete = 0;
  let obsoleteSize = 0;
  const outcome = readFrames(
    bytes,
    (key, value, offset, length) => {
      const before = entries.get(key);
      if (before) {
        obsolete++;
        obsoleteSize += before.length;
      }
      if (value === DELETED) {
        entries.delete(key);
        obsoleteSize += length;
      } else entries.set(key, { value, offset, length });
    },
    checkTexts,
  );
  return { entries, obsolete, obsoleteSize, outcome };
}

/** A long text's bytes, before it is made a string; none for any other value. */
export function entryTextBytes(entry: Entry): Uint8Array | undefined {
  return entry.value instanceof DeferredText ? entry.value.rawBytes() : undefined;
}

/** An entry's value, a long text made a string on the way. */
export function entryValue(entry: Entry): BoxValue {
  if (entry.value instanceof DeferredText) entry.value = entry.value.read();
  return entry.value;
}
