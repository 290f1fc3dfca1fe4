// Finds the system's Chromium: CHROME_PATH first, then the usual names on PATH. Never downloads one.
// Plain JavaScript, so that the browser tests, the screenshots and the benchmarks share it.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** @returns {string | null} */
export function findChrome() {
  const env = process.env.CHROME_PATH;
  if (env) return env;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const NO_CHROME =
  "No Chromium found: install it (Debian: apt-get install -y chromium fonts-noto-core fonts-noto-color-emoji) or set CHROME_PATH.";

/** Keeps Chromium off the network: this machine's closed network refuses its background connections. */
export const CHROME_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];
