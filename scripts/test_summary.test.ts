import { describe, expect, it } from "vitest";
import { browserCounts, summaryLine, unitCounts } from "./test_summary";

describe("the closing line of a test run", () => {
  it("adds the runners' counts, retried passes as passes and errors of a whole file as failures", () => {
    const unit = unitCounts({
      numPassedTests: 10,
      numFailedTests: 1,
      numRuntimeErrorTestSuites: 1,
      numTodoTests: 2,
    });
    const browser = browserCounts({ stats: { expected: 5, flaky: 1, unexpected: 0, skipped: 0 } });
    expect(summaryLine([unit, browser])).toBe("16 passed, 2 failed, 2 skipped");
  });

  it("says that nothing ran when a runner left no report", () => {
    expect(summaryLine([unitCounts(undefined), browserCounts(undefined)])).toBe(
      "0 passed, 0 failed",
    );
  });
});
