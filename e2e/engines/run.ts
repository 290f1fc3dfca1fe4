// The scenarios in WebKit and Gecko (and Chromium when asked for), each in a fresh tab of a browser of its
// own worker, against the test build served on a free port. Each engine closes with one line:
// "webkit: N passed, N failed" (with the skipped, and the tests run again after a crash of the browser).
//   node --import tsx e2e/engines/run.ts [webkit] [gecko] [chromium] [part of a test name …]
// An engine whose driver or browser is missing here is skipped with a line saying so, not failed.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { TEST_OUT } from "../../tools/paths.mjs";
import { type Browser, ENGINES, type Engine, type EngineName, type Tab } from "./engine";
import { FIND } from "./find";
import { AT_START } from "./problems";
import { ROOT, type Server, serve, stopAll } from "./procs";
import { type Scenario, Skip } from "./scenario";
import { SCENARIOS } from "./scenarios";

const OUT = resolve(ROOT, TEST_OUT);
/** A guard against a hang, not a speed check: a busy machine may take several times as long as a quiet one. */
const TEST_MS = 120_000;
const REPORTS = join(ROOT, ".reports", "engines");

/** What the drivers and browsers say that tells nothing here: a machine with no sound card or session bus. */
const NOISE =
  /ALSA|AL lib|D-Bus|dbus|Gtk-WARNING|GLib-GIO|libEGL|MESA|Fontconfig|console\.warn|resource:\/\/|chrome:\/\/|RSLoader|Remote ?Settings|nimbus|^\s+\S+@/;

const TITLE: Record<EngineName, string> = { chromium: "Chromium", webkit: "WebKit", gecko: "Gecko" };

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
  retried: number;
}

function closing(name: EngineName, t: Tally): string {
  const extra = [t.skipped ? `${t.skipped} skipped` : "", t.retried ? `${t.retried} retried after a crash` : ""];
  return [`${name}: ${t.passed} passed, ${t.failed} failed`, ...extra.filter(Boolean)].join(", ");
}

const seconds = (t0: number) => `${((Date.now() - t0) / 1000).toFixed(1)} s`;

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/** Runs the scenarios in one engine, printing each as it ends; its closing line. */
async function runEngine(name: EngineName, tests: Scenario[]): Promise<{ ok: boolean; close: string }> {
  const t: Tally = { passed: 0, failed: 0, skipped: 0, retried: 0 };
  const title = TITLE[name];
  const found = FIND[name]();
  if ("missing" in found) {
    console.log(`${title} tests skipped: ${found.missing}.`);
    return { ok: true, close: closing(name, { ...t, skipped: tests.length }) };
  }
  let engine: Engine;
  let server: Server;
  try {
    engine = await found.start();
    server = await serve(OUT);
  } catch (e) {
    console.log(`The ${name} tests could not start: ${(e as Error)?.stack ?? e}`);
    return { ok: false, close: closing(name, { ...t, failed: tests.length }) };
  }
  const started = Date.now();
  let next = 0;

  /** One scenario in a fresh tab; after a crash of the browser, once more in a new browser. */
  async function runOne(test: Scenario, browser: Browser, relaunch: () => Promise<Browser>): Promise<Browser> {
    for (let attempt = 1; ; attempt++) {
      const t0 = Date.now();
      const notes: string[] = [];
      let tab: Tab | null = null;
      try {
        tab = await browser.open({ atStart: AT_START });
        const ctx = { tab, engine: name, url: server.url, serve: () => serve(OUT), note: (l: string) => notes.push(l) };
        await withTimeout(test.run(ctx), TEST_MS, test.name);
        t.passed++;
        console.log(`  ✓ ${name} › ${test.name} (${seconds(t0)})${notes.map((n) => `\n    ${n}`).join("")}`);
        return browser;
      } catch (e) {
        if (e instanceof Skip) {
          t.skipped++;
          console.log(`  - ${name} › ${test.name}: skipped, ${e.message}`);
          return browser;
        }
        // A browser process that dies under a long test is the browser failing, not the page: the test runs
        // once more in a new browser, and the closing line says so, so that a crash the app causes still shows.
        if (attempt === 1 && (tab?.crashed() ?? true)) {
          console.log(
            `  ↻ ${name} › ${test.name}: the browser crashed (${((e as Error).message || (e as Error).name || String(e)).split("\n")[0]}); running it again`,
          );
          await tab?.close().catch(() => {});
          tab = null;
          await browser.stop().catch(() => {});
          browser = await relaunch();
          t.retried++;
          continue;
        }
        t.failed++;
        const err = e as Error;
        // One report, printed at once, so that another engine's lines do not run through it.
        const report = [`  ✗ ${name} › ${test.name} (${seconds(t0)})`];
        report.push(`    ${(err.stack ?? String(err)).split("\n").slice(0, 14).join("\n    ")}`);
        const said = browser
          .log()
          .split("\n")
          .filter((l) => l.trim() && !NOISE.test(l))
          .slice(-15);
        if (said.length > 0) report.push(`    the browser said lately:\n      ${said.join("\n      ")}`);
        const png = await tab?.screenshot().catch(() => null);
        if (png) {
          mkdirSync(join(REPORTS, name), { recursive: true });
          const file = join(REPORTS, name, `${test.name.replace(/[^\w-]+/g, "_")}.png`);
          writeFileSync(file, png);
          report.push(`    screenshot: ${file}`);
        }
        console.log(report.join("\n"));
        return browser;
      } finally {
        await tab?.close().catch(() => {});
      }
    }
  }

  async function worker(): Promise<void> {
    let browser = await engine.launch();
    try {
      while (next < tests.length) {
        const test = tests[next++] as Scenario;
        browser = await runOne(test, browser, () => engine.launch());
      }
    } finally {
      await browser.stop().catch(() => {});
    }
  }

  try {
    const workers = Math.max(1, Math.min(engine.parallel, tests.length));
    console.log(`${title}: ${tests.length} scenarios, ${workers} at a time, ${server.url}`);
    await Promise.all(Array.from({ length: workers }, worker));
    console.log(`${title}: ${engine.about}; in ${seconds(started)}`);
  } catch (e) {
    console.log(`The ${name} run could not go on: ${(e as Error)?.stack ?? e}`);
    t.failed += Math.max(1, tests.length - t.passed - t.failed - t.skipped);
  } finally {
    await server.stop();
    await engine.stop();
  }
  return { ok: t.failed === 0, close: closing(name, t) };
}

async function main(): Promise<boolean> {
  const args = process.argv.slice(2);
  const chosen = ENGINES.filter((e) => args.includes(e));
  const engines: EngineName[] = chosen.length > 0 ? chosen : ["webkit", "gecko"];
  const parts = args.filter((a) => !(ENGINES as readonly string[]).includes(a));
  const tests = SCENARIOS.filter((s) => parts.length === 0 || parts.some((p) => s.name.includes(p)));
  if (!existsSync(join(OUT, "index.html"))) {
    console.log(`No test build in ${TEST_OUT}: build it with \`npx vite build --mode test\`.`);
    for (const e of engines) console.log(closing(e, { passed: 0, failed: 1, skipped: 0, retried: 0 }));
    return false;
  }
  // The engines side by side, each with its own browsers; the closing lines together at the end, in order.
  const runs = await Promise.all(engines.map((e) => runEngine(e, tests)));
  for (const r of runs) console.log(r.close);
  return runs.every((r) => r.ok);
}

main()
  .then(
    (ok) => {
      process.exitCode = ok ? 0 : 1;
    },
    (e) => {
      console.log(`The engines' scenarios could not run: ${e?.stack ?? e}`);
      process.exitCode = 1;
    },
  )
  .finally(stopAll);
