// The page's own scripts: src/instant_paint/instant_paint.ts bundled on its own (no
// framework, a few KB) with the texts it shows from the build's translation files
// and the icons of the first screen, a file of the build named by its content that
// index.html runs before </body> (a file, not inline: the page stays small to read,
// and the browser compiles it beside the parser and keeps its compiled code); and
// the head's small script, inline so that it runs before anything is fetched. The
// content security policy allows that one by its hash, which the build writes beside
// the page (INLINE_SCRIPT_HASHES) for the server that sends the policy.

import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { build, type Plugin } from "vite";
import {
  INSTANT_ICONS,
  INSTANT_KEYS,
  type InstantIconName,
  type InstantKey,
  type InstantPaintAssets,
  type SvgMarkup,
} from "../../src/instant_paint/instant_assets.ts";
import { TranslationResolver } from "../../src/utils/localization/translation_resolver.ts";
import { APP_BUNDLE_META } from "../../src/instant_paint/app_loader.ts";
import { INLINE_SCRIPT_HASHES, inlineScripts, scriptHash } from "./inline_script_hashes.ts";
import { TRANSLATIONS_FOLDER } from "./kept_translations.ts";

export { INLINE_SCRIPT_HASHES } from "./inline_script_hashes.ts";

const ENTRY = "src/instant_paint/instant_paint.ts";
/** The head's script: it asks for the file system before the stylesheet loads. */
const HEAD_ENTRY = "src/instant_paint/early_storage.ts";
/** A deferred file that loads the app where the page's own script did not run. */
const FALLBACK_ENTRY = "src/instant_paint/app_load_fallback.ts";
export const APP_LOAD_FALLBACK = "load_app.js";
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;

/**
 * The app's entry script becomes a meta element naming the bundle, which the page's
 * script loads once it has painted, with the fallback file beside it. Named, not asked
 * for: a module preload compiled it on the main thread as the parser met it, before
 * the page's own frame; a plain preload kept it from being compiled beside the parser
 * when it ran. The page's script asks for it early itself on a first start, where it
 * is not in the cache.
 */
export function deferEntry(html: string): string {
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) throw new Error(`index.html has ${tags.length} entry scripts, not one.`);
  return html.replace(
    ENTRY_TAG,
    (_tag, src: string) =>
      `<meta name="${APP_BUNDLE_META}" content="${src}">\n` +
      `    <script src="/${APP_LOAD_FALLBACK}" defer></script>`,
  );
}

/** The texts of `INSTANT_KEYS` in every translation file, their links resolved and their "{}" kept. */
export function instantTexts(publicDir: string): InstantPaintAssets["texts"] {
  const folder = path.join(publicDir, TRANSLATIONS_FOLDER);
  const texts: Record<string, Record<InstantKey, string>> = {};
  for (const name of readdirSync(folder).filter((n) => n.endsWith(".json"))) {
    const file = JSON.parse(readFileSync(path.join(folder, name), "utf8")) as Record<
      string,
      unknown
    >;
    const missing: string[] = [];
    const resolver = new TranslationResolver(file, (line) => missing.push(line));
    const own = {} as Record<InstantKey, string>;
    for (const key of INSTANT_KEYS) own[key] = resolver.resolve(key);
    if (missing.length > 0) throw new Error(`${name}: ${missing.join("; ")}`);
    texts[name.slice(0, -".json".length)] = own;
  }
  return texts;
}

interface LucideIconData {
  readonly name: string;
  readonly node: readonly (readonly [string, Readonly<Record<string, unknown>>])[];
}

type BuildIconNode = (
  icon: LucideIconData,
  params: Record<string, unknown>,
) => [string, Record<string, unknown>, (readonly [string, Record<string, unknown>])[]];

const strings = (attributes: Readonly<Record<string, unknown>>) =>
  Object.fromEntries(
    Object.entries(attributes)
      .filter(([name, value]) => name !== "key" && value !== undefined && value !== false)
      .map(([name, value]) => [name, String(value)]),
  );

/**
 * The first screen's icons as lucide's own builder makes them for the elements' props
 * (the size, the stroke, `aria-hidden`, a fill), read from the package's files.
 */
export async function instantIcons(): Promise<InstantPaintAssets["icons"]> {
  const require = createRequire(import.meta.url);
  const esm = path.join(path.dirname(require.resolve("lucide-preact")), "../esm");
  const load = (file: string) => import(pathToFileURL(path.join(esm, file)).href);
  const buildIconNode = (
    (await load("shared/src/build/buildLucideIconNode.mjs")) as { default: BuildIconNode }
  ).default;
  const icons = {} as Record<InstantIconName, SvgMarkup>;
  for (const [name, icon] of Object.entries(INSTANT_ICONS) as [
    InstantIconName,
    (typeof INSTANT_ICONS)[InstantIconName],
  ][]) {
    const data = ((await load(`icons/${icon.file}.mjs`)) as { __iconData: LucideIconData })
      .__iconData;
    const [tag, attributes, children] = buildIconNode(data, {
      color: "currentColor",
      width: icon.size,
      height: icon.size,
      strokeWidth: "strokeWidth" in icon ? icon.strokeWidth : 2,
      absoluteStrokeWidth: false,
      nonScalingStroke: false,
      className: "",
      hasA11yProp: true,
      attributes: { "aria-hidden": "true", ...("fill" in icon ? { fill: icon.fill } : {}) },
    });
    icons[name] = [tag, strings(attributes), children.map(([t, a]) => [t, strings(a), []])];
  }
  return icons;
}

/** The page's script (or the head's, by `entry`), bundled and minified as one classic script. */
export async function bundleInstantPaint(
  root: string,
  publicDir: string,
  entry: string = ENTRY,
): Promise<string> {
  // Only the page's script shows texts and icons; the head's reads the settings.
  const assets: InstantPaintAssets | undefined =
    entry === ENTRY ? { texts: instantTexts(publicDir), icons: await instantIcons() } : undefined;
  const output = await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: "warn",
    define: assets ? { __INSTANT_PAINT__: JSON.stringify(assets) } : {},
    build: {
      write: false,
      target: "es2022",
      minify: true,
      copyPublicDir: false,
      modulePreload: false,
      rolldownOptions: {
        input: path.join(root, entry),
        output: { format: "iife" },
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!("output" in result)) continue;
    const chunk = result.output.find((file) => file.type === "chunk" && file.isEntry);
    if (chunk && chunk.type === "chunk") return chunk.code.trim();
  }
  throw new Error("The page's script was not built.");
}

/**
 * V8's hint that a file's functions all run as it loads: it compiles them with the
 * file, beside the parser, instead of one by one on the main thread when each is first
 * called, which was a third of the script's time before the first frame. Other
 * engines read a comment.
 */
const EAGER_COMPILE = "//# allFunctionsCalledOnLoad";

/** The build's file of the page's script, named by its content. */
function pageScriptFile(code: string): string {
  const name = createHash("sha256").update(code, "utf8").digest("base64url").slice(0, 10);
  return `assets/instant-${name}.js`;
}

/** Writes the page's scripts into index.html and the head's hash beside it. */
export function instantPaint(): Plugin {
  let root = process.cwd();
  let publicDir = "";
  let fallback: string | undefined;
  let pageScript: { fileName: string; code: string } | undefined;
  return {
    name: "teravo:instant-paint",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (publicDir === "") return html;
        const [head, code, loader] = await Promise.all([
          bundleInstantPaint(root, publicDir, HEAD_ENTRY),
          bundleInstantPaint(root, publicDir),
          bundleInstantPaint(root, publicDir, FALLBACK_ENTRY),
        ]);
        fallback = loader;
        const file = `${EAGER_COMPILE}\n${code}`;
        pageScript = { fileName: pageScriptFile(file), code: file };
        const viewport = /<meta name="viewport"[^>]*>/i;
        if (!viewport.test(html)) throw new Error("index.html has no viewport <meta>.");
        return {
          // Right after the viewport's size is set, so the script may read it; no
          // stylesheet or script before it holds it.
          html: deferEntry(html).replace(
            viewport,
            (meta) => `${meta}\n    <script>${head}</script>`,
          ),
          // After #app, so the script finds it; run as the parser reaches it.
          tags: [{ tag: "script", attrs: { src: `/${pageScript.fileName}` }, injectTo: "body" }],
        };
      },
    },
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (!page || page.type !== "asset") return;
      if (fallback === undefined) throw new Error("The app's fallback loader was not built.");
      if (pageScript === undefined) throw new Error("The page's script was not built.");
      this.emitFile({ type: "asset", fileName: APP_LOAD_FALLBACK, source: `${fallback}\n` });
      this.emitFile({
        type: "asset",
        fileName: pageScript.fileName,
        source: `${pageScript.code}\n`,
      });
      const html =
        typeof page.source === "string" ? page.source : Buffer.from(page.source).toString();
      this.emitFile({
        type: "asset",
        fileName: INLINE_SCRIPT_HASHES,
        source: `${JSON.stringify(inlineScripts(html).map(scriptHash), null, 2)}\n`,
      });
    },
  };
}
