// The page's own script (the build writes it into index.html): on a set-up start it
// paints home from the first screen's record in the page's first frame, before the
// app's bundle has been parsed; the app then takes that markup over.
import { LocalStoragePreferences } from "../platform/preferences";
import { markStart } from "../platform/start_marks";
import { paintFirstScreen } from "./instant_home";

try {
  const painted = paintFirstScreen({
    doc: document,
    preferences: new LocalStoragePreferences(),
    now: new Date(),
    languages: navigator.languages ?? [navigator.language],
    assets: __INSTANT_PAINT__,
  });
  if (painted) markStart("instant");
} catch (error) {
  // The app draws its own first screen then.
  document.getElementById("app")?.replaceChildren();
  console.debug(`The first screen was not painted early: ${String(error)}`);
}
