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
  /**
   * The whole task that drew the frame, with any task before it, after the moment, that
   * brought style and layout up to date for it (ms). Chromium sometimes does that in a
   * task of its own: the font set's, when a face has just loaded, looks at the page
   * before it settles its promises, and the frame then only paints.
   */
  readonly taskMs: number;
  /** Their style, layout, paint and commit (ms). */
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
  const tasks = [...tasksBefore(onMain, at, task.ts), task];
  let taskMs = 0;
  let renderingMs = 0;
  for (const one of tasks) {
    taskMs += (one.dur ?? 0) / 1000;
    renderingMs += renderingIn(onMain, one);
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
  return { taskMs, renderingMs, scriptsBefore };
}

const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);

/** Tasks from `from` to `until` that updated style or layout, outermost ones. */
function tasksBefore(onMain: readonly TraceEvent[], from: number, until: number): TraceEvent[] {
  const found: TraceEvent[] = [];
  for (const e of onMain) {
    if (!TASKS.has(e.name) || e.ph !== "X" || e.ts <= from || end(e) > until) continue;
    if (found.length > 0 && e.ts < end(found[found.length - 1]!)) continue;
    const updates = onMain.some(
      (r) =>
        (r.name === "UpdateLayoutTree" || r.name === "Layout") && r.ts >= e.ts && end(r) <= end(e),
    );
    if (updates) found.push(e);
  }
  return found;
}

/** The task's style, layout, paint and commit (ms), each phase once: a layout inside a style update is counted with it. */
function renderingIn(onMain: readonly TraceEvent[], task: TraceEvent): number {
  let ms = 0;
  let coveredUntil = -Infinity;
  for (const e of onMain) {
    if (e.ph !== "X" || !RENDERING.has(e.name) || e.ts < task.ts || e.ts > end(task)) continue;
    if (e.ts < coveredUntil) continue;
    ms += (e.dur ?? 0) / 1000;
    coveredUntil = end(e);
  }
  return ms;
}
