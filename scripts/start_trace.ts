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
  /** The scripts that ran before the frame was drawn, in order (a module once its graph ran). */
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
// A classic script names itself where it runs; a module where it is compiled, and
// runs later with its graph.
const RUNS = "EvaluateScript";
const MODULE_COMPILED = "v8.compileModule";
const MODULE_RUNS = "v8.evaluateModule";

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
  // Each phase once: a layout inside a style update is counted with it.
  let renderingMs = 0;
  let coveredUntil = -Infinity;
  for (const e of within.filter((e) => RENDERING.has(e.name))) {
    if (e.ts < coveredUntil) continue;
    renderingMs += (e.dur ?? 0) / 1000;
    coveredUntil = e.ts + (e.dur ?? 0);
  }
  const scriptsBefore: string[] = [];
  const compiled: string[] = [];
  const ran = (url: string) => {
    if (!scriptsBefore.includes(url)) scriptsBefore.push(url);
  };
  for (const e of onMain) {
    if (e.ts > paint.ts) break;
    const url = e.args?.data?.url;
    if (e.name === RUNS && url) ran(url);
    else if (e.name === MODULE_COMPILED && url) compiled.push(url);
    else if (e.name === MODULE_RUNS) compiled.splice(0).forEach(ran);
  }
  return { taskMs: (task.dur ?? 0) / 1000, renderingMs, scriptsBefore };
}
