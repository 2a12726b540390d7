// The build's version file, beside the service worker: the number of the build
// the web host serves, the lowest build that may go on without updating, and the
// version name. A browser's update prompt follows it (never the precached copy:
// the file is left out of the precache list).

import type { Plugin } from "vite";

// Kept apart from the app's modules, which the config loader would otherwise follow;
// the tests hold the name, the form and the reading of the numbers to the app's.
/** The file's name beside the service worker. */
export const WEB_BUILD_FILE = "version.json";

/** The file's JSON form. */
export interface WebBuildJson {
  readonly build: number;
  readonly min_build: number;
  readonly version: string;
}

/** A build setting's number, read as the app reads it: a positive integer, else 1. */
function buildNumberOf(value: unknown): number {
  const n = Number(typeof value === "string" ? value : undefined);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** From the build settings the app itself reads (`VITE_BUILD_NUMBER`) and `VITE_MIN_BUILD_NUMBER`. */
export function webBuildOf(env: Readonly<Record<string, unknown>>, version: string): WebBuildJson {
  const build = buildNumberOf(env.VITE_BUILD_NUMBER);
  const minBuild = buildNumberOf(env.VITE_MIN_BUILD_NUMBER);
  if (minBuild > build) {
    throw new Error(`VITE_MIN_BUILD_NUMBER (${minBuild}) is above VITE_BUILD_NUMBER (${build})`);
  }
  return { build, min_build: minBuild, version };
}

/** Writes the version file into the build, and answers it from the dev server. */
export function webBuildFile(version: string): Plugin {
  let body = "";
  let base = "/";
  return {
    name: "teravo:web-build-file",
    configResolved(config) {
      body = JSON.stringify(webBuildOf(config.env, version));
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use(`${base}${WEB_BUILD_FILE}`, (_req, res) => {
        res.setHeader("Content-Type", "application/json; charset=utf-8");
        res.setHeader("Cache-Control", "no-cache");
        res.end(body);
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: WEB_BUILD_FILE, source: body });
    },
  };
}
