// Writes public/assets/json/taqvims.json: the timetables of all cities, computed
// by scripts/timetable/generate.ts. Run with `npm run generate:timetables`.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { generateTimetables, serializeCities, serializeTimetables } from "./timetable/generate";
import { CITIES_FILE, TIMETABLES_FILE } from "./timetable/paths";

const doc = generateTimetables();
mkdirSync(dirname(TIMETABLES_FILE), { recursive: true });
writeFileSync(TIMETABLES_FILE, serializeTimetables(doc), "utf8");
writeFileSync(CITIES_FILE, serializeCities(doc), "utf8");
const days = doc.reduce((sum, entry) => sum + entry.prayer_times.length, 0);
console.log(`Wrote ${TIMETABLES_FILE}: ${doc.length} cities, ${days} days.`);
