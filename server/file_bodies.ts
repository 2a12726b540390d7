// The bodies of the build's files: read once per file version, with their
// validators and their compressed forms made once, so a request costs a stat.

import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { compress, MIN_COMPRESSED_BYTES, type Encoding } from "./compression";

export interface FileBody {
  readonly body: Buffer;
  readonly modified: Date;
  /** Of the identity body; the coded forms add their coding (see etagOf). */
  readonly tag: string;
  coded(encoding: "br" | "gzip"): Promise<Buffer>;
}

interface Entry extends FileBody {
  readonly size: number;
  readonly mtimeMs: number;
}

// Shared by every server of the process: the tests start one per test over the same build.
const bodies = new Map<string, Promise<Entry>>();

async function load(file: string, size: number, mtimeMs: number): Promise<Entry> {
  const body = await readFile(file);
  const coded = new Map<string, Promise<Buffer>>();
  return {
    body,
    size,
    mtimeMs,
    modified: new Date(mtimeMs),
    tag: createHash("sha256").update(body).digest("base64url").slice(0, 22),
    coded(encoding) {
      let found = coded.get(encoding);
      if (found === undefined) {
        found = compress(body, encoding);
        coded.set(encoding, found);
      }
      return found;
    },
  };
}

/** The file's body as it is now; a changed size or time reads it again. */
export async function fileBody(file: string): Promise<FileBody> {
  const info = await stat(file);
  const cached = bodies.get(file);
  if (cached !== undefined) {
    const entry = await cached.catch(() => undefined);
    if (entry !== undefined && entry.size === info.size && entry.mtimeMs === info.mtimeMs) {
      return entry;
    }
  }
  const loading = load(file, info.size, info.mtimeMs);
  bodies.set(file, loading);
  loading.catch(() => bodies.delete(file));
  return loading;
}

/** Strong for the file as stored; weak for a coded form, whose bytes depend on the coder. */
export function etagOf(tag: string, encoding: Encoding): string {
  return encoding === "identity" ? `"${tag}"` : `W/"${tag}-${encoding}"`;
}

/** Whether a body of this size and type is worth coding. */
export function worthCoding(size: number, compressible: boolean): boolean {
  return compressible && size >= MIN_COMPRESSED_BYTES;
}
