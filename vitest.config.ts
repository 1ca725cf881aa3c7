import { defineConfig } from "vitest/config";

// Two projects: fast unit tests beside the code (node or jsdom per file) and the
// browser road, which drives Debian's Chromium against the stand-in on a free port.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "backend/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "browser",
          include: ["tests/browser/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // the page answers as fast as the machine lets it: a busy machine must not fail a poll
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
          maxWorkers: 4,
          // its own group: it runs after the unit tests, with its own worker count
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
