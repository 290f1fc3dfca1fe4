// What the benchmarks share: their own build folders and ports, the two builds (each made fresh once per run),
// the preview server, the phone context, medians, and the table of verdicts that run.mjs sums up.
import { build, preview } from "vite";
import { CHROME_ARGS, findChrome } from "../testing/chrome.mjs";

/** Loopback ports of the benchmarks, one each, so that two can never meet on one. */
export const PORT = { turn: 4510, start: 4511, lighthouse: 4512, board: 4513, memory: 4514 };

/** The product and the test build (the product plus the test hook), away from everyone else's folders. */
export const OUT = { production: "/tmp/vesk-b-prod", test: "/tmp/vesk-b-test" };

const builds = new Map();

/** Builds `mode` ("production" or "test") into its folder, once per run; later calls get the same folder. */
export function built(mode) {
  if (!builds.has(mode)) {
    builds.set(
      mode,
      build({ mode, logLevel: "warn", build: { outDir: OUT[mode], emptyOutDir: true } }).then(() => OUT[mode]),
    );
  }
  return builds.get(mode);
}

/** Vite's preview server on loopback for a built folder. */
export function serve(outDir, port) {
  return preview({
    logLevel: "warn",
    build: { outDir },
    preview: { port, host: "127.0.0.1", strictPort: true },
  });
}

export const chrome = findChrome();

/** Chromium's flags for a benchmark: off the network, and without the sandbox where we run as root. */
export const chromeArgs = [...CHROME_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])];

/** The phone the browser tests use: 390 by 844, twice the pixels, touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** The box of an element once it has stopped moving (a screen's slide, an entrance), for a tap at its centre. */
export async function settledCentre(locator) {
  let last = null;
  for (let k = 0; k < 100; k++) {
    const box = await locator.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) {
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    last = box;
    await locator.page().waitForTimeout(50);
  }
  throw new Error("the element never came to rest");
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const ms = (x) => `${x.toFixed(1)} ms`;

/** Every verdict of this run, in the order the benchmarks gave them. */
export const verdicts = [];

/**
 * Prints a benchmark's table and keeps its rows for the summary. A row: { figure, value, budget, ok }, with ok
 * true (within), false (over) or null (not measured, which counts as missed). Any miss sets a failing exit code,
 * so a benchmark run on its own fails too.
 */
export function report(bench, rows) {
  console.log(table(rows));
  for (const r of rows) verdicts.push({ bench, ...r });
  if (rows.some((r) => r.ok !== true)) process.exitCode = 1;
}

export function verdict(ok) {
  return ok === true ? "within" : ok === false ? "MISSED" : "NOT MEASURED";
}

export function table(rows, withBench = false) {
  const head = withBench
    ? ["bench", "figure", "measured", "budget", "verdict"]
    : ["figure", "measured", "budget", "verdict"];
  const lines = [`| ${head.join(" | ")} |`, `|${head.map(() => "---").join("|")}|`];
  for (const r of rows) {
    const cells = [r.figure, r.value, r.budget, verdict(r.ok)];
    lines.push(`| ${(withBench ? [r.bench, ...cells] : cells).join(" | ")} |`);
  }
  return lines.join("\n");
}

/** The rows of a benchmark that cannot run here: each budget is reported as not measured. */
export function notMeasured(bench, figures, why) {
  console.log(`${bench}: not measured, ${why}`);
  report(
    bench,
    figures.map(([figure, budget]) => ({ figure, value: "-", budget, ok: null })),
  );
}

/**
 * A phone-sized page holding only the sound harness's bundle, on an address no server answers, so that only
 * the engine's own work is measured. Resolves with the context and the page once the harness has loaded.
 */
export async function openSoundPage(browser, code, title) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>
<link rel="icon" href="data:,"></head><body style="height:100vh"><script type="module" src="/h.js"></script></body></html>`;
  await page.route("http://vesk.test/**", (r) =>
    r.request().url().endsWith("/h.js")
      ? r.fulfill({ contentType: "text/javascript", body: code })
      : r.fulfill({ contentType: "text/html", body: html }),
  );
  await page.goto("http://vesk.test/");
  await page.waitForFunction(() => "snd" in window);
  return { context, page };
}
