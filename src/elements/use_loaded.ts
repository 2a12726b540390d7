import { useEffect, useState } from "preact/hooks";

export interface Loaded<T> {
  /** What `load` gave, once it has. */
  readonly value: T | undefined;
  /** The last try failed; `retry` tries again. */
  readonly failed: boolean;
  retry(): void;
}

/** What `load` gives, asked once the element is shown and again on `retry`. */
export function useLoaded<T>(load: (() => Promise<T>) | undefined): Loaded<T> {
  const [value, setValue] = useState<T | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!load) return;
    let live = true;
    load().then(
      (v) => live && setValue(() => v),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);
  return {
    value,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
