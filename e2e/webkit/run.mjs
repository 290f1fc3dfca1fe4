// The WebKit suite: every *.wk.mjs beside this file, each test in a fresh MiniBrowser at the phone's size,
// against the test build served on a free port. Closes with "webkit: N passed, N failed".
//   node e2e/webkit/run.mjs [part of a test name]
// Without WebKitWebDriver (or an X display) the suite is skipped, not failed.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { TEST_OUT } from "../../tools/paths.mjs";
import { Browser } from "./browser.mjs";
import { findWebKit, INSTALL_HINT, ROOT, serve, startDriver, startXvfb } from "./tools.mjs";

/**
 * @typedef {{ browser: Browser, url: string, serve: () => Promise<import("./tools.mjs").Proc & { url: string }> }} Ctx
 * @typedef {{ name: string, run: (ctx: Ctx) => Promise<void> }} Test
 */

const HERE = fileURLToPath(new URL(".", import.meta.url));
const OUT = resolve(ROOT, TEST_OUT);
const TEST_MS = 60_000;
const WORKERS = Math.max(1, Number(process.env.VESK_WK_WORKERS ?? 4));
const SHOTS = join(ROOT, ".reports", "webkit");

/** Every process this run started, stopped by PID however the run ends. */
const procs = new Set();
/** @template {import("./tools.mjs").Proc} P @param {Promise<P>} p @returns {Promise<P>} */
async function track(p) {
  const proc = await p;
  procs.add(proc);
  const stop = proc.stop;
  proc.stop = async () => {
    procs.delete(proc);
    await stop();
  };
  return proc;
}
async function stopAll() {
  await Promise.all([...procs].reverse().map((p) => p.stop().catch(() => {})));
}
for (const sig of /** @type {const} */ (["SIGINT", "SIGTERM"])) {
  process.once(sig, () => {
    stopAll().finally(() => process.exit(130));
  });
}

/** @param {number} passed @param {number} failed */
function close(passed, failed) {
  console.log(`webkit: ${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

async function main() {
  const found = findWebKit();
  if ("missing" in found) {
    console.log(`WebKit tests skipped: ${found.missing} on this machine (${INSTALL_HINT}).`);
    close(0, 0);
    return;
  }
  const { driver, browser, xvfb } = found.tools;
  if (!existsSync(join(OUT, "index.html"))) {
    console.log(`No test build in ${TEST_OUT}: build it with \`npx vite build --mode test\`.`);
    close(0, 1);
    return;
  }

  const filter = process.argv[2] ?? "";
  /** @type {Test[]} */
  const tests = [];
  for (const f of readdirSync(HERE)
    .filter((f) => f.endsWith(".wk.mjs"))
    .sort()) {
    const mod = await import(pathToFileURL(join(HERE, f)).href);
    for (const test of /** @type {Test[]} */ (mod.tests)) {
      const name = `${f.replace(/\.wk\.mjs$/, "")} › ${test.name}`;
      if (name.includes(filter)) tests.push({ ...test, name });
    }
  }

  const display = xvfb ? (await track(startXvfb(xvfb))).display : /** @type {string} */ (process.env.DISPLAY);
  const server = await track(serve(OUT));
  const started = Date.now();
  let passed = 0;
  let failed = 0;
  let next = 0;

  /**
   * @param {Test} test @param {import("./tools.mjs").Proc & { url: string }} drv
   * @param {number} [attempt]
   */
  async function runOne(test, drv, attempt = 1) {
    const t0 = Date.now();
    const logFrom = drv.log().length;
    /** @type {Browser | null} */
    let b = null;
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    try {
      b = await Browser.open(drv.url, browser);
      const ctx = { browser: b, url: server.url, serve: () => track(serve(OUT)) };
      const late = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`took longer than ${TEST_MS / 1000} s`)), TEST_MS);
      });
      await Promise.race([test.run(ctx), late]);
      passed++;
      console.log(`  ✓ ${test.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    } catch (e) {
      // Under software rendering WebKitGTK's web process now and then dies in the middle of a long test; that
      // is the browser failing, not the page. Such a test runs once more in a fresh session, and says so.
      if (attempt === 1 && drv.log().slice(logFrom).includes("WebProcess CRASHED")) {
        clearTimeout(timer);
        await b?.close().catch(() => {});
        b = null;
        console.log(`  ↻ ${test.name}: the browser's web process crashed; running it again in a new session`);
        return await runOne(test, drv, 2);
      }
      failed++;
      const err = /** @type {Error} */ (e);
      console.log(`  ✗ ${test.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
      console.log(`    ${(err.stack ?? String(err)).split("\n").slice(0, 12).join("\n    ")}`);
      // What the driver and the browser said lately, without the sound server's complaints of a machine
      // with no sound card.
      const said = drv
        .log()
        .split("\n")
        .filter((l) => l.trim() && !/ALSA|AL lib|D-Bus|dbus-launch/.test(l))
        .slice(-15);
      if (said.length > 0) console.log(`    the driver said:\n      ${said.join("\n      ")}`);
      if (b) {
        const png = await b.screenshot().catch(() => null);
        if (png) {
          mkdirSync(SHOTS, { recursive: true });
          const file = join(SHOTS, `${test.name.replace(/[^\w-]+/g, "_")}.png`);
          writeFileSync(file, Buffer.from(png, "base64"));
          console.log(`    screenshot: ${file}`);
        }
      }
    } finally {
      clearTimeout(timer);
      await b?.close();
    }
  }

  async function worker() {
    if (next >= tests.length) return;
    const drv = await track(startDriver(driver, display));
    try {
      while (next < tests.length) {
        const test = /** @type {Test} */ (tests[next++]);
        await runOne(test, drv);
      }
    } finally {
      await drv.stop();
    }
  }

  console.log(`WebKit (${browser}) on ${display}, ${tests.length} tests, ${server.url}`);
  await Promise.all(Array.from({ length: Math.min(WORKERS, tests.length) }, worker));
  console.log(`  in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  close(passed, failed);
}

main()
  .catch((e) => {
    console.log(`The WebKit suite could not run: ${e?.stack ?? e}`);
    close(0, 1);
  })
  .finally(stopAll);
