import type { HistoryPort } from "../../platform/history";
import { HistorySteps } from "./history_steps";
import { RouteStack } from "../../state/navigation/route_stack";

export { browserHistory, type HistoryPort } from "../../platform/history";

/** Asked when the back button reaches an overlay; false keeps it open. */
export type OverlayBack = () => boolean;

/** One history entry above the first: a pushed page or an open overlay. */
type Entry = "page" | OverlayBack;

/**
 * Named routes over a stack, kept in step with the browser history so that the
 * back button pops the top route. Overlays (sheets and dialogs) take a history
 * entry of their own, so the back button closes them before it leaves a page.
 */
export class AppNavigator {
  readonly stack: RouteStack;
  private readonly history: HistorySteps;
  /** What each history entry above the first stands for, oldest first. */
  private readonly entries: Entry[] = [];

  constructor(initialRoute: string, history: HistoryPort) {
    this.stack = new RouteStack(initialRoute);
    this.history = new HistorySteps(history, (steps) => this.userBack(steps));
  }

  /** Gives an overlay its history entry; the returned function closes it from code. */
  openOverlay(onBack: OverlayBack): () => void {
    this.entries.push(onBack);
    this.history.push();
    return () => {
      const at = this.entries.lastIndexOf(onBack);
      if (at < 0) return;
      this.entries.splice(at, 1);
      this.history.back(1);
    };
  }

  pushNamed(name: string): void {
    this.stack.push(name);
    this.entries.push("page");
    this.history.push();
  }

  /** The back button of a page: closes the top overlay, else pops the top page. */
  pop(): void {
    if (this.stepBack()) this.history.back(1);
  }

  /** Leaves only `name` on the stack, and drops the history entries of the old pages. */
  replaceAllNamed(name: string): void {
    const extra = this.stack.depth - 1;
    this.stack.replaceAll(name);
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i] === "page") this.entries.splice(i, 1);
    }
    this.history.back(extra);
  }

  /** Undoes the top entry; false when it stays (an overlay that refuses, or the first page). */
  private stepBack(): boolean {
    const top = this.entries.at(-1);
    if (top === undefined) return false;
    if (top === "page") {
      this.entries.pop();
      this.stack.pop();
      return true;
    }
    this.entries.pop();
    if (top()) return true;
    this.entries.push(top);
    return false;
  }

  /** The browser already went back: follow it, and take back the entries of what stays. */
  private userBack(steps: number): void {
    for (let i = 0; i < steps; i++) {
      if (this.stepBack()) continue;
      for (let j = i; j < steps; j++) this.history.push();
      return;
    }
  }
}
