// The page's own script (the build writes it into index.html): on a set-up start it
// paints home from the first screen's record in the page's first frame, before the
// app's bundle has been parsed; the app then takes that markup over. Where no record
// is kept it shows the app's loading view, then home from the settings file the head's
// script reads, where that file makes one.
import { LocalStoragePreferences, type Preferences } from "../platform/preferences";
import { peekReadAhead } from "../platform/opfs/read_ahead";
import { SPLASH_PICTURE } from "../constants/values/pictures";
import { markStart } from "../platform/start_marks";
import { systemTheme } from "../platform/system_theme";
import { FIRST_SCREEN_KEY } from "../state/start/first_screen_store";
import { SETTINGS_FILES } from "../utils/settings_files";
import { paintFirstScreen, paintLoadingView, type InstantStart } from "./instant_home";
import { recordFromBox } from "./record_from_box";
import { paintWhenRead } from "./stored_screen";

/** The preferences with `record` as the first screen's record. */
function withRecord(preferences: Preferences, record: string): Preferences {
  return {
    getString: (key) => (key === FIRST_SCREEN_KEY ? record : preferences.getString(key)),
    setString: () => {},
  };
}

try {
  const start: InstantStart = {
    doc: document,
    preferences: new LocalStoragePreferences(),
    now: new Date(),
    languages: navigator.languages ?? [navigator.language],
    assets: __INSTANT_PAINT__,
  };
  if (paintFirstScreen(start)) markStart("instant");
  // The app's first frame would be its loading view: the page shows it now.
  else if (paintLoadingView(document, SPLASH_PICTURE)) {
    const settings = peekReadAhead()?.files.get(SETTINGS_FILES[0]!);
    if (settings)
      paintWhenRead(settings, ({ bytes }) => {
        const now = new Date();
        const record = recordFromBox(bytes, now, systemTheme());
        const app = document.getElementById("app");
        const loading = app?.firstElementChild;
        if (record === undefined || !app || !loading) return undefined;
        loading.remove();
        try {
          const preferences = withRecord(start.preferences, record);
          if (paintFirstScreen({ ...start, now, preferences })) {
            markStart("instant");
            return record;
          }
        } catch (error) {
          console.debug(`Home was not painted from the settings: ${String(error)}`);
        }
        app.replaceChildren(loading);
        return undefined;
      });
  }
} catch (error) {
  // The app draws its own first screen then.
  document.getElementById("app")?.replaceChildren();
  console.debug(`The first screen was not painted early: ${String(error)}`);
}
