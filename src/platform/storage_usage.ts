/**
 * Whether this site keeps nothing at all in the browser (no files, no caches): a
 * first visit, known from the quota's count well before the file system's first
 * look-up answers in a new profile. False when the browser cannot tell.
 */
export function siteKeepsNothing(): Promise<boolean> {
  const estimate = globalThis.navigator?.storage?.estimate;
  if (typeof estimate !== "function") return Promise.resolve(false);
  return estimate.call(navigator.storage).then(
    (e) => e.usage === 0,
    () => false,
  );
}
