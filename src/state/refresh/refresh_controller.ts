// The states of a pull-to-refresh list's two indicators, set by the list's
// gestures and by the owner of the list as its loads end.

export type HeaderStatus = "idle" | "refreshing" | "completed" | "failed";
export type FooterStatus = "idle" | "loading" | "noMore" | "failed";

export interface IndicatorStates {
  readonly header: HeaderStatus;
  readonly footer: FooterStatus;
}

export class RefreshController {
  private snapshot: IndicatorStates = Object.freeze({ header: "idle", footer: "idle" });
  private readonly listeners = new Set<() => void>();

  get header(): HeaderStatus {
    return this.snapshot.header;
  }

  get footer(): FooterStatus {
    return this.snapshot.footer;
  }

  /** From a pull or the refresh button; false while a refresh runs. */
  beginRefresh(): boolean {
    if (this.header === "refreshing") return false;
    this.set({ header: "refreshing" });
    return true;
  }

  refreshCompleted(): void {
    if (this.header === "refreshing") this.set({ header: "completed" });
  }

  refreshFailed(): void {
    if (this.header === "refreshing") this.set({ header: "failed" });
  }

  /** The header hides again once its outcome has been shown. */
  headerSettled(): void {
    if (this.header === "completed" || this.header === "failed") this.set({ header: "idle" });
  }

  /** From a pull, the end of the list coming into view, or the footer button. */
  beginLoading(): boolean {
    if (!this.canLoad) return false;
    this.set({ footer: "loading" });
    return true;
  }

  get canLoad(): boolean {
    return this.footer === "idle" || this.footer === "failed";
  }

  loadComplete(): void {
    this.set({ footer: "idle" });
  }

  loadNoData(): void {
    this.set({ footer: "noMore" });
  }

  loadFailed(): void {
    this.set({ footer: "failed" });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): IndicatorStates => this.snapshot;

  private set(change: Partial<IndicatorStates>): void {
    const next = { ...this.snapshot, ...change };
    if (next.header === this.snapshot.header && next.footer === this.snapshot.footer) return;
    this.snapshot = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}
