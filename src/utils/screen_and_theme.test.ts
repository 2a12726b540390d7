import { describe, expect, it } from "vitest";
import { screenFactors } from "./screen_util";
import { ThemeProvider, themeFor } from "./theme_notifier";

describe("screenFactors", () => {
  it.each([
    [360, 780, 1, 1, 1],
    [360, 640, 1, 700 / 780, 700 / 780],
    [720, 780, 2, 1, 1],
    [412, 915, 412 / 360, 915 / 780, 412 / 360],
  ])("%i × %i", (w, h, width, height, text) => {
    const f = screenFactors(w, h);
    expect([f.width, f.height, f.text, f.radius]).toEqual([width, height, text, text]);
  });

  it("stands for the design frame while the screen is unknown", () => {
    expect(screenFactors()).toEqual(screenFactors(360, 780));
  });
});

describe("themeFor", () => {
  it.each(["dark", "Light", "", "LIGHT"])("gives the dark theme for %j", (name) => {
    expect(themeFor(name)).toBe(ThemeProvider.darkTheme);
  });

  it("gives the light theme only for exactly light, built once", () => {
    expect(themeFor("light")).toBe(ThemeProvider.lightTheme);
    expect(ThemeProvider.lightTheme.background).toBe("#F2F2F7");
    expect(ThemeProvider.darkTheme.background).toBe("#303030");
  });
});
