// The page's first script, in its head: the settings are read from the file system
// before the stylesheet and the bundle have loaded, since its first look-ups are slow,
// and a first start's picture is asked for as soon.
import { startReadAhead } from "../platform/opfs/read_ahead";
import { SETTINGS_FILES } from "../utils/settings_files";
import { preloadFirstRunPicture } from "./first_run_picture";

startReadAhead(SETTINGS_FILES);
try {
  preloadFirstRunPicture(document, localStorage);
} catch {
  // No preferences to read: the view asks for its picture itself.
}
