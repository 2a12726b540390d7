// The content service's timetable side: all timetables and the version
// information behind the update prompt.

import { readFileSync } from "node:fs";
import { TIMETABLES_FILE } from "../../scripts/timetable/paths";
import { jsonAnswer, textAnswer, type Endpoint } from "./endpoints";

export const TIMETABLES_PATH = "/prayer/time/all";
export const VERSION_INFO_PATH = "/prayer/time/info";

export const VERSION_INFO_FILE = new URL("./config/version_info.json", import.meta.url);

/** Build 1 and version 1.0.0 on both platforms: an app with build 1 sees no update. */
export const DEFAULT_VERSION_INFO: Readonly<Record<string, unknown>> = Object.freeze({
  last_build_android: 1,
  min_build_android: 1,
  last_version_android: "1.0.0",
  min_version_android: "1.0.0",
  last_build_ios: 1,
  min_build_ios: 1,
  last_version_ios: "1.0.0",
  min_version_ios: "1.0.0",
});

/** The version information of `server/stand_ins/config/version_info.json`, or the defaults. */
export function loadVersionInfo(file: URL | string = VERSION_INFO_FILE): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return { ...DEFAULT_VERSION_INFO };
  }
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${String(file)} must hold a JSON object`);
  }
  return { ...DEFAULT_VERSION_INFO, ...(value as Record<string, unknown>) };
}

/** The generated timetable file as it is on disk, or undefined when not generated. */
export function loadTimetablesText(file: string = TIMETABLES_FILE): string | undefined {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return undefined;
  }
}

/** What the two endpoints answer; the server's setters change it. */
export interface ContentData {
  /** JSON text of all timetables, or undefined when there is none. */
  timetablesText: string | undefined;
  versionInfo: Record<string, unknown>;
}

export function contentEndpoints(data: ContentData): Endpoint[] {
  return [
    {
      path: TIMETABLES_PATH,
      handle: () =>
        data.timetablesText === undefined
          ? textAnswer(503, "No timetables: run npm run generate:timetables.")
          : jsonAnswer(data.timetablesText),
    },
    {
      path: VERSION_INFO_PATH,
      handle: () => jsonAnswer(JSON.stringify(data.versionInfo)),
    },
  ];
}
