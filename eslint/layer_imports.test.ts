import { RuleTester } from "eslint";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import tseslint from "typescript-eslint";
import { afterAll, describe, it } from "vitest";
import rule from "./layer_imports.js";

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

// Modules on disk, for the chains the rule follows beyond the linted file.
const root = mkdtempSync(path.join(tmpdir(), "layer-imports-"));
const src = path.join(root, "src");
const files: Record<string, string> = {
  "store/a.ts": 'import { b } from "./b";\nexport const a = b;\n',
  "store/b.ts": 'import { c } from "./c";\nexport const b = c;\n',
  "store/c.ts": 'import { a } from "./a";\nexport const c = 1;\n',
  "store/d.ts": 'import type { e } from "./e";\nexport const d = 1;\n',
  "store/e.ts": 'import { d } from "./d";\nexport const e = d;\n',
  "store/f.ts": 'export const load = () => import("./g");\n',
  "store/g.ts": 'import { load } from "./f";\nexport const g = load;\n',
  "utils/clock.ts": "export const clock = 1;\n",
};
for (const [name, text] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(src, name)), { recursive: true });
  writeFileSync(path.join(src, name), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

const at = (name: string) => path.join(src, name);

new RuleTester({ languageOptions: { parser: tseslint.parser } }).run("layer-imports", rule, {
  valid: [
    { filename: at("views/page.ts"), code: 'import { x } from "../elements/card";' },
    { filename: at("state/holder.ts"), code: 'import { clock } from "../utils/clock";' },
    // A cycle through a type-only import is gone at run time.
    { filename: at("store/d.ts"), code: files["store/d.ts"]! },
    { filename: at("store/e.ts"), code: files["store/e.ts"]! },
    // Tests use the helpers and Node's adapters; the store's Node entry uses the adapters.
    { filename: at("state/holder.test.ts"), code: 'import { fake } from "../testing/fakes";' },
    { filename: at("store/box.test.ts"), code: 'import { fs } from "../node/node_fs";' },
    { filename: at("store/node.ts"), code: 'import { fs } from "../node/node_fs";' },
  ],
  invalid: [
    ...[
      ["state/holder.ts", "../testing/fakes", "testing"],
      ["store/box.ts", "../node/node_fs", "node"],
      ["store/node.ts", "../testing/fakes", "testing"],
    ].map(([file, source, to]) => ({
      filename: at(file!),
      code: `import { x } from "${source}";`,
      errors: [{ messageId: "outside", data: { from: file, to } }],
    })),
    {
      filename: at("elements/card.ts"),
      code: 'import { page } from "../views/page";',
      errors: [
        { messageId: "upward", data: { from: "elements", fromRank: 3, to: "views", toRank: 2 } },
      ],
    },
    {
      filename: at("models/city.ts"),
      code: 'export { holder } from "../state/holder";',
      errors: [{ messageId: "upward" }],
    },
    {
      filename: at("store/a.ts"),
      code: files["store/a.ts"]!,
      errors: [
        {
          messageId: "cycle",
          data: { chain: "store/a.ts > store/b.ts > store/c.ts > store/a.ts" },
        },
      ],
    },
    {
      filename: at("store/g.ts"),
      code: files["store/g.ts"]!,
      errors: [{ messageId: "cycle", data: { chain: "store/g.ts > store/f.ts > store/g.ts" } }],
    },
    {
      filename: at("store/f.ts"),
      code: files["store/f.ts"]!,
      errors: [{ messageId: "cycle", data: { chain: "store/f.ts > store/g.ts > store/f.ts" } }],
    },
  ],
});
