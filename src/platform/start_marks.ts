// Named moments of the start, read back by the browser benchmark.

export const START_MARK_PREFIX = "start:";

export function markStart(name: string): void {
  if (typeof performance !== "undefined") performance.mark(START_MARK_PREFIX + name);
}

/** Whether the moment has been noted in this page (by the app or the page's own script). */
export function startMarked(name: string): boolean {
  return (
    typeof performance !== "undefined" &&
    performance.getEntriesByName(START_MARK_PREFIX + name, "mark").length > 0
  );
}
