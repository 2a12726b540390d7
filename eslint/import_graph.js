// The relative imports of modules on disk, for the layer rule's cycle check.
// Each file is parsed once per lint run (again when it changes on disk);
// type-only imports are left out, since they are gone at run time.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

const EXTENSIONS = [".ts", ".tsx", ".js", ".jsx", ".mjs"];

/** The file a relative specifier names, or undefined when none exists. */
export function resolveModule(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ];
  return candidates.find((file) => fs.statSync(file, { throwIfNoEntry: false })?.isFile());
}

function isTypeOnly(statement) {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    if (!clause) return false;
    return clause.phaseModifier === ts.SyntaxKind.TypeKeyword;
  }
  return ts.isExportDeclaration(statement) && statement.isTypeOnly;
}

/** The relative specifiers a module's code imports at run time, static and dynamic. */
export function runtimeSpecifiers(text, fileName) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !isTypeOnly(node)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((specifier) => specifier.startsWith("."));
}

const cache = new Map();

/** The files a module imports at run time; missing ones are left out. */
export function importsOf(file) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat?.isFile()) return [];
  const held = cache.get(file);
  if (held && held.mtimeMs === stat.mtimeMs) return held.imports;
  const text = fs.readFileSync(file, "utf8");
  const imports = runtimeSpecifiers(text, file)
    .map((specifier) => resolveModule(file, specifier))
    .filter((target) => target !== undefined);
  cache.set(file, { mtimeMs: stat.mtimeMs, imports });
  return imports;
}

/**
 * A shortest chain of imports from `start` back to `target` (both ends
 * included), or undefined. `within` limits the walk to some files.
 */
export function pathBack(start, target, within = () => true) {
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of importsOf(file)) {
      if (next === target) {
        const chain = [target];
        for (let at = file; at !== undefined; at = previous.get(at)) chain.unshift(at);
        return chain;
      }
      if (previous.has(next) || !within(next)) continue;
      previous.set(next, file);
      queue.push(next);
    }
  }
  return undefined;
}
