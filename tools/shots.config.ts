// The screenshots run: the browser tests' Chromium and server on their own port, writing shots/.
// Usage: npm run shots. Env: SHOTS_ONLY (e.g. "360" or "board,q" or "430,win"), SHOTS_DIR (default shots),
// VESK_PORT (default 4183), VESK_TEST_OUT (the test build, default dist-test).
import { fileURLToPath } from "node:url";
import { defineConfig } from "@playwright/test";
import { CHROME_ARGS, findChrome, NO_CHROME } from "../testing/chrome.mjs";
import { TEST_OUT } from "./paths.mjs";

const chrome = findChrome();
if (!chrome) {
  console.error(NO_CHROME);
  process.exit(1);
}

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const PORT = Number(process.env.VESK_PORT ?? 4183);

export default defineConfig({
  testDir: "shots",
  outputDir: `${ROOT}test-results/shots`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: "list",
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: "chromium",
    launchOptions: { executablePath: chrome, args: CHROME_ARGS },
  },
  projects: [
    { name: "shots", testMatch: "shots.spec.ts" },
    // The contact sheets lay out what the shots wrote, so they wait for all of them.
    { name: "sheets", testMatch: "sheets.spec.ts", dependencies: ["shots"] },
    // The board, the legend and the pills as each colour vision deficiency sees them, into cvd/.
    { name: "cvd", testMatch: "cvd.spec.ts" },
  ],
  webServer: {
    command: `npx vite preview --outDir ${TEST_OUT} --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    cwd: ROOT,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
