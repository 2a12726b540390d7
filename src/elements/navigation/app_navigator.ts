import { RouteStack } from "./route_stack";

/** The part of the browser history the navigator uses. */
export interface HistoryPort {
  push(): void;
  /** Goes back `count` entries; the port then calls the pop listener once. */
  back(count: number): void;
  onPop(listener: () => void): () => void;
}

/**
 * Named routes over a stack, kept in step with the browser history so that the
 * back button pops the top route.
 */
export class AppNavigator {
  readonly stack: RouteStack;
  private skipPop = false;

  constructor(
    initialRoute: string,
    private readonly history: HistoryPort,
  ) {
    this.stack = new RouteStack(initialRoute);
    history.onPop(() => {
      if (this.skipPop) {
        this.skipPop = false;
        return;
      }
      this.stack.pop();
    });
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
      this.skipPop = true;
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
