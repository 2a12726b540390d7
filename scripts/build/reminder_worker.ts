// The service worker's reminder script: bundled on its own into one classic
// script (the generated worker loads it with `importScripts`), with the generic
// reminder's texts taken from the translation files of the build.

import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type Rolldown } from "vite";
import { TRANSLATIONS_FOLDER } from "./kept_translations.ts";

// Kept apart from the app's modules, which the config loader would otherwise follow;
// a test holds the name to the app's.
/** The script's name beside `sw.js`. */
export const REMINDER_WORKER_FILE = "reminder-sw.js";

const ENTRY = fileURLToPath(
  new URL("../../src/platform/push_worker/reminder_worker.ts", import.meta.url),
);
const LANGUAGES = ["uz-Latn-UZ", "uz-Cyrl-UZ", "ru-RU"] as const;
const TITLE_KEY = "reminder_generic_title";
const BODY_KEY = "reminder_generic_body";

export type FallbackTextsJson = Record<(typeof LANGUAGES)[number], { title: string; body: string }>;

/** The generic reminder in each language, from the translation files of `publicDir`. */
export function fallbackTexts(publicDir: string): FallbackTextsJson {
  const texts = {} as FallbackTextsJson;
  for (const language of LANGUAGES) {
    const file = path.join(publicDir, TRANSLATIONS_FOLDER, `${language}.json`);
    const json = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
    const [title, body] = [json[TITLE_KEY], json[BODY_KEY]];
    if (typeof title !== "string" || title === "" || typeof body !== "string" || body === "") {
      throw new Error(`${file} has no ${TITLE_KEY} and ${BODY_KEY}`);
    }
    texts[language] = { title, body };
  }
  return texts;
}

/** The bundled script's text. */
export async function bundleReminderWorker(texts: FallbackTextsJson): Promise<string> {
  const result = await build({
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: "warn",
    define: { __REMINDER_FALLBACK__: JSON.stringify(texts) },
    build: {
      write: false,
      target: "es2022",
      minify: true,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: {
        entry: ENTRY,
        formats: ["iife"],
        name: "teravoReminders",
        fileName: () => REMINDER_WORKER_FILE,
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (chunk === undefined || chunk.type !== "chunk")
    throw new Error("No reminder worker was built");
  return chunk.code;
}

/** Writes the script into the build; the precache list then names it with its revision. */
export function reminderWorker(): Plugin {
  let publicDir = "";
  return {
    name: "teravo:reminder-worker",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      const source = await bundleReminderWorker(fallbackTexts(publicDir));
      this.emitFile({ type: "asset", fileName: REMINDER_WORKER_FILE, source });
    },
  };
}
