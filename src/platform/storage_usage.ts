/** Where the page keeps the answer, for its later scripts (the page's own, the app). */
const SLOT = "__teravoKeepsNothing";

/**
 * Whether this site keeps nothing at all in the browser (no files, no caches): a
 * first visit, known from the quota's count well before the file system's first
 * look-up answers in a new profile. False when the browser cannot tell. Asked once a
 * page, by its first script: every later one takes that answer, the count at the
 * page's start.
 */
export function siteKeepsNothing(): Promise<boolean> {
  const slots = globalThis as Record<string, unknown>;
  return (slots[SLOT] ??= countsNothing()) as Promise<boolean>;
}

function countsNothing(): Promise<boolean> {
  const estimate = globalThis.navigator?.storage?.estimate;
  if (typeof estimate !== "function") return Promise.resolve(false);
  return estimate.call(navigator.storage).then(
    (e) => e.usage === 0,
    () => false,
  );
}
