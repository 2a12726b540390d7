import { useEffect, useState } from "preact/hooks";
import { hijriReady, prepareHijri } from "../../utils/dates/hijri";

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

/**
 * Whether Hijri dates can be shown. Setting the calendar up costs tens of milliseconds
 * on a slow phone, so the start draws the times first and the Hijri dates after.
 */
export function useHijriReady(): boolean {
  const [ready, setReady] = useState(hijriReady);
  useEffect(() => {
    if (ready) return;
    return whenIdle(() => {
      prepareHijri();
      setReady(true);
    });
  }, [ready]);
  return ready;
}
