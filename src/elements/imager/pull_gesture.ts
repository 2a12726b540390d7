// The geometry of the pulls: which pans the browser keeps at each end of the
// scroll, and how far the list follows the finger.

/** How far a pull must go (after the resistance) before a release acts. */
export const PULL_THRESHOLD = 64;
export const MAX_PULL = 160;

/**
 * At the top the browser keeps only the pan that scrolls down (finger moving
 * up), so a finger moving down reaches the list as pointer events; at the
 * bottom the other way round. Pinch zoom stays with the browser.
 */
export function touchActionFor(pullDown: boolean, pullUp: boolean): string {
  if (pullDown && pullUp) return "pan-x pinch-zoom";
  if (pullDown) return "pan-x pan-down pinch-zoom";
  if (pullUp) return "pan-x pan-up pinch-zoom";
  return "pan-x pan-y pinch-zoom";
}

/** The list follows the finger at half its speed, up to MAX_PULL. */
export function rubberBand(distance: number): number {
  return Math.min(MAX_PULL, Math.max(0, distance) * 0.5);
}
