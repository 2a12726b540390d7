// The hashes of the page's inline scripts, for the `script-src` of its content
// security policy: the build writes them beside index.html, the server reads them.

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";

/** The file beside index.html that lists the `script-src` sources of its inline scripts. */
export const INLINE_SCRIPT_HASHES = "inline-script-hashes.json";

const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

/** The `script-src` source of an inline script's text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The texts of a page's inline scripts (those without `src`). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
}

/** The sources listed beside a build's page; none when the build has no such file. */
export function readInlineScriptHashes(buildDir: string): string[] {
  let text: string;
  try {
    text = readFileSync(path.join(buildDir, INLINE_SCRIPT_HASHES), "utf8");
  } catch {
    return [];
  }
  const list: unknown = JSON.parse(text);
  // Only hash sources go into the policy, whatever the file holds.
  if (!Array.isArray(list) || !list.every((s) => typeof s === "string" && HASH_SOURCE.test(s)))
    throw new Error(`${INLINE_SCRIPT_HASHES} in ${buildDir} holds more than script hashes`);
  return list as string[];
}
