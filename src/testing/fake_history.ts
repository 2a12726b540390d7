import type { HistoryPort } from "../platform/history";

/**
 * A history that behaves like the browser's: a push lands at once; a step (go)
 * fixes its target entry when it is asked for and lands only when the test
 * says so, with one pop event. Entry 0 is the page before the app.
 */
export class FakeHistory implements HistoryPort {
  /** The app's number of each entry; undefined for the page before the app. */
  readonly entries: (number | undefined)[] = [undefined, 0];
  at = 1;
  /** Steps asked for, landed or not. */
  goes = 0;
  private readonly steps: number[] = [];
  private listener = () => {};

  current(): number | undefined {
    return this.entries[this.at];
  }

  push(index: number): void {
    this.entries.splice(this.at + 1, Infinity, index);
    this.at++;
  }

  go(delta: number): void {
    this.goes++;
    this.steps.push(this.at + delta);
  }

  onPop(listener: () => void): () => void {
    this.listener = listener;
    return () => {};
  }

  /** Steps asked for and not landed yet. */
  get pending(): number {
    return this.steps.length;
  }

  /** Lands the oldest step. */
  land(): void {
    const target = this.steps.shift();
    if (target === undefined) throw new Error("No step to land.");
    if (target < 0 || target >= this.entries.length) return;
    this.at = target;
    this.listener();
  }

  /** Lands every step, those asked for while landing included. */
  settle(): void {
    while (this.pending > 0) this.land();
  }

  /** The browser's own back and forward buttons. */
  userGo(delta: number): void {
    this.go(delta);
    this.settle();
  }

  /** The app's entries from the first up to the current one. */
  get depth(): number {
    return this.at - 1;
  }

  get leftApp(): boolean {
    return this.current() === undefined;
  }
}
