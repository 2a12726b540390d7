import { defineConfig } from "vite";
import { fileURLToPath } from "node:url";

// A separate build of the store check page; the app's own build stays as shipped.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir: fileURLToPath(new URL("../../dist-e2e/store_page", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
  },
  worker: { format: "es" },
});
