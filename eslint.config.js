import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import layerImports from "./eslint/layer_imports.js";

export default tseslint.config(
  { ignores: ["dist", "dist-e2e", "node_modules", "test-results", "playwright-report", "public"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { teravo: { rules: { "layer-imports": layerImports } } },
    rules: {
      "teravo/layer-imports": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  // Browser code: Node's modules exist only in the tools, tests and Node adapters.
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/node/**", "src/store/node.ts", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [{ regex: "^node:", message: "Browser code must not import Node's modules." }],
        },
      ],
    },
  },
  // The Preact code; Playwright's fixtures elsewhere call a "use" that is no hook.
  {
    files: ["src/**/*.{ts,tsx}", "e2e/eid_page/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    files: ["eslint/**/*.js", "*.js"],
    languageOptions: { globals: { process: "readonly", console: "readonly" } },
  },
);
