import { useEffect, useState } from "preact/hooks";

/**
 * False for the frame that first shows the element (or, with `ready`, until the frame
 * after the one that first shows it ready), true from the next turn on: what the first
 * screen does not need (the weather below the times) is drawn after the first
 * screen's frame, in a task of its own.
 */
export function useAfterPaint(ready = true): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after || !ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    // A page in the background draws no frames: the element comes anyway.
    const fallback = setTimeout(() => setAfter(true), 250);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(fallback);
    };
  }, [after, ready]);
  return after;
}
