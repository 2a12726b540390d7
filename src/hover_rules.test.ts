// A :hover style sticks after a tap on a touch screen until the next tap elsewhere,
// so the app's stylesheets give hover styles only where a pointer can hover.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import postcss, { type AtRule, type Node, type Rule } from "postcss";
import { describe, expect, it } from "vitest";

const SRC = fileURLToPath(new URL(".", import.meta.url));
const HOVER = /:hover\b/;
const HOVER_MEDIA = /\(\s*hover\s*:\s*hover\s*\)/;

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(full);
    return entry.name.endsWith(".css") ? [full] : [];
  });
}

function insideHoverMedia(rule: Rule): boolean {
  for (let parent: Node | undefined = rule.parent; parent; parent = parent.parent) {
    if (parent.type !== "atrule") continue;
    const { name, params } = parent as AtRule;
    if (name === "media" && HOVER_MEDIA.test(params) && !/\bnot\b/.test(params)) return true;
  }
  return false;
}

/** The selectors with :hover that a touch screen would keep after a tap, with their lines. */
function stickyHovers(css: string, from = "style.css"): string[] {
  const found: string[] = [];
  postcss.parse(css, { from }).walkRules((rule) => {
    if (HOVER.test(rule.selector) && !insideHoverMedia(rule)) {
      found.push(`${from}:${rule.source?.start?.line ?? 0} ${rule.selector}`);
    }
  });
  return found;
}

describe("stickyHovers", () => {
  it.each([
    [".a:hover { color: red }", 1],
    [".a:active, .a:hover { color: red }", 1],
    ["@media (min-width: 300px) { .a:hover { color: red } }", 1],
    ["@media not all and (hover: hover) { .a:hover { color: red } }", 1],
    ["@supports (display: grid) { .a:hover { color: red } }", 1],
    ["@media (hover: hover) { .a:hover { color: red } }", 0],
    ["@media (hover:hover) and (pointer: fine) { .a:hover { color: red } }", 0],
    ["@media (hover: hover) { @supports (display: grid) { .a:hover { color: red } } }", 0],
    [".a:active { color: red } /* .a:hover */", 0],
  ])("%s: %i", (css, count) => {
    expect(stickyHovers(css)).toHaveLength(count);
  });
});

it("the app's stylesheets hover only where a pointer hovers", () => {
  const files = cssFiles(SRC);
  expect(files.length).toBeGreaterThan(10);
  const found = files.flatMap((file) =>
    stickyHovers(readFileSync(file, "utf8"), path.relative(SRC, file)),
  );
  expect(found).toEqual([]);
});
