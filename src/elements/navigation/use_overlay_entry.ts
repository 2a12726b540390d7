import { useContext, useLayoutEffect, useRef } from "preact/hooks";
import { NavigatorContext } from "../app_scope";
import type { OverlayBack } from "./app_navigator";

/**
 * While `open`, the caller holds one history entry of its own: the back button
 * asks `onBack` (false keeps it open), and closing it otherwise drops the entry.
 */
export function useOverlayEntry(open: boolean, onBack: OverlayBack): void {
  const navigator = useContext(NavigatorContext);
  // The latest handler answers, without a new entry for every drawing.
  const handler = useRef(onBack);
  handler.current = onBack;
  // Taken in the frame that draws the overlay, before any tap or back can reach it.
  useLayoutEffect(() => {
    if (!open || !navigator) return;
    return navigator.openOverlay(() => handler.current());
  }, [open, navigator]);
}
