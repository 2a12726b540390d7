// The base of every state holder: one immutable state, replaced whole, and
// published only when it differs by value from the current one.

/** A state record whose value is the list of its `props`. */
export interface Equatable {
  readonly props: readonly unknown[];
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<WithEquals>).equals === "function"
  );
}

/** Records compare with their own `equals`, lists element by element, the rest by identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (hasEquals(a)) return a.equals(b);
  if (isEquatable(a) && isEquatable(b) && Object.getPrototypeOf(a) === Object.getPrototypeOf(b)) {
    return valueEquals(a.props, b.props);
  }
  return false;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === "object" && value !== null && Array.isArray((value as Equatable).props);
}

export type Listener = () => void;

export class StateHolder<S extends Equatable> {
  private current: S;
  private emitted = false;
  private readonly listeners = new Set<Listener>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** The first emission always goes out; later ones only when the value changed. */
  protected emit(next: S): void {
    if (this.emitted && valueEquals(this.current, next)) return;
    this.emitted = true;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** For `useHolder`: returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.current;
}
