export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface LifecyclePort {
  /** Reports each change of state after the call; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  /** Runs as an installed app rather than in a browser tab. */
  standalone(): boolean;
}

const WINDOW_EVENTS = ["pageshow", "pagehide", "focus", "blur"];
const DOCUMENT_EVENTS = ["visibilitychange", "freeze", "resume"];

/**
 * The page events as application states:
 * - pagehide: detached when the page is going away for good, paused when it goes to the
 *   back-forward cache (persisted);
 * - freeze, and anything while the document is hidden: paused;
 * - blur of the window while visible: inactive;
 * - visibilitychange to visible, pageshow, resume, focus: resumed.
 */
export function lifecycleStateFor(
  type: string,
  visible: boolean,
  persisted = false,
): AppLifecycleState {
  if (type === "pagehide") return persisted ? "paused" : "detached";
  if (type === "freeze" || !visible) return "paused";
  return type === "blur" ? "inactive" : "resumed";
}

/** Page Visibility and Page Lifecycle events; a state is reported once until it changes. */
export class WebLifecycle implements LifecyclePort {
  constructor(
    private readonly window_: Window,
    private readonly document_: Document,
  ) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let last = lifecycleStateFor(
      this.document_.hasFocus() ? "focus" : "blur",
      this.document_.visibilityState === "visible",
    );
    const handle = (event: Event) => {
      // Only the window's own focus changes count, not those of its elements.
      if ((event.type === "focus" || event.type === "blur") && event.target !== this.window_)
        return;
      const persisted = event instanceof PageTransitionEvent && event.persisted;
      const next = lifecycleStateFor(
        event.type,
        this.document_.visibilityState === "visible",
        persisted,
      );
      if (next === last) return;
      last = next;
      listener(next);
    };
    for (const type of WINDOW_EVENTS) this.window_.addEventListener(type, handle);
    for (const type of DOCUMENT_EVENTS) this.document_.addEventListener(type, handle);
    return () => {
      for (const type of WINDOW_EVENTS) this.window_.removeEventListener(type, handle);
      for (const type of DOCUMENT_EVENTS) this.document_.removeEventListener(type, handle);
    };
  }

  standalone(): boolean {
    const ios = (this.window_.navigator as Navigator & { standalone?: boolean }).standalone;
    return ios === true || this.window_.matchMedia("(display-mode: standalone)").matches;
  }
}

let web: WebLifecycle | undefined;

/** The page's own lifecycle, made on first use. */
export function webLifecycle(): WebLifecycle {
  web ??= new WebLifecycle(window, document);
  return web;
}
