// Reads a Chromium trace of one start: the main-thread task of the frame that
// painted a given moment, what that task spent on style, layout and paint, and the
// scripts that ran before it.

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly url?: string; readonly startTime?: number } };
}

export interface FrameTask {
  /** The whole task that drew the frame (ms). */
  readonly taskMs: number;
  /** Its style, layout, paint and commit (ms). */
  readonly renderingMs: number;
  /** The scripts that compiled or ran before the frame was drawn, in order. */
  readonly scriptsBefore: readonly string[];
}

const TASKS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
const RENDERING = new Set([
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
]);
const SCRIPTS = new Set(["EvaluateScript", "v8.compile", "v8.compileModule"]);

export function traceEventsOf(json: unknown): TraceEvent[] {
  if (Array.isArray(json)) return json as TraceEvent[];
  const events = (json as { traceEvents?: unknown }).traceEvents;
  if (!Array.isArray(events)) throw new Error("not a Chromium trace");
  return events as TraceEvent[];
}

/**
 * The frame that first painted what was in the DOM at `domMs` (performance.now() of
 * the page): the first frame painted on the page's main thread after that moment,
 * placed in the trace by the user-timing mark `origin` made at `origin.atMs`.
 */
export function frameTaskAfter(
  events: readonly TraceEvent[],
  origin: { readonly name: string; readonly atMs: number },
  domMs: number,
): FrameTask | undefined {
  // The page's own mark: a new tab's first blank document makes one too.
  const mark = events.find(
    (e) =>
      e.name === origin.name &&
      Math.abs((e.args?.data?.startTime ?? origin.atMs) - origin.atMs) < 0.5,
  );
  if (!mark) return undefined;
  const onMain = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid)
    .sort((a, b) => a.ts - b.ts);
  const at = mark.ts + (domMs - origin.atMs) * 1000;
  const paint = onMain.find((e) => e.name === "Paint" && e.ts > at);
  if (!paint) return undefined;
  const task = onMain.find(
    (e) => TASKS.has(e.name) && e.ph === "X" && e.ts <= paint.ts && paint.ts <= e.ts + (e.dur ?? 0),
  );
  if (!task) return undefined;
  const end = task.ts + (task.dur ?? 0);
  const within = onMain.filter((e) => e.ph === "X" && e.ts >= task.ts && e.ts <= end);
  const renderingMs = within
    .filter((e) => RENDERING.has(e.name))
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  const scriptsBefore: string[] = [];
  for (const e of onMain) {
    if (e.ts > paint.ts) break;
    const url = e.args?.data?.url;
    if (SCRIPTS.has(e.name) && url && !scriptsBefore.includes(url)) scriptsBefore.push(url);
  }
  return { taskMs: (task.dur ?? 0) / 1000, renderingMs, scriptsBefore };
}
