import { defineConfig } from "@playwright/test";
import { CHROME_ARGS, findChrome, NO_CHROME } from "./e2e/chrome.mjs";
import { TEST_OUT } from "./e2e/paths.mjs";

const chrome = findChrome();
if (!chrome) {
  console.error(NO_CHROME);
  process.exit(1);
}

const PORT = Number(process.env.VESK_PORT ?? 4173);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"], ["json", { outputFile: process.env.VESK_REPORT ?? ".reports/e2e.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: "chromium",
    launchOptions: { executablePath: chrome, args: CHROME_ARGS },
    // The offline worker would cache the whole build behind every test; its own tests let it in.
    serviceWorkers: "block",
  },
  webServer: {
    command: `npx vite preview --outDir ${TEST_OUT} --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
