import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  INLINE_SCRIPT_HASHES,
  inlineScripts,
  readInlineScriptHashes,
  scriptHash,
} from "./inline_script_hashes";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function buildWith(hashes: string | undefined): string {
  const dir = mkdtempSync(path.join(tmpdir(), "teravo-hashes-"));
  folders.push(dir);
  if (hashes !== undefined) writeFileSync(path.join(dir, INLINE_SCRIPT_HASHES), hashes);
  return dir;
}

describe("the hashes of the page's inline scripts", () => {
  it("are SHA-256 in base64, as a script-src source", () => {
    // The digest of the empty text, as every SHA-256 implementation gives it.
    expect(scriptHash("")).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    expect(scriptHash("a")).not.toBe(scriptHash("b"));
  });

  it("are taken of the scripts without src, exactly as written", () => {
    const html = `<head><script type="module" src="/a.js"></script></head>
<body><div id="app"></div><script>one()</script><script data-x="1">
two()</script></body>`;
    expect(inlineScripts(html)).toEqual(["one()", "\ntwo()"]);
  });

  it("are read from beside the page; a build without the file has none", () => {
    const hash = scriptHash("one()");
    expect(readInlineScriptHashes(buildWith(JSON.stringify([hash])))).toEqual([hash]);
    expect(readInlineScriptHashes(buildWith(undefined))).toEqual([]);
  });

  it.each([
    ["another source", `["'unsafe-inline'"]`],
    ["a host", `["https://example.org"]`],
    ["a hash with more after it", `["'sha256-AAAA=' 'unsafe-eval'"]`],
    ["no list", `{"hash": "'sha256-AAAA='"}`],
  ])("let nothing but hashes into the policy: %s is refused", (_, text) => {
    expect(() => readInlineScriptHashes(buildWith(text))).toThrow(INLINE_SCRIPT_HASHES);
  });
});
