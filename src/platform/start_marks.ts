// Named moments of the start, read back by the browser benchmark.

export const START_MARK_PREFIX = "start:";

export function markStart(name: string): void {
  if (typeof performance !== "undefined") performance.mark(START_MARK_PREFIX + name);
}
