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
    ],
    environment: "node",
  },
});
