import { RouteStack } from "./route_stack";

/** The part of the browser history the navigator uses. */
export interface HistoryPort {
  push(): void;
  /** Goes back `count` entries; the port then calls the pop listener once. */
  back(count: number): void;
  onPop(listener: () => void): () => void;
}

/** Asked when the back button reaches an overlay; false keeps it open. */
export type OverlayBack = () => boolean;

/**
 * Named routes over a stack, kept in step with the browser history so that the
 * back button pops the top route. Overlays (sheets and dialogs) take a history
 * entry of their own, so the back button closes them before it leaves a page.
 */
export class AppNavigator {
  readonly stack: RouteStack;
  /** Pop events that our own going back will cause. */
  private pendingPops = 0;
  private readonly overlays: OverlayBack[] = [];

  constructor(
    initialRoute: string,
    private readonly history: HistoryPort,
  ) {
    this.stack = new RouteStack(initialRoute);
    history.onPop(() => {
      if (this.pendingPops > 0) {
        this.pendingPops--;
        return;
      }
      const overlay = this.overlays.pop();
      if (overlay) {
        if (!overlay()) {
          this.overlays.push(overlay);
          this.history.push();
        }
        return;
      }
      this.stack.pop();
    });
  }

  /** Gives an overlay its history entry; the returned function closes it from code. */
  openOverlay(onBack: OverlayBack): () => void {
    this.overlays.push(onBack);
    this.history.push();
    return () => {
      const at = this.overlays.lastIndexOf(onBack);
      if (at < 0) return;
      this.overlays.splice(at, 1);
      this.pendingPops++;
      this.history.back(1);
    };
  }

  pushNamed(name: string): void {
    this.stack.push(name);
    this.history.push();
  }

  /** Pops through the history, whose pop event then pops the stack. */
  pop(): void {
    if (this.stack.depth > 1) this.history.back(1);
  }

  /** Leaves only `name` on the stack, and drops the history entries of the old ones. */
  replaceAllNamed(name: string): void {
    const extra = this.stack.depth - 1;
    this.stack.replaceAll(name);
    if (extra > 0) {
      this.pendingPops++;
      this.history.back(extra);
    }
  }
}

/** The real browser history. */
export function browserHistory(): HistoryPort {
  window.history.replaceState({ teravo: true }, "");
  return {
    push: () => window.history.pushState({ teravo: true }, ""),
    back: (count) => window.history.go(-count),
    onPop: (listener) => {
      window.addEventListener("popstate", listener);
      return () => window.removeEventListener("popstate", listener);
    },
  };
}
