import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "server/**/*.test.ts",
      "scripts/**/*.test.ts",
      "eslint/**/*.test.ts",
    ],
    environment: "node",
    pool: "forks",
    // The JSON report feeds the closing line of `.ci/run`.
    reporters: ["default", ["json", { outputFile: "reports/unit.json" }]],
  },
});
