// Content coding of text answers: brotli or gzip as the request's
// Accept-Encoding prefers, and a cache of compressed bodies so that a body is
// compressed once, not on every request.

import { promisify } from "node:util";
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  gzip,
  gzipSync,
  type BrotliOptions,
} from "node:zlib";

export type Encoding = "br" | "gzip" | "identity";

/** Below this, the coding headers cost about what compression saves. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript|xml)|image\/svg\+xml)/;

export function isCompressible(contentType: string | undefined): boolean {
  return contentType !== undefined && COMPRESSIBLE.test(contentType);
}

/** The q-value of each coding named in an Accept-Encoding header. */
function qualities(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(",")) {
    const [rawName = "", ...params] = part.toLowerCase().split(";");
    const name = rawName.trim();
    if (name === "") continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key === "q") q = Number(value);
    }
    found.set(name, Number.isFinite(q) ? Math.min(1, Math.max(0, q)) : 0);
  }
  return found;
}

/** The coding to answer with: the best-rated of br and gzip (br on a tie), else identity. */
export function negotiateEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const q = qualities(text);
  const rate = (name: "br" | "gzip") => q.get(name) ?? q.get("*") ?? 0;
  const br = rate("br");
  const gz = rate("gzip");
  if (br > 0 && br >= gz) return "br";
  if (gz > 0) return "gzip";
  return "identity";
}

// Past this size the best brotli level takes seconds; level 5 is as small as 9 there.
const BEST_LEVEL_LIMIT = 256 * 1024;

function brotliOptions(size: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: size <= BEST_LEVEL_LIMIT ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  };
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Off the event loop, for files (compressed once per file version). */
export function compress(body: Uint8Array, encoding: "br" | "gzip"): Promise<Buffer> {
  return encoding === "br"
    ? brotliAsync(body, brotliOptions(body.length))
    : gzipAsync(body, { level: 9 });
}

/** On the spot, for the service endpoints' answers: fast levels. */
export function compressNow(body: Uint8Array, encoding: "br" | "gzip"): Buffer {
  return encoding === "br"
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 6 });
}

/**
 * The last few compressed endpoint bodies, by their text: the all-timetables
 * answer is the same 1.4 MB on every request until a test replaces it.
 */
export class RecentBodies {
  // Keyed by the text itself: the same string object hashes once.
  private readonly entries = new Map<string, Partial<Record<"br" | "gzip", Buffer>>>();

  constructor(private readonly limit = 8) {}

  get(body: string, encoding: "br" | "gzip"): Buffer {
    const entry = this.entries.get(body) ?? {};
    this.entries.delete(body);
    const compressed = (entry[encoding] ??= compressNow(Buffer.from(body), encoding));
    this.entries.set(body, entry);
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return compressed;
  }
}
