import { fileURLToPath } from "node:url";

/** The generated timetable file, shipped with the app and served by the local server. */
export const TIMETABLES_FILE = fileURLToPath(
  new URL("../../public/assets/json/taqvims.json", import.meta.url),
);
