// What the benchmarks share: their own build folders and ports, the two builds (each made fresh once per run),
// the static server, the phone context, the idle tap every speed budget is a ratio to, medians, and the table of
// verdicts that run.mjs sums up.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { cpus, loadavg } from "node:os";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";
import { CHROME_ARGS, findChrome } from "../testing/chrome.mjs";
import { turnRecord } from "./records.mjs";

/**
 * A second copy of the project can bench beside this one with VESK_BENCH_SLOT=1 (2, …): its own ports and build
 * folders. The two then share the CPUs, so their figures say little; for trying things, not for the record.
 */
const SLOT = Number(process.env.VESK_BENCH_SLOT ?? 0) || 0;

/** Loopback ports of the benchmarks, one each, so that two can never meet on one. */
export const PORT = Object.fromEntries(
  Object.entries({
    turn: 4510,
    start: 4511,
    lighthouse: 4512,
    board: 4513,
    memory: 4514,
    idle: 4515,
    trace: 4516,
    compare: 4517,
    compareRef: 4518,
  }).map(([k, p]) => [k, p + 20 * SLOT]),
);

const TMP = SLOT ? `/tmp/vesk-b${SLOT}` : "/tmp/vesk-b";

/** The product and the test build (the product plus the test hook), away from everyone else's folders. */
export const OUT = { production: `${TMP}-prod`, test: `${TMP}-test`, trace: `${TMP}-trace` };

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

/** What a static host sends for each extension; the text types go gzipped to a browser that takes it. */
const TYPES = {
  ".html": ["text/html; charset=utf-8", true],
  ".js": ["text/javascript; charset=utf-8", true],
  ".mjs": ["text/javascript; charset=utf-8", true],
  ".css": ["text/css; charset=utf-8", true],
  ".json": ["application/json; charset=utf-8", true],
  ".webmanifest": ["application/manifest+json; charset=utf-8", true],
  ".svg": ["image/svg+xml; charset=utf-8", true],
  ".txt": ["text/plain; charset=utf-8", true],
  ".xml": ["application/xml; charset=utf-8", true],
  ".ico": ["image/x-icon", false],
  ".png": ["image/png", false],
  ".woff2": ["font/woff2", false],
  ".wav": ["audio/wav", false],
};

/** The gzip a server sends: zlib at its usual level, 6. */
export const gzip = (bytes) => gzipSync(bytes, { level: 6 });

function filesOf(dir, at = "") {
  return readdirSync(join(dir, at)).flatMap((name) => {
    const rel = at ? `${at}/${name}` : name;
    return statSync(join(dir, rel)).isDirectory() ? filesOf(dir, rel) : [rel];
  });
}

/** Whether an Accept-Encoding header takes gzip (named or through *, and not with q=0). */
function takesGzip(header) {
  let gz = null;
  let any = null;
  for (const part of String(header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const ok = q ? Number(q[1]) > 0 : true;
    if (name.trim() === "gzip") gz = ok;
    else if (name.trim() === "*") any = ok;
  }
  return gz ?? any ?? false;
}

/**
 * A built folder served on loopback as a static host serves it: every file read and, for the text types,
 * gzipped once, up front, and kept in memory; gzip sent to a browser that accepts it (with Vary on the text
 * types either way); a year and immutable for the hashed files under assets/, no-cache (revalidate, by ETag)
 * for everything else; / and any folder answer with their index.html; GET and HEAD only; a path that decodes
 * to .. (or does not decode) is refused, and anything not in the folder is a 404.
 * Resolves once listening, with { url, close() }.
 */
export function serve(dir, port) {
  const files = new Map();
  for (const rel of filesOf(dir)) {
    const body = readFileSync(join(dir, rel));
    // The web app manifest is a .json by name, but a manifest by type.
    const ext = rel.split("/").pop() === "manifest.json" ? ".webmanifest" : extname(rel).toLowerCase();
    const [type, text] = TYPES[ext] ?? ["application/octet-stream", false];
    const tag = createHash("sha256").update(body).digest("base64url").slice(0, 16);
    files.set(`/${rel}`, {
      body,
      type,
      tag,
      gz: text ? gzip(body) : null,
      cache: rel.startsWith("assets/") ? "public, max-age=31536000, immutable" : "no-cache",
    });
  }
  const server = createServer((req, res) => {
    const end = (status, headers = {}, body = "") => {
      res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", ...headers });
      res.end(req.method === "HEAD" ? undefined : body);
    };
    if (req.method !== "GET" && req.method !== "HEAD") return end(405, { Allow: "GET, HEAD" }, "method not allowed");
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname);
    } catch {
      return end(400, {}, "bad request");
    }
    if (path.split(/[/\\]/).includes("..") || path.includes("\0")) return end(400, {}, "bad request");
    if (path.endsWith("/")) path += "index.html";
    const f = files.get(path);
    if (!f) return end(404, {}, "not found");
    const zipped = f.gz !== null && takesGzip(req.headers["accept-encoding"]);
    const body = zipped ? f.gz : f.body;
    const etag = `"${f.tag}${zipped ? "-gz" : ""}"`;
    const headers = {
      "Content-Type": f.type,
      "Cache-Control": f.cache,
      ETag: etag,
      ...(f.gz !== null ? { Vary: "Accept-Encoding" } : {}),
      ...(zipped ? { "Content-Encoding": "gzip" } : {}),
    };
    const match = req.headers["if-none-match"];
    if (match?.split(",").some((t) => t.trim().replace(/^W\//, "") === etag)) return end(304, headers);
    res.writeHead(200, { ...headers, "Content-Length": body.length });
    res.end(req.method === "HEAD" ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () =>
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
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

/**
 * The stored turn game (records.mjs) opened as a player would (the splash, then Continue), on the board, in a
 * phone context of its own without the offline worker; then the CPU slowed 4×.
 */
export async function openTurn(browser, port) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.addInitScript((r) => localStorage.setItem("vesk.v1", JSON.stringify(r)), turnRecord());
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator("#scr-splash").tap();
  await page.locator("#scr-home.on").waitFor();
  await page.locator("#homeResume").tap();
  await page.locator("#scr-board.on").waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, cdp };
}

/** The first block on the board that the team on turn may pick and nobody holds: the block every tap bench taps. */
export const freeBlock = (page) => page.locator("#board .cell.can:not(:has(.chip))").first();

/** The board's turn header, which nothing handles: where the idle tap goes. */
export const idleTarget = (page) => page.locator("#scr-board .turn-text");

/** From the board of the turn game to the card turned and its verdict buttons up, ready for a tap on Right. */
export async function untilJudged(page) {
  await freeBlock(page).tap();
  await page.locator("#boardAct button").tap();
  await page.locator("#scr-q.on").waitFor();
  await page.waitForTimeout(450);
  await page.locator("#flip").tap();
  await page.locator("#judgeRow:not(.hide)").waitFor();
  await page.waitForTimeout(700);
}

/**
 * In the page: the next tap's time, as a browser's interaction-to-next-paint takes it. Each of its pointer-down and
 * its click is timed from the event to the frame after the next paint (a task posted from the next animation
 * frame after the event), and the tap's time is the longer of the two, in window.benchMs. A tap's click can come
 * in a frame after its pointer-down, and its work, the tap's answer, then lies outside the first span.
 * The whole span is also a user timing measure "vesk-tap", for a trace.
 */
const ARM = () => {
  window.benchMs = null;
  const spans = [];
  const time = (type) =>
    addEventListener(
      type,
      (ev) => {
        const t0 = ev.timeStamp;
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            spans.push([t0, performance.now()]);
            if (spans.length < 2) return;
            const start = Math.min(...spans.map(([a]) => a));
            const end = Math.max(...spans.map(([, b]) => b));
            window.benchMs = Math.max(...spans.map(([a, b]) => b - a));
            performance.measure("vesk-tap", { start, end });
          };
          ch.port2.postMessage(0);
        });
      },
      { capture: true, once: true },
    );
  time("pointerdown");
  time("click");
};

/**
 * A tap as a finger makes it, for tapToFrame: a touch at the centre of `locator` once it is at rest, and nothing
 * more. A locator's own tap() also checks, inside the tap, that its events land on the element, with hit tests
 * of its own that would count against the tap, and cost more over the map's drawing than over a header.
 */
export async function touchOf(locator) {
  const at = await settledCentre(locator);
  return () => locator.page().touchscreen.tap(at.x, at.y);
}

/** A tap (`tap` sends it) timed from its pointer-down and its click to the next painted frame (ARM), in ms. */
export async function tapToFrame(page, tap) {
  await page.evaluate(ARM);
  await tap();
  await page.waitForFunction(() => window.benchMs !== null);
  return page.evaluate(() => window.benchMs);
}

/**
 * A warning when the machine is busy with other work (a load average over half its CPUs): the ratios to the idle
 * tap absorb a slower machine, not a load that comes and goes between the idle tap and a figure. Else "".
 */
export function busyNote() {
  const [load] = loadavg();
  const n = cpus().length;
  return load > n / 2
    ? `NOTE: the machine is busy (load average ${load.toFixed(1)} on ${n} CPUs): the times, and the ratios, are unsteady`
    : "";
}

/**
 * How many pages a tap figure is measured over, opened one after another in one browser. The same taps run
 * steadily faster or slower in one page than in another opened a moment later (up to ×1.4 apart), so a figure
 * of one page is partly the luck of that page.
 */
export const TAP_PAGES = 3;
/** The idle taps measured per page, after one that is not counted. */
const IDLE_TAPS = 5;
let idle = null;

/**
 * The reference of every speed budget: a tap on the board's turn header (`#scr-board .turn-text`, which nothing
 * handles), timed as every tap is (ARM), CPU slowed 4×, on the stored turn game resumed through Continue; the
 * median of IDLE_TAPS taps on each of TAP_PAGES pages of the test build. Measured once per run of the process,
 * by the first benchmark that asks, and printed with its runs; later calls get the same figure. Resolves to
 * { ms, runs }, or null without a Chromium.
 */
export function idleTap() {
  idle ??= measureIdle();
  return idle;
}

/** The idle tap if this run has measured it (or is measuring it), without measuring it: a promise, or null. */
export const idleTapSoFar = () => idle;

async function measureIdle() {
  if (!chrome) return null;
  const dir = await built("test");
  const server = await serve(dir, PORT.idle);
  const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs });
  const runs = [];
  try {
    for (let p = 0; p < TAP_PAGES; p++) {
      const { context, page } = await openTurn(browser, PORT.idle);
      const header = await touchOf(idleTarget(page));
      for (let i = 0; i <= IDLE_TAPS; i++) {
        const t = await tapToFrame(page, header);
        if (i > 0) runs.push(t);
        await page.waitForTimeout(300);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const m = median(runs);
  console.log(
    `the idle tap (the turn header, which nothing handles → next painted frame, CPU 4×): median ${ms(m)} of ` +
      `${runs.length} on ${TAP_PAGES} pages (${runs.map((x) => x.toFixed(1)).join(", ")} ms)`,
  );
  const note = busyNote();
  if (note) console.log(note);
  return { ms: m, runs };
}

/**
 * A budget as a ratio to the idle tap: the row for a median `m` (ms), with the absolute figure beside the ratio,
 * e.g. "52.1 ms = ×1.21 the idle tap's 43.0 ms". `more` goes after it; `ref` is idleTap()'s figure.
 */
export function ratioRow(figure, m, limit, ref, more = "") {
  const budget = `≤ ×${limit} the idle tap`;
  if (!ref) return { figure, value: "-", budget, ok: null };
  const r = m / ref.ms;
  return {
    figure,
    value: `${ms(m)} = ×${r.toFixed(2)} the idle tap's ${ms(ref.ms)}${more}`,
    budget: `${budget} (${ms(limit * ref.ms)})`,
    ok: r <= limit,
  };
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
