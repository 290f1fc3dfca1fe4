import { createServer } from "node:net";
import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { CHROME_ARGS, findChrome, NO_CHROME } from "./testing/chrome.mjs";
import { TEST_OUT } from "./tools/paths.mjs";

const chrome = findChrome();
if (!chrome) {
  console.error(NO_CHROME);
  process.exit(1);
}

/** A port nobody on this machine listens on now: the one the system hands out for port 0. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

// A free port unless one is given, so the tests never meet a game served on its usual port. Each worker
// reads this file again: the port is handed down to them through the environment, found only once.
process.env.VESK_PORT ??= String(await freePort());
const PORT = Number(process.env.VESK_PORT);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  // One browser a core, leaving one for the server and the test runner: the whole run stays short on an
  // 8-core machine, and the suite has long tests (a whole game, the random player) to spread out.
  workers: Math.max(2, Math.min(8, availableParallelism() - 1)),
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
