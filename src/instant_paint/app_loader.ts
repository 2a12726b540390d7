// The app's bundle is loaded by the page's own script once what it painted (home from
// the record or the settings file, the first run's view) is on the screen, so neither
// the bundle's compile nor its run stands before that frame. The page names the bundle
// in a meta element; where the page's script did not run, a small deferred file of the
// site loads it instead.

const CLAIM = "__teravoLoadsApp";
const LOADED = "__teravoAppLoaded";

type Slots = Record<string, unknown>;

/** The page's script will load the app: the deferred file leaves it alone. */
export function claimAppLoad(): void {
  (globalThis as Slots)[CLAIM] = true;
}

export function appLoadClaimed(): boolean {
  return (globalThis as Slots)[CLAIM] === true;
}

/** The name of the page's meta element that holds the bundle's address. */
export const APP_BUNDLE_META = "app-bundle";

function bundleOf(doc: Document): string | undefined {
  return (
    doc.querySelector<HTMLMetaElement>(`meta[name="${APP_BUNDLE_META}"]`)?.content || undefined
  );
}

/** Adds the bundle's module script, once; nothing where the page names no bundle (dev). */
export function loadApp(doc: Document): void {
  const slots = globalThis as Slots;
  if (slots[LOADED] === true) return;
  const src = bundleOf(doc);
  if (src === undefined) return;
  slots[LOADED] = true;
  const script = doc.createElement("script");
  script.type = "module";
  script.crossOrigin = "";
  script.src = src;
  doc.head.append(script);
}

/**
 * Starts fetching the bundle before it is loaded, where it is not in the cache yet (a
 * first start): its download then goes on beside the page's first frame.
 */
export function preloadApp(doc: Document): void {
  const src = bundleOf(doc);
  if (src === undefined) return;
  const link = doc.createElement("link");
  // Fetched only: a module preload would compile it as soon as it came, maybe before
  // the first run's view is up. Behind that view's picture, on a slow network.
  link.rel = "preload";
  link.as = "script";
  link.crossOrigin = "";
  link.fetchPriority = "low";
  link.href = src;
  doc.head.append(link);
}
