// The page's own script (the build writes it into index.html): on a set-up start it
// paints home from the first screen's record in the page's first frame, before the
// app's bundle has been parsed; the app then takes that markup over. Any other start
// shows the app's loading view as early.
import { LocalStoragePreferences } from "../platform/preferences";
import { SPLASH_PICTURE } from "../constants/values/pictures";
import { markStart } from "../platform/start_marks";
import { paintFirstScreen, paintLoadingView } from "./instant_home";

try {
  const painted = paintFirstScreen({
    doc: document,
    preferences: new LocalStoragePreferences(),
    now: new Date(),
    languages: navigator.languages ?? [navigator.language],
    assets: __INSTANT_PAINT__,
  });
  if (painted) markStart("instant");
  // The app's first frame would be its loading view: the page shows it now.
  else paintLoadingView(document, SPLASH_PICTURE);
} catch (error) {
  // The app draws its own first screen then.
  document.getElementById("app")?.replaceChildren();
  console.debug(`The first screen was not painted early: ${String(error)}`);
}
