import { useEffect, useReducer } from "preact/hooks";
import { webLifecycle } from "../../platform/lifecycle";
import { useAppServices } from "../app_services";

const MINUTE_MS = 60_000;

/**
 * Milliseconds until what is shown in whole minutes changes: a time left rounded down
 * to the minute drops one millisecond past each full minute.
 */
export function untilNextMinute(nowMs: number): number {
  return Math.ceil(nowMs / MINUTE_MS) * MINUTE_MS + 1 - nowMs;
}

/**
 * The clock's time for this render. While `live(now)` holds, the element renders again
 * at each new minute and at once when the page comes back into view.
 */
export function useMinuteClock(live: (now: Date) => boolean): Date {
  const { now } = useAppServices();
  const moment = now();
  const ticking = live(moment);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!ticking) return;
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => {
        rerender(undefined);
        schedule();
      }, untilNextMinute(now().getTime()));
    };
    schedule();
    // A hidden page's timers are held back: catch up as soon as it shows again.
    const stop = webLifecycle().subscribe((state) => {
      if (state !== "resumed") return;
      clearTimeout(timer);
      rerender(undefined);
      schedule();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [ticking, now]);
  return moment;
}
