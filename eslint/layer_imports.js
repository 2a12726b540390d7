// Keeps the layers of src/ importing downwards only: a module may import its own
// layer or a lower one, never a higher one.
import path from "node:path";

const LAYERS = [
  ["main.tsx", 1],
  ["views", 2],
  ["elements", 2],
  ["state", 3],
  ["api", 4],
  ["helpers", 4],
  ["local", 4],
  ["utils", 4],
  ["store", 4],
  ["models", 5],
  ["constants", 5],
  ["platform", 6],
];

function layerOf(file) {
  const parts = file.split(path.sep);
  const src = parts.lastIndexOf("src");
  if (src < 0 || src + 1 >= parts.length) return undefined;
  const top = parts[src + 1];
  const found = LAYERS.find(([name]) => name === top);
  return found ? { name: top, rank: found[1] } : undefined;
}

export default {
  meta: {
    type: "problem",
    docs: { description: "imports in src/ go from upper layers to lower ones only" },
    schema: [],
    messages: {
      upward: "'{{from}}' (layer {{fromRank}}) must not import '{{to}}' (layer {{toRank}}).",
    },
  },
  create(context) {
    const file = context.filename;
    const own = layerOf(file);
    if (!own) return {};
    function check(node) {
      const source = node.source && node.source.value;
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = layerOf(path.resolve(path.dirname(file), source));
      if (target && target.rank < own.rank) {
        context.report({
          node: node.source,
          messageId: "upward",
          data: { from: own.name, fromRank: own.rank, to: target.name, toRank: target.rank },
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
