import type { HistoryPort } from "../../platform/history";

type Step = { readonly kind: "push" } | { kind: "back"; count: number };

/**
 * The app's history changes, made one at a time: a step back is awaited until
 * its pop event has landed before the next change is made, since the browser
 * fixes the target of a step when it is asked for, not when it lands. A step
 * back never goes past the app's first entry, and a step forward by the user is
 * undone, so the entries always match the app's routes and overlays.
 */
export class HistorySteps {
  /** Entries above the app's first one, where the browser last landed. */
  private position = 0;
  /** Where the step under way is to land. */
  private landing: number | undefined;
  private readonly queue: Step[] = [];

  constructor(
    private readonly port: HistoryPort,
    /** The user went back `steps` entries (the browser's back button). */
    private readonly onUserBack: (steps: number) => void,
  ) {
    port.onPop(() => this.landed());
  }

  /** True while a step has not landed or steps wait their turn. */
  get busy(): boolean {
    return this.landing !== undefined || this.queue.length > 0;
  }

  push(): void {
    this.queue.push({ kind: "push" });
    this.run();
  }

  back(count: number): void {
    if (count <= 0) return;
    const last = this.queue.at(-1);
    if (last?.kind === "back") last.count += count;
    else this.queue.push({ kind: "back", count });
    this.run();
  }

  private run(): void {
    while (this.landing === undefined) {
      const step = this.queue.shift();
      if (!step) return;
      if (step.kind === "push") {
        this.port.push(++this.position);
        continue;
      }
      const count = Math.min(step.count, this.position);
      if (count === 0) continue;
      this.landing = this.position - count;
      this.port.go(-count);
    }
  }

  private landed(): void {
    const at = this.port.current();
    // Not one of this load's entries: the browser is leaving the app.
    if (at === undefined) return;
    const expected = this.landing ?? this.position;
    this.landing = undefined;
    this.position = at;
    if (at > expected) {
      // Forward: back to where the app is, before anything that waits.
      this.queue.unshift({ kind: "back", count: at - expected });
    } else if (at < expected) {
      this.onUserBack(expected - at);
    }
    this.run();
  }
}
