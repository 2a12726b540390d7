// Keeps the layers of src/ importing downwards only: a module may import its own
// layer or a lower one, never a higher one; and no chain of run-time imports may
// lead back to the module it starts from. Node's adapters and the test helpers stand
// outside the layers: only tests (and the store's Node entry, for the adapters) use them.
import path from "node:path";
import { pathBack, resolveModule } from "./import_graph.js";

const LAYERS = [
  ["main.tsx", 1],
  // The page's own first paint, an entry of its own.
  ["instant_paint", 1],
  ["views", 2],
  ["elements", 3],
  ["state", 4],
  ["api", 5],
  ["helpers", 5],
  ["local", 5],
  ["utils", 5],
  ["store", 5],
  ["models", 6],
  ["constants", 6],
  ["platform", 7],
];

const OUTSIDE = {
  node: ["store/node.ts"],
  testing: [],
};

function srcRoot(file) {
  const parts = file.split(path.sep);
  const src = parts.lastIndexOf("src");
  return src < 0 ? undefined : parts.slice(0, src + 1).join(path.sep);
}

function topOf(file) {
  const parts = file.split(path.sep);
  const src = parts.lastIndexOf("src");
  return src < 0 || src + 1 >= parts.length ? undefined : parts[src + 1];
}

function layerOf(file) {
  const top = topOf(file);
  if (top === undefined) return undefined;
  const found = LAYERS.find(([name]) => name === top);
  return found ? { name: top, rank: found[1] } : undefined;
}

// `import { type A }` still loads the module under verbatimModuleSyntax; `import type` does not.
function isTypeOnly(node) {
  return node.importKind === "type" || node.exportKind === "type";
}

export default {
  meta: {
    type: "problem",
    docs: {
      description: "imports in src/ go from upper layers to lower ones only, without cycles",
    },
    schema: [],
    messages: {
      upward: "'{{from}}' (layer {{fromRank}}) must not import '{{to}}' (layer {{toRank}}).",
      cycle: "This import leads back here: {{chain}}.",
      outside: "'{{from}}' must not import '{{to}}': only tests use it.",
    },
  },
  create(context) {
    const file = path.resolve(context.filename);
    const own = layerOf(file);
    if (!own) return {};
    const root = srcRoot(file);
    const inSrc = (other) => other.startsWith(root + path.sep);
    const shown = (other) => path.relative(root, other).split(path.sep).join("/");
    const isTest = /\.test\.tsx?$/.test(file);
    function check(node) {
      const source = node.source && node.source.value;
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const resolved = path.resolve(path.dirname(file), source);
      const outside = OUTSIDE[topOf(resolved)];
      if (outside && !isTest && !outside.includes(shown(file))) {
        context.report({
          node: node.source,
          messageId: "outside",
          data: { from: shown(file), to: topOf(resolved) },
        });
      }
      const target = layerOf(resolved);
      if (target && target.rank < own.rank) {
        context.report({
          node: node.source,
          messageId: "upward",
          data: { from: own.name, fromRank: own.rank, to: target.name, toRank: target.rank },
        });
      }
      if (isTypeOnly(node)) return;
      const imported = resolveModule(file, source);
      if (imported === undefined || !inSrc(imported)) return;
      const chain = imported === file ? [file] : pathBack(imported, file, inSrc);
      if (chain) {
        context.report({
          node: node.source,
          messageId: "cycle",
          data: { chain: [file, ...chain].map(shown).join(" > ") },
        });
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
