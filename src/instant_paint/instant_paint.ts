// The page's own script (the build writes it into index.html): on a set-up start it
// paints home from the first screen's record in the page's first frame, before the
// app's bundle has been parsed; the app then takes that markup over. Where the site
// keeps nothing yet it paints the first run's view; else, without a usable record, the
// app's loading view, then home from the settings file the head's script reads, where
// that file makes one. It loads the bundle once what it painted is on the screen.
import { LocalStoragePreferences } from "../platform/preferences";
import { peekReadAhead, type ReadAheadFile } from "../platform/opfs/read_ahead";
import { SPLASH_PICTURE, WELCOME_PICTURE } from "../constants/values/pictures";
import { siteKeepsNothing } from "../platform/storage_usage";
import { markStart } from "../platform/start_marks";
import { systemTheme } from "../platform/system_theme";
import { SETTINGS_FILES } from "../utils/settings_files";
import {
  paintFirstRunView,
  paintFirstScreen,
  paintLoadingView,
  type InstantStart,
} from "./instant_home";
import { recordFromBox } from "./record_from_box";
import { paintWhenRead, type PagePaint } from "./page_paint";
import { claimAppLoad, loadApp, preloadApp } from "./app_loader";
import { nextPaint } from "../platform/page_turns";
import { prepareCrc32 } from "../store/crc32";
import { keepEarlyTaps } from "./early_tap";

/** How long the page waits for the settings file before it shows the loading view. */
const LOADING_VIEW_DELAY_MS = 400;

/** The longest a file system that does not answer holds the bundle back. */
const PAGE_PAINT_WAIT_MS = 1000;

/** The app is loaded once what the page drew is on the screen. */
const loadAppAfterPaint = () => void nextPaint().then(() => loadApp(document));

claimAppLoad();
keepEarlyTaps(document);
let loadsLater = false;
try {
  const start: InstantStart = {
    doc: document,
    preferences: new LocalStoragePreferences(),
    now: new Date(),
    languages: navigator.languages ?? [navigator.language],
    assets: __INSTANT_PAINT__,
  };
  if (paintFirstScreen(start)) {
    markStart("instant");
    loadsLater = true;
    loadAppAfterPaint();
  } else if (!document.getElementById("app")?.firstChild) {
    const ahead = peekReadAhead();
    const settings = ahead?.files.get(SETTINGS_FILES[0]!);
    // The engine compiles the file's check while the file's bytes are read.
    void ahead?.found.get(SETTINGS_FILES[0]!)?.then((there) => there && prepareCrc32());
    // A site that keeps nothing is on its first start: no file to wait for, its view
    // comes at once, and the bundle, not in the cache yet, is asked for now. Else the
    // app's first frame would be its loading view: the page shows it where the file is
    // slow to come. Shown for a moment before home it would only flicker, and its frame
    // would hold up the file system's answers.
    const known = siteKeepsNothing().then<"first run" | ReadAheadFile | undefined>((nothing) => {
      if (nothing) {
        preloadApp(document);
        return "first run";
      }
      setTimeout(() => paintLoadingView(document, SPLASH_PICTURE), LOADING_VIEW_DELAY_MS);
      return settings;
    });
    loadsLater = true;
    setTimeout(() => loadApp(document), PAGE_PAINT_WAIT_MS);
    const settled = (painted: PagePaint | undefined) =>
      painted ? loadAppAfterPaint() : loadApp(document);
    paintWhenRead(known, settled, (found): PagePaint | undefined => {
      if (found === "first run")
        return paintFirstRunView(start, WELCOME_PICTURE, systemTheme())
          ? { firstRun: true }
          : undefined;
      const now = new Date();
      const made = recordFromBox(found.bytes, now, systemTheme());
      const app = document.getElementById("app");
      if (made === undefined || !app) return undefined;
      const loading = app.firstElementChild;
      loading?.remove();
      try {
        if (paintFirstScreen({ ...start, now, record: made.record })) {
          markStart("instant");
          return { record: made.text };
        }
      } catch (error) {
        console.debug(`Home was not painted from the settings: ${String(error)}`);
      }
      if (loading) app.replaceChildren(loading);
      return undefined;
    });
  }
} catch (error) {
  // The app draws its own first screen then.
  document.getElementById("app")?.replaceChildren();
  console.debug(`The first screen was not painted early: ${String(error)}`);
}
if (!loadsLater) loadApp(document);
