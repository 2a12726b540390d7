import { describe, expect, it } from "vitest";
import { WEB_BUILD_FILE as APP_FILE } from "../../src/constants/values/web_build";
import { positiveInteger } from "../../src/helpers/build_settings";
import { WebBuild } from "../../src/models/web_build";
import { WEB_BUILD_FILE, webBuildOf } from "./web_build_file";

describe("webBuildOf", () => {
  it.each([
    { env: {}, build: 1, min: 1 },
    { env: { VITE_BUILD_NUMBER: "7" }, build: 7, min: 1 },
    { env: { VITE_BUILD_NUMBER: "7", VITE_MIN_BUILD_NUMBER: "5" }, build: 7, min: 5 },
    { env: { VITE_BUILD_NUMBER: "7", VITE_MIN_BUILD_NUMBER: "7" }, build: 7, min: 7 },
    { env: { VITE_BUILD_NUMBER: "" }, build: 1, min: 1 },
    { env: { VITE_BUILD_NUMBER: "1.5" }, build: 1, min: 1 },
    { env: { VITE_BUILD_NUMBER: "-3" }, build: 1, min: 1 },
    { env: { VITE_BUILD_NUMBER: "12", VITE_MIN_BUILD_NUMBER: "x" }, build: 12, min: 1 },
  ])("$env: build $build, minimum $min", ({ env, build, min }) => {
    const json = webBuildOf(env, "1.2.3");
    expect(json).toEqual({ build, min_build: min, version: "1.2.3" });
    // The app reads the same setting into its own build number the same way.
    const setting = (env as Record<string, string>).VITE_BUILD_NUMBER;
    expect(json.build).toBe(positiveInteger(setting, 1));
    // And the app decodes the file the build writes.
    expect(WebBuild.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(
      new WebBuild(build, min, "1.2.3"),
    );
  });

  it("refuses a minimum above the build's own number", () => {
    expect(() => webBuildOf({ VITE_BUILD_NUMBER: "2", VITE_MIN_BUILD_NUMBER: "3" }, "1")).toThrow(
      /VITE_MIN_BUILD_NUMBER/,
    );
  });

  it("writes the file the app asks for", () => {
    expect(WEB_BUILD_FILE).toBe(APP_FILE);
  });
});
