// The viewport's size, read by the page's head before the stylesheet is in. Read by
// the page's script, `innerWidth` first lays out the page with the whole stylesheet: a
// style pass of its own, 15 to 25 ms at 4× before the first frame. The app reads it again once that frame is laid out, at no cost.

const SLOT = "__teravoViewport";

type Viewed = Pick<Window, "innerWidth" | "innerHeight">;

const slots = globalThis as Record<string, unknown>;

/** Reads the viewport now, for the page's script. */
export function keepEarlyViewport(view: Viewed): void {
  slots[SLOT] = [view.innerWidth, view.innerHeight];
}

/** The size the head read, or the viewport's own where it read none. */
export function earlyViewport(view: Viewed | null | undefined): [number?, number?] {
  const kept = slots[SLOT];
  if (Array.isArray(kept) && kept.length === 2 && kept.every((n) => typeof n === "number" && n > 0))
    return [kept[0] as number, kept[1] as number];
  return [view?.innerWidth, view?.innerHeight];
}
