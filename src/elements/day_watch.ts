import type { LifecyclePort } from "../platform/lifecycle";
import { untilCityMidnight } from "../utils/dates/city_time";

export interface DayWatchPorts {
  readonly now: () => Date;
  readonly lifecycle: Pick<LifecyclePort, "subscribe">;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (timer: unknown) => void;
}

// A timer set for midnight may fire a little early on a throttled page: check just after.
const AFTER_MIDNIGHT_MS = 1_000;

/**
 * Calls `check` when the city's midnight passes and whenever the page comes back into
 * view or the phone wakes (a hidden page's timers are held back); returns the stop.
 */
export function watchCityDay(ports: DayWatchPorts, check: () => void): () => void {
  let timer: unknown;
  const schedule = () => {
    ports.clearTimeout(timer);
    timer = ports.setTimeout(
      () => {
        check();
        schedule();
      },
      untilCityMidnight(ports.now()) + AFTER_MIDNIGHT_MS,
    );
  };
  schedule();
  const stop = ports.lifecycle.subscribe((state) => {
    if (state !== "resumed") return;
    check();
    schedule();
  });
  return () => {
    ports.clearTimeout(timer);
    stop();
  };
}
