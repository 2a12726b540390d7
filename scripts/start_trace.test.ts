import { describe, expect, it } from "vitest";
import { frameTaskAfter, traceEventsOf, type TraceEvent } from "./start_trace";

const MAIN = { pid: 1, tid: 7 };
const OTHER = { pid: 1, tid: 9 };
const x = (name: string, ts: number, dur: number, where = MAIN, url?: string): TraceEvent => ({
  name,
  ph: "X",
  ts,
  dur,
  ...where,
  ...(url ? { args: { data: { url } } } : {}),
});

// The mark is made at 10 ms of the page, 1 000 000 µs into the trace.
const ORIGIN = { name: "bench:origin", atMs: 10 };
const EVENTS: TraceEvent[] = [
  // A blank document's mark, on its own clock.
  { name: "bench:origin", ph: "I", ts: 900_000, ...OTHER, args: { data: { startTime: 3 } } },
  { name: "bench:origin", ph: "I", ts: 1_000_000, ...MAIN, args: { data: { startTime: 10 } } },
  x("RunTask", 1_005_000, 4_000),
  x("EvaluateScript", 1_005_100, 1_000, MAIN, "http://h/"),
  x("Paint", 1_008_000, 500),
  x("v8.compileModule", 1_010_000, 200, MAIN, "http://h/late.js"),
  x("RunTask", 1_020_000, 30_000),
  x("v8.compileModule", 1_020_100, 200, MAIN, "http://h/app.js"),
  x("v8.evaluateModule", 1_020_400, 5_000),
  x("UpdateLayoutTree", 1_030_000, 5_000),
  x("Layout", 1_035_000, 8_000),
  x("Paint", 1_044_000, 2_000),
  x("Paint", 1_047_000, 1_000, OTHER),
  x("RunTask", 1_060_000, 3_000),
  x("EvaluateScript", 1_060_100, 100, MAIN, "http://h/last.js"),
  x("Paint", 1_061_000, 300),
];

describe("the frame that paints what the DOM held", () => {
  it("is the first frame after that moment, with its task and what ran before it (a module once run)", () => {
    // 13 ms of the page is 1 003 000 µs: the first frame after it is the small one.
    expect(frameTaskAfter(EVENTS, ORIGIN, 13)).toEqual({
      taskMs: 4,
      renderingMs: 0.5,
      scriptsBefore: ["http://h/"],
    });
    // At 20 ms the small frame has passed: the long task's frame paints it.
    expect(frameTaskAfter(EVENTS, ORIGIN, 20)).toEqual({
      taskMs: 30,
      renderingMs: 15,
      scriptsBefore: ["http://h/", "http://h/late.js", "http://h/app.js"],
    });
  });

  it("counts a task between the moment and the frame that did the frame's style and layout", () => {
    const events: TraceEvent[] = [
      ...EVENTS.slice(0, 2),
      // The page's script, whose DOM change is the moment (at 13 ms of the page).
      x("RunTask", 1_001_000, 2_500),
      x("Layout", 1_002_000, 500),
      // A task that touches no style or layout.
      x("RunTask", 1_004_000, 1_000),
      // The font set's task: style and layout for the frame, outside it.
      x("RunTask", 1_006_000, 20_000),
      x("ThreadControllerImpl::RunTask", 1_006_010, 19_900),
      x("UpdateLayoutTree", 1_006_100, 9_000),
      x("Layout", 1_015_200, 10_000),
      x("RunTask", 1_030_000, 6_000),
      x("Paint", 1_031_000, 3_000),
    ];
    expect(frameTaskAfter(events, ORIGIN, 13)).toMatchObject({ taskMs: 26, renderingMs: 22 });
  });

  it("is none without the mark or without a later frame", () => {
    expect(frameTaskAfter(EVENTS.slice(2), ORIGIN, 13)).toBeUndefined();
    expect(frameTaskAfter(EVENTS, ORIGIN, 80)).toBeUndefined();
  });

  it("reads the events of a trace file or a bare list", () => {
    expect(traceEventsOf({ traceEvents: EVENTS })).toBe(EVENTS);
    expect(traceEventsOf(EVENTS)).toBe(EVENTS);
    expect(() => traceEventsOf({})).toThrow();
  });
});
