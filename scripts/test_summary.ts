// The closing line of a test run over every runner that wrote its report:
// "N passed, N failed[, N skipped]", so a run that executed no test shows as such.
import { existsSync, readFileSync } from "node:fs";

export const REPORTS = {
  unit: "reports/unit.json",
  browser: "reports/browser.json",
} as const;

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function read(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined;
}

/** Vitest's JSON report. */
export function unitCounts(report: unknown): Counts {
  const r = (report ?? {}) as Partial<Record<string, number>>;
  return {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0),
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
  };
}

/** Playwright's JSON report; a test that passed only on a retry counts as passed. */
export function browserCounts(report: unknown): Counts {
  const stats = ((report ?? {}) as { stats?: Partial<Record<string, number>> }).stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: stats.unexpected ?? 0,
    skipped: stats.skipped ?? 0,
  };
}

export function summaryLine(all: readonly Counts[]): string {
  const sum = (k: keyof Counts) => all.reduce((n, c) => n + c[k], 0);
  const skipped = sum("skipped");
  return `${sum("passed")} passed, ${sum("failed")} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(summaryLine([unitCounts(read(REPORTS.unit)), browserCounts(read(REPORTS.browser))]));
}
