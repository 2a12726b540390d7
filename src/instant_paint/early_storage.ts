// The page's first script, in its head: the settings are read from the file system
// before the stylesheet and the bundle have loaded, since its first look-ups are slow.
import { startReadAhead } from "../platform/opfs/read_ahead";
import { SETTINGS_FILES } from "../utils/settings_files";

startReadAhead(SETTINGS_FILES);
