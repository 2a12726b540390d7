// The page's first script, in its head: the settings are read from the file system
// before the stylesheet and the bundle have loaded, since its first look-ups are slow;
// a first start's picture is asked for as soon, and the fallback faces are found
// meanwhile; the viewport is read while it costs no layout.
import { startReadAhead } from "../platform/opfs/read_ahead";
import { SETTINGS_FILES } from "../utils/settings_files";
import { addFallbackFaces } from "../platform/fallback_faces";
import { siteKeepsNothing } from "../platform/storage_usage";
import { preloadFirstRunPicture } from "./first_run_picture";
import { keepEarlyViewport } from "./early_viewport";

keepEarlyViewport(window);
startReadAhead(SETTINGS_FILES);
preloadFirstRunPicture(document, siteKeepsNothing());
addFallbackFaces(document.fonts, globalThis.FontFace);
