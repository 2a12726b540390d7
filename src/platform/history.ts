// The part of the browser history the app's navigator drives. Every entry the app
// makes carries its number (0 for the app's first entry), so a pop event tells
// where the browser landed, whoever moved it.

export interface HistoryPort {
  /** The app's number of the current entry; undefined on an entry the app did not make. */
  current(): number | undefined;
  /** Adds the entry `index` after the current one (forward entries are dropped); lands at once. */
  push(index: number): void;
  /** Moves `delta` entries; the move lands later, announced by a pop event. */
  go(delta: number): void;
  onPop(listener: () => void): () => void;
}

interface EntryState {
  readonly teravo: { readonly load: string; readonly index: number };
}

function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== "object" || value === null || !("teravo" in value)) return false;
  const mark: unknown = value.teravo;
  return (
    typeof mark === "object" &&
    mark !== null &&
    "load" in mark &&
    "index" in mark &&
    typeof mark.index === "number"
  );
}

/** The real browser history; the current entry becomes the app's first one. */
export function browserHistory(
  history: History = window.history,
  target: EventTarget = window,
): HistoryPort {
  // Entries of an earlier load of the page are not this load's to count.
  const load = `${Date.now()}-${Math.random()}`;
  const state = (index: number): EntryState => ({ teravo: { load, index } });
  history.replaceState(state(0), "");
  return {
    current: () => {
      const s: unknown = history.state;
      return isEntryState(s) && s.teravo.load === load ? s.teravo.index : undefined;
    },
    push: (index) => history.pushState(state(index), ""),
    go: (delta) => history.go(delta),
    onPop: (listener) => {
      target.addEventListener("popstate", listener);
      return () => target.removeEventListener("popstate", listener);
    },
  };
}
