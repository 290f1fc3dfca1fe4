import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "core/**/*.test.ts",
      "content/**/*.test.ts",
      "flow/**/*.test.ts",
      "screens/**/*.test.ts",
      "sound/**/*.test.ts",
      "shell/**/*.test.ts",
      "tools/**/*.test.ts",
      "testing/**/*.test.ts",
    ],
    environment: "node",
    // A guard against a hang, not a speed check: the property tests run thousands of cases, and a machine busy
    // with other work may take several times as long as a quiet one.
    testTimeout: 60_000,
  },
});
