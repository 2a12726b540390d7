import { useLayoutEffect, useReducer, useRef } from "preact/hooks";

interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/**
 * The holder's current state; the component re-renders on each published state.
 * It listens from the frame it is drawn in (a layout effect), not after the first
 * paint: a state published in between would otherwise wait for the effects to run.
 */
export function useHolder<S>(holder: Observable<S>): S {
  const [, rerender] = useReducer((n: number, _: void) => n + 1, 0);
  const state = holder.getSnapshot();
  const drawn = useRef(state);
  useLayoutEffect(() => {
    drawn.current = state;
  });
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(drawn.current, holder.getSnapshot())) rerender();
    };
    check();
    return holder.subscribe(check);
  }, [holder]);
  return state;
}
