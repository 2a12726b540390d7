import type { ByteWriter } from "./byte_writer";
import type { BoxKey, BoxValue } from "./box_value";
import { crc32 } from "./crc32";
import { BoxValueError } from "./errors";
import { FrameReader, writeKey, writeValue, type DeferredText } from "./value_codec";

/** Marks a deletion frame when reading and writing. */
export const DELETED: unique symbol = Symbol("deleted");
export type FrameValue = BoxValue | typeof DELETED;
/** A value as read from a file: long texts stay bytes until first read. */
export type ReadValue = BoxValue | DeferredText | typeof DELETED;

/** Appends one frame; returns its length. */
export function writeFrame(w: ByteWriter, key: BoxKey, value: FrameValue): number {
  const start = w.length;
  w.uint32(0);
  writeKey(w, key);
  if (value !== DELETED) writeValue(w, value);
  const length = w.length - start + 4;
  if (length > 0xffffffff) throw new BoxValueError("A frame may hold at most 4294967295 bytes.");
  w.setUint32(start, length);
  w.uint32(crc32(w.written(), start, w.length));
  return length;
}

export interface ReadOutcome {
  /** Where reading stopped: the end of the file or the first bad frame. */
  readonly end: number;
  readonly corrupted: boolean;
}

/**
 * Reads frames from the start of a data file. A frame that is cut short or fails
 * its checksum stops the reading; a frame that passes its checksum but cannot be
 * read throws `BoxFormatError`.
 */
export function readFrames(
  bytes: Uint8Array,
  onFrame: (key: BoxKey, value: ReadValue, offset: number, length: number) => void,
  /** Long texts are checked as UTF-8 now; else only those read, when they are read. */
  checkTexts = true,
): ReadOutcome {
  const n = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let p = 0;
  while (p < n) {
    if (n - p < 4) return { end: p, corrupted: true };
    const length = view.getUint32(p, true);
    if (length < 8 || length > n - p) return { end: p, corrupted: true };
    const checksumAt = p + length - 4;
    if (crc32(bytes, p, checksumAt) !== view.getUint32(checksumAt, true))
      return { end: p, corrupted: true };
    const reader = new FrameReader(bytes, p + 4, checksumAt);
    const key = reader.key();
    const value = reader.remaining === 0 ? DELETED : reader.entryValue(checkTexts);
    onFrame(key, value, p, length);
    p += length;
  }
  return { end: p, corrupted: false };
}
