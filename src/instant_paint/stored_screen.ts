// Between the page's script and the app: home painted from the settings file where no
// record was kept. The app waits for that paint before it draws; once it has given up
// waiting, a file read that comes later paints nothing under it.

const SLOT = "__teravoStoredScreen";

interface Slot {
  /** Until the page has painted or given up, or the app has stopped waiting. */
  open: boolean;
  /** The record home was painted from. */
  painted?: string;
  settle?: (painted: string | undefined) => void;
}

/**
 * Paints with `paint` once `read` has given what it paints from, unless the app has gone
 * on by then; `paint` gives the record it painted home from, which the app takes.
 */
export function paintWhenRead<T>(
  read: Promise<T | undefined>,
  paint: (value: T) => string | undefined,
): void {
  const own: Slot = { open: true };
  const close = (painted: string | undefined) => {
    if (!own.open) return;
    own.open = false;
    own.painted = painted;
    own.settle?.(painted);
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
 * The record the page painted home from, waited for until `giveUp()` settles; after that
 * nothing more is painted. Undefined where the page painted nothing.
 */
export function takeStoredScreen(giveUp: () => Promise<unknown>): Promise<string | undefined> {
  const slots = globalThis as Record<string, unknown>;
  const own = slots[SLOT] as Slot | undefined;
  delete slots[SLOT];
  if (!own) return Promise.resolve(undefined);
  if (!own.open) return Promise.resolve(own.painted);
  return new Promise((resolve) => {
    own.settle = resolve;
    const stop = () => {
      if (!own.open) return;
      own.open = false;
      resolve(undefined);
    };
    giveUp().then(stop, stop);
  });
}
