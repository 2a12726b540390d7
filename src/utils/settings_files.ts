// Where the settings are kept: the folder and the two boxes, named as the first
// release named them.
import { boxFiles } from "../store/box_files";

export const BOX_DIRECTORY = "documents";
export const SETTINGS_BOX = "settings_ver_3";
export const PRAYER_TIMES_BOX = "prayer_times_ver_3";

/** The data files of both boxes in the origin private file system, settings first. */
export const SETTINGS_FILES: readonly string[] = [SETTINGS_BOX, PRAYER_TIMES_BOX].map(
  (name) => boxFiles({ separator: "/" }, BOX_DIRECTORY, name).data,
);
