import { useSyncExternalStore } from "preact/compat";

interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** The holder's current state; the component re-renders on each published state. */
export function useHolder<S>(holder: Observable<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot);
}
