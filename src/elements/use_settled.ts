import { useEffect, useState } from "preact/hooks";

/** The value of `promise` once it has one; undefined before, and where it fails. */
export function useSettled<T>(promise: Promise<T> | undefined): T | undefined {
  const [value, setValue] = useState<{ of: Promise<T>; value: T } | undefined>(undefined);
  useEffect(() => {
    if (!promise) return;
    let live = true;
    promise.then(
      (v) => live && setValue({ of: promise, value: v }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return value !== undefined && value.of === promise ? value.value : undefined;
}
