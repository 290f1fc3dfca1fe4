// A Chrome trace of the tap on "Right", to see where its time goes: on the stored turn game of the turn's taps
// (records.mjs), CPU slowed 4×, from the tap's pointer-down to the board's next painted frame after its click
// (the span turn-taps.bench.mjs times). Per run: the whole span, how much of it the renderer's main thread was
// busy, and the three longest slices of work on that thread in the span, none inside another and none just a
// wrapper (an event dispatch round a function call, a paint round the paint of its children); a function call's
// place in the source through the build's source maps. Then the median span. Tracing costs time of its own, so the spans run
// longer than the benchmark's: compare a trace with a trace.
// Not a benchmark (no budget): `npm run bench:trace [-- --runs 5] [--out trace.json]`; --out keeps the trace of
// the median run, for DevTools' Performance panel or ui.perfetto.dev.
import { readFileSync, writeFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { cpus, loadavg } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { build } from "vite";
import {
  OUT as BUILDS,
  busyNote,
  chrome,
  chromeArgs,
  median,
  ms,
  openTurn,
  PORT,
  serve,
  tapToFrame,
  touchOf,
  untilJudged,
} from "./lib.mjs";

const { values: opts } = parseArgs({
  options: { runs: { type: "string", default: "5" }, out: { type: "string" } },
});
const RUNS = Number(opts.runs);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`--runs wants a whole number of runs, not ${opts.runs}`);
/** The test build, as the turn's taps run it, with source maps beside it (not named in the code it serves). */
const OUT = BUILDS.trace;
const ROOT = resolve(import.meta.dirname, "..");

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "toplevel",
  "v8.execute",
];

/** The slices worth naming: work, not the task that runs it. */
const WORK = new Set([
  "EventDispatch",
  "v8.callFunction",
  "FunctionCall",
  "RunMicrotasks",
  "TimerFire",
  "FireAnimationFrame",
  "FireIdleCallback",
  "EvaluateScript",
  "v8.compile",
  "ParseHTML",
  "UpdateLayoutTree",
  "RecalculateStyles",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "UpdateLayer",
  "CompositeLayers",
  "Commit",
  "HitTest",
  "MinorGC",
  "MajorGC",
]);

/** A slice is a wrapper when a slice of work inside it takes this share of its time or more. */
const WRAPPER_SHARE = 0.9;

const maps = new Map();

/** Where a function call's code comes from, through the source map of its file: "flow/x.ts:12:5 name". */
function origin(data) {
  const url = data?.url ?? "";
  if (!url.startsWith("http://127.0.0.1")) return data?.functionName || "(the bench's own script)";
  const file = join(OUT, new URL(url).pathname);
  if (!maps.has(file)) {
    try {
      maps.set(file, new SourceMap(JSON.parse(readFileSync(`${file}.map`, "utf8"))));
    } catch {
      maps.set(file, null);
    }
  }
  const map = maps.get(file);
  // The trace counts lines and columns from 1, the source map from 0.
  const e = map?.findEntry(data.lineNumber - 1, data.columnNumber - 1);
  const at = `${relative(OUT, file)}:${data.lineNumber}:${data.columnNumber}`;
  if (!e?.originalSource) return `${data.functionName || "(anonymous)"} at ${at}`;
  const src = relative(ROOT, resolve(dirname(file), e.originalSource));
  return `${data.functionName || e.name || "(anonymous)"} at ${src}:${e.originalLine + 1}:${e.originalColumn + 1}`;
}

const TRIGGERS = {
  EventDispatch: (e) => `on ${e.args?.data?.type ?? "an event"}`,
  TimerFire: () => "from a timer",
  FireAnimationFrame: () => "in an animation frame",
  RunMicrotasks: () => "in a microtask",
};

const inside = (inner, outer) =>
  inner !== outer && inner.ts >= outer.ts && inner.ts + inner.dur <= outer.ts + outer.dur;

/** What a slice was: its own details, and what ran it or what ran inside it, from the slices round it. */
function describe(e, work) {
  const d = e.args?.data ?? e.args?.beginData ?? {};
  const around = work.filter((o) => inside(e, o)).sort((a, b) => a.dur - b.dur);
  const calls = work.filter((i) => i.name === "FunctionCall" && inside(i, e)).sort((a, b) => b.dur - a.dur);
  const parts = [];
  if (e.name === "FunctionCall") {
    parts.push(origin(d));
    const trigger = around.find((o) => o.name in TRIGGERS);
    if (trigger) parts.push(TRIGGERS[trigger.name](trigger));
  } else {
    if (e.name === "EventDispatch") parts.push(d.type ?? "");
    if (e.name === "Layout" && d.dirtyObjects !== undefined)
      parts.push(`${d.dirtyObjects} of ${d.totalObjects} objects dirty`);
    if (e.name === "UpdateLayoutTree" && e.args?.elementCount !== undefined)
      parts.push(`${e.args.elementCount} elements`);
    if (e.name === "Paint" && d.nodeName) parts.push(d.nodeName);
    const caller = around.find((o) => o.name === "FunctionCall");
    if (caller) parts.push(`forced by ${origin(caller.args?.data)}`);
    else if (calls.length) parts.push(`mostly ${origin(calls[0].args?.data)} ${ms(calls[0].dur / 1000)}`);
  }
  return parts.filter(Boolean).join(", ");
}

/**
 * The span of the tap, the main thread's busy time in it, and its three longest slices of work that are not
 * wrappers and do not overlap (the longest first; one inside another already named is left out).
 */
function analyse(events) {
  const begin = events.find((e) => e.name === "vesk-tap" && e.ph === "b");
  const end = events.find((e) => e.name === "vesk-tap" && e.ph === "e");
  if (!begin || !end) throw new Error("the trace has no span of the tap");
  const main = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.pid === begin.pid && e.args.name === "CrRendererMain",
  );
  const tid = main?.tid ?? begin.tid;
  const [from, to] = [begin.ts, end.ts];
  const slices = events.filter(
    (e) => e.ph === "X" && e.pid === begin.pid && e.tid === tid && e.ts < to && e.ts + (e.dur ?? 0) > from,
  );
  // Busy: the union of the thread's tasks, cut to the span.
  let busy = 0;
  let reached = from;
  for (const t of slices.filter((e) => e.name === "RunTask").sort((a, b) => a.ts - b.ts)) {
    const a = Math.max(t.ts, reached);
    const b = Math.min(t.ts + t.dur, to);
    if (b > a) busy += b - a;
    reached = Math.max(reached, b);
  }
  const work = slices.filter((e) => WORK.has(e.name));
  const kept = work.filter(
    (e) =>
      // Within a slice of the same name (a paint inside the paint of its parent): the outer one tells it.
      !work.some((o) => o.name === e.name && inside(e, o)) &&
      // A wrapper: something else inside it takes nearly all of its time.
      !work.some((i) => i.name !== e.name && inside(i, e) && i.dur >= WRAPPER_SHARE * e.dur),
  );
  const top = [];
  for (const e of kept.sort((a, b) => b.dur - a.dur)) {
    if (top.length === 3) break;
    if (!top.some((t) => inside(e, t) || inside(t, e))) top.push(e);
  }
  return {
    total: (to - from) / 1000,
    busy: busy / 1000,
    top: top.map((e) => [e.name, e.dur / 1000, describe(e, work)]),
  };
}

async function once(browser) {
  const { context, page, cdp } = await openTurn(browser, PORT.trace);
  try {
    await untilJudged(page);
    const right = await touchOf(page.locator("#rightBtn"));
    const events = [];
    cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
    const done = new Promise((ok) => cdp.once("Tracing.tracingComplete", ok));
    await cdp.send("Tracing.start", { traceConfig: { includedCategories: CATEGORIES }, transferMode: "ReportEvents" });
    const measured = await tapToFrame(page, right);
    await page.waitForTimeout(100);
    await cdp.send("Tracing.end");
    await done;
    return { measured, events, ...analyse(events) };
  } finally {
    await context.close();
  }
}

if (!chrome) {
  console.log("no Chromium found (install chromium or set CHROME_PATH)");
  process.exitCode = 1;
} else {
  await build({ mode: "test", logLevel: "warn", build: { outDir: OUT, emptyOutDir: true, sourcemap: "hidden" } });
  const server = await serve(OUT, PORT.trace);
  const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs });
  const runs = [];
  try {
    const load = loadavg()
      .map((x) => x.toFixed(1))
      .join(" / ");
    console.log(
      `tap on Right → next painted frame of the board, CPU 4×, test build, ${RUNS} runs ` +
        `(${cpus().length} CPUs, load average ${load})`,
    );
    for (let i = 0; i < RUNS; i++) {
      const r = await once(browser);
      runs.push(r);
      console.log(`run ${i + 1}: ${ms(r.total)} (main thread busy ${ms(r.busy)})`);
      for (const [name, dur, what] of r.top) console.log(`  ${ms(dur).padStart(9)}  ${name}${what ? `  ${what}` : ""}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (busyNote()) console.log(busyNote());
  const totals = runs.map((r) => r.total);
  const m = median(totals);
  console.log(`median ${ms(m)} (${totals.map((x) => x.toFixed(1)).join(", ")} ms)`);
  if (opts.out) {
    const typical = runs.reduce((a, b) => (Math.abs(b.total - m) < Math.abs(a.total - m) ? b : a));
    writeFileSync(opts.out, JSON.stringify({ traceEvents: typical.events }));
    console.log(`the trace of run ${runs.indexOf(typical) + 1} (${ms(typical.total)}) is in ${opts.out}`);
  }
}
