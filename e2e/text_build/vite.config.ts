import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { mergeConfig } from "vite";
import appConfig from "../../vite.config.ts";

// The app as shipped but for one text of the Uzbek Latin file, built from a copy of
// the public folder: a release that changes a translation and no code.
const shipped = fileURLToPath(new URL("../../public", import.meta.url));
const copy = fileURLToPath(new URL("../../dist-e2e/text_public", import.meta.url));
const latin = `${copy}/assets/translations/uz-Latn-UZ.json`;

rmSync(copy, { recursive: true, force: true });
cpSync(shipped, copy, { recursive: true });
const texts = JSON.parse(readFileSync(latin, "utf8")) as Record<string, string>;
texts.settings = `${texts.settings} (yangi)`;
writeFileSync(latin, `${JSON.stringify(texts, null, 2)}\n`);

export default mergeConfig(appConfig, {
  publicDir: copy,
  build: {
    outDir: fileURLToPath(new URL("../../dist-e2e/text_build", import.meta.url)),
    emptyOutDir: true,
  },
});
