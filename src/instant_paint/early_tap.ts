// The page's own paint is inert until the app takes it over, so a tap on it would be
// lost. The page's script keeps the last one; the app, once it has drawn the same
// screen, taps the control it drew in that place, where the tap is recent enough to be
// what the user still waits for.

const SLOT = "__teravoEarlyTap";

/** The oldest tap the app still replays (ms). */
export const EARLY_TAP_MAX_AGE_MS = 5000;

/** What a control the app draws may be. */
const CONTROLS = "button, a[href], [role=button], [role=tab], [role=link]";

export interface EarlyTap {
  readonly x: number;
  readonly y: number;
  /** On the page's clock (`performance.now()`). */
  readonly at: number;
}

interface Slot {
  tap?: EarlyTap;
  stop(): void;
}

const slots = globalThis as Record<string, unknown>;

/** Keeps the last tap made while `#app` holds the page's own markup, until the app takes it. */
export function keepEarlyTaps(doc: Document): void {
  const keep = (event: MouseEvent) => {
    if (doc.querySelector("#app > [data-instant]"))
      slot.tap = { x: event.clientX, y: event.clientY, at: event.timeStamp };
  };
  const slot: Slot = { stop: () => doc.removeEventListener("click", keep, true) };
  // Taps on inert markup reach what lies under it; the capture sees them all.
  doc.addEventListener("click", keep, true);
  slots[SLOT] = slot;
}

/** The tap kept, where it is at most `maxAgeMs` old at `now`; from now on none is kept. */
export function takeEarlyTap(now: number, maxAgeMs = EARLY_TAP_MAX_AGE_MS): EarlyTap | undefined {
  const slot = slots[SLOT] as Slot | undefined;
  delete slots[SLOT];
  if (!slot) return undefined;
  slot.stop();
  const tap = slot.tap;
  return tap && now - tap.at <= maxAgeMs ? tap : undefined;
}

/** Taps the live control drawn under `tap`, where there is one. */
export function replayTap(doc: Document, tap: EarlyTap): void {
  const control = doc.elementFromPoint(tap.x, tap.y)?.closest<HTMLElement>(CONTROLS);
  if (control && !control.closest("[inert]")) control.click();
}
