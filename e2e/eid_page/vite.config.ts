import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { fileURLToPath } from "node:url";

// A separate build of the Eid pictures page; the app's own build stays as shipped.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  publicDir: false,
  logLevel: "warn",
  plugins: [preact()],
  build: {
    outDir: fileURLToPath(new URL("../../dist-e2e/eid_page", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
  },
});
