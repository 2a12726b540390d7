// Writes src/utils/dates/umm_al_qura_months.ts: the Umm al-Qura months of the app's
// years, so that a Hijri date costs no calendar set-up. Run with `npm run generate:hijri`.

import { writeFileSync } from "node:fs";
import { monthTable } from "./hijri/month_table";

const FILE = "src/utils/dates/umm_al_qura_months.ts";
const table = monthTable("2015-01-01", "2045-12-31");
writeFileSync(
  FILE,
  `// Written by scripts/generate_hijri_months.ts from the platform's Umm al-Qura calendar.

/** The Hijri year and month (1 to 12) of the first month of the table. */
export const FIRST_YEAR = ${table.firstYear};
export const FIRST_MONTH = ${table.firstMonth};
/** Its first day, as whole days since 1970-01-01. */
export const FIRST_DAY = ${table.firstDay};
/** One letter a month from the first on: "1" for 30 days, "0" for 29. */
export const MONTH_LENGTHS =
  "${table.lengths}";
`,
  "utf8",
);
console.log(
  `Wrote ${FILE}: ${table.lengths.length} months from ${table.firstYear}-${table.firstMonth}.`,
);
