import { describe, expect, it } from "vitest";
import { ThemeProvider, type AppTheme } from "./theme_notifier";

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return [n >> 16, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  const [r, g, b, a = 1] = rgba[1]!.split(",").map(Number);
  return [r!, g!, b!, a];
}

/** A translucent colour as it shows over an opaque one. */
function over(top: string, below: string): Rgba {
  const [r, g, b, a] = parse(top);
  const [R, G, B] = parse(below);
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(text: string, behind: string, page: string): number {
  const back = over(behind, page);
  const [x, y] = [luminance(over(text, `rgb(${back.slice(0, 3).join(",")})`)), luminance(back)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

type Key = keyof Omit<AppTheme, "name" | "fontFamily">;

// Text (4.5:1) and control edges or icons (3:1) against what is behind them.
const PAIRS: readonly [Key, Key, number][] = [
  ["bodyText", "background", 4.5],
  ["bodyText", "surface", 4.5],
  ["bodyText", "card", 4.5],
  ["mutedText", "background", 4.5],
  ["mutedText", "surface", 4.5],
  ["mutedText", "card", 4.5],
  ["inkText", "surface", 4.5],
  ["inkText", "card", 4.5],
  ["softInk", "card", 4.5],
  ["accentText", "surface", 4.5],
  ["onPrimary", "primaryStrong", 4.5],
  ["onPrimary", "idleFill", 4.5],
  ["error", "background", 4.5],
  ["error", "surface", 4.5],
  ["iosAction", "iosPlate", 4.5],
  ["controlIcon", "controlFill", 3],
  ["inactive", "surface", 3],
  ["focusRing", "background", 3],
  ["focusRing", "surface", 3],
];

describe.each([ThemeProvider.lightTheme, ThemeProvider.darkTheme])("the $name theme", (theme) => {
  it.each(PAIRS)("%s on %s reaches %d:1", (text, behind, least) => {
    expect(contrast(theme[text], theme[behind], theme.background)).toBeGreaterThanOrEqual(least);
  });

  it("keeps the brand green for pictures and fills", () => {
    expect(theme.primary).toBe("#37B899");
  });
});
