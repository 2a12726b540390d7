// Scaling from the 360 × 780 design frame, with the floor of 700 for the
// height that split-screen mode sets.

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 780;
const MIN_HEIGHT = 700;

export interface ScreenFactors {
  readonly width: number;
  readonly height: number;
  readonly text: number;
  readonly radius: number;
}

export function screenFactors(
  screenWidth: number = DESIGN_WIDTH,
  screenHeight: number = DESIGN_HEIGHT,
): ScreenFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_HEIGHT) / DESIGN_HEIGHT;
  const smaller = Math.min(width, height);
  return { width, height, text: smaller, radius: smaller };
}

export function screenVariables(f: ScreenFactors): Record<string, string> {
  return {
    "--w": String(f.width),
    "--h": String(f.height),
    "--sp": String(f.text),
    "--r": String(f.radius),
  };
}
