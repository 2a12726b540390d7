import { fileURLToPath } from "node:url";

/** The generated timetable file, shipped with the app and served by the local server. */
export const TIMETABLES_FILE = fileURLToPath(
  new URL("../../public/assets/json/taqvims.json", import.meta.url),
);

/** The cities of that file alone, for the first-run city choice. */
export const CITIES_FILE = fileURLToPath(
  new URL("../../public/assets/json/cities.json", import.meta.url),
);
