import type { Timer } from "../platform/timer";

interface Pending {
  readonly at: number;
  readonly order: number;
  readonly run: () => void;
}

/** A timer whose time moves only when a test says so. */
export class FakeTimer implements Timer {
  private now = 0;
  private order = 0;
  private readonly pending = new Set<Pending>();

  after(ms: number, run: () => void): () => void {
    const entry = { at: this.now + Math.max(0, ms), order: this.order++, run };
    this.pending.add(entry);
    return () => this.pending.delete(entry);
  }

  /** Moves time on, running what falls due in the order it is due. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = [...this.pending]
        .filter((p) => p.at <= until)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!next) break;
      this.pending.delete(next);
      this.now = next.at;
      next.run();
    }
    this.now = until;
  }

  /** How many runs are still to come. */
  get waiting(): number {
    return this.pending.size;
  }
}
