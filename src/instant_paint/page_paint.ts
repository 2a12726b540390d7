// Between the page's script and the app: what the page paints once it knows more than
// at its first frame (home from the settings file where no record was kept, or the
// first run's view where the site keeps nothing). The page loads the app once that is
// settled (or it has waited long enough); from the app's start on, an answer that comes
// later paints nothing.

const SLOT = "__teravoPagePaint";

/** Home from the record the page made, or the first run's view. */
export type PagePaint = { readonly record: string } | { readonly firstRun: true };

interface Slot {
  /** Until the page has painted or given up, or the app has started. */
  open: boolean;
  painted?: PagePaint;
}

/**
 * Paints with `paint` once `read` has given what it paints from, unless the app has
 * started by then, and tells `settled` what it painted, which is the app's to take.
 */
export function paintWhenRead<T>(
  read: Promise<T | undefined>,
  settled: (painted: PagePaint | undefined) => void,
  paint: (value: T) => PagePaint | undefined,
): void {
  const own: Slot = { open: true };
  const close = (painted: PagePaint | undefined) => {
    if (!own.open) return;
    own.open = false;
    own.painted = painted;
    settled(painted);
  };
  const paintRead = (value: T | undefined) => {
    if (value === undefined || !own.open) return undefined;
    try {
      return paint(value);
    } catch {
      return undefined;
    }
  };
  read.then(
    (value) => close(paintRead(value)),
    () => close(undefined),
  );
  (globalThis as Record<string, unknown>)[SLOT] = own;
}

/**
 * What the page painted before the app started; from now on it paints nothing more.
 * Undefined where it painted nothing, or has no script.
 */
export function takePagePaint(): PagePaint | undefined {
  const slots = globalThis as Record<string, unknown>;
  const own = slots[SLOT] as Slot | undefined;
  delete slots[SLOT];
  if (!own) return undefined;
  own.open = false;
  return own.painted;
}
