// The app's bundle is loaded by the page's own script once what it painted (home from
// the record or the settings file, the first run's view) is on the screen, so neither
// the bundle's compile nor its run stands before that frame. The page names the bundle
// in a preload link, which only fetches it; where the page's script did not run (a
// policy without its hash), a small deferred file of the site loads it instead.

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

/** Adds the bundle's module script, once; nothing where the page names no bundle (dev). */
export function loadApp(doc: Document): void {
  const slots = globalThis as Slots;
  if (slots[LOADED] === true) return;
  const link = doc.querySelector<HTMLLinkElement>("link[data-app]");
  if (!link) return;
  slots[LOADED] = true;
  const script = doc.createElement("script");
  script.type = "module";
  script.crossOrigin = "";
  script.src = link.href;
  doc.head.append(script);
}
