// How long browsers may keep the build's files, and the conditional requests
// that let them revalidate the rest.

import type { IncomingHttpHeaders } from "node:http";

/** Vite's content-hashed output, `assets/NAME-HASH.EXT`: a new build gives a new name. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** `file` is relative to the build folder, with "/" separators. */
export function isHashedAsset(file: string): boolean {
  return HASHED_ASSET.test(file);
}

export function cacheControl(file: string): string {
  return isHashedAsset(file) ? IMMUTABLE : REVALIDATE;
}

const opaque = (tag: string) => tag.trim().replace(/^W\//, "");

/**
 * Whether the browser's copy is current: If-None-Match (weak comparison) when
 * sent, else If-Modified-Since against the file's time in whole seconds.
 */
export function isNotModified(headers: IncomingHttpHeaders, etag: string, modified: Date): boolean {
  const match = headers["if-none-match"];
  if (match !== undefined) {
    const tags = match.split(",").map(opaque);
    return tags.includes("*") || tags.includes(opaque(etag));
  }
  const since = headers["if-modified-since"];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return Number.isFinite(time) && Math.floor(modified.getTime() / 1000) * 1000 <= time;
}
