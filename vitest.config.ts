/*
 * Splits the tests into two Node projects; the browser one runs its files one at a time, with
 * minutes allowed per test and hook.
 */
import { defineConfig } from "vitest/config";

/**
 * A run that finds no test files fails, and a test's own timeout, like the whole run's 600 s,
 * overrides the project's 120 s.
 */
export default defineConfig({
  test: {
    passWithNoTests: false,
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "browser",
          include: ["tests/browser/**/*.test.ts"],
          environment: "node",
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
