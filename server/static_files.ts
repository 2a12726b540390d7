// Finds the file of the build folder that answers a request path, never a file
// outside that folder.

import { realpath, stat } from "node:fs/promises";
import path from "node:path";

const MIME_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

export function mimeType(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

export interface StaticFile {
  /** Absolute path of the file inside the build folder. */
  file: string;
  contentType: string;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/**
 * The path segments of a raw request path (the part before "?"), or undefined
 * when the path is not acceptable: encoded separators or NUL, backslashes,
 * malformed escapes, "." or ".." segments.
 */
export function safeSegments(rawPath: string): string[] | undefined {
  if (!rawPath.startsWith("/") || rawPath.includes("\\")) return undefined;
  if (/%(2f|5c|00)/i.test(rawPath)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const segments = decoded.split("/").filter((segment) => segment !== "");
  if (segments.some((segment) => segment === "." || segment === "..")) return undefined;
  return segments;
}

async function fileInside(root: string, segments: readonly string[]): Promise<string | undefined> {
  const file = path.resolve(root, ...segments);
  if (!inside(root, file) || !(await isFile(file))) return undefined;
  // Follow links, and keep only what still lies inside the (real) build folder.
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    return inside(realRoot, realFile) ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file that answers `rawPath`: the file itself when it exists; `index.html`
 * for "/" and for any other path whose last segment has no extension (the
 * app's own routes); otherwise undefined (404). Folders are never listed.
 */
export async function resolveStaticFile(
  buildDir: string,
  rawPath: string,
): Promise<StaticFile | undefined> {
  const segments = safeSegments(rawPath);
  if (segments === undefined) return undefined;
  const root = path.resolve(buildDir);
  let file = await fileInside(root, segments);
  if (file === undefined) {
    const last = segments.at(-1) ?? "";
    if (path.extname(last) !== "") return undefined;
    file = await fileInside(root, ["index.html"]);
    if (file === undefined) return undefined;
  }
  return { file, contentType: mimeType(file) };
}
