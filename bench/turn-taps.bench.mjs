// The turn's two busiest taps, in Chromium with the CPU slowed 4×: a tap on a block until the next painted
// frame, and a tap on "Right" until the next painted frame of the board. Goal: 50 ms each, median of runs.
// Runs on the test build (the product plus the test hook), served by Vite's preview server on loopback.
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { CHROME_ARGS, findChrome } from "../e2e/chrome.mjs";

const RUNS = 7;
const GOAL_MS = 50;
const OUT = "/tmp/vesk-bench-turn";
const PORT = 4391;

/** A two-team game on the large map: a few chips down, team 0 on turn, a block on its side ready. */
function record(pending) {
  const N = 5;
  const count = 3 * N * (N + 1) + 1;
  const ids = ["fahim", "adeeb", "imam", "lammah", "fannan"];
  const cells = Array.from({ length: count }, (_, i) => ({ c: [ids[i % 5]], m: 1 }));
  const owner = cells.map((_, i) => (i % 7 === 3 ? i % 2 : -1));
  const game = {
    N,
    cells,
    owner,
    names: ["Falcons", "النمور"],
    teams: 2,
    turn: 0,
    round: 4,
    streak: 0,
    sel: -1,
    last: -1,
    ban: {},
    usedDuels: [],
    msg: null,
    pending: null,
    winner: -1,
  };
  return { lang: "ar", timer: 30, game, pending };
}

/** Time from the tap's pointer-down to the frame after the next paint, measured in the page. */
const ARM = () => {
  window.benchMs = null;
  addEventListener(
    "pointerdown",
    (ev) => {
      const t0 = ev.timeStamp;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          window.benchMs = performance.now() - t0;
        };
        ch.port2.postMessage(0);
      });
    },
    { capture: true, once: true },
  );
};

async function open(browser, rec) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript((r) => localStorage.setItem("vesk.v1", JSON.stringify(r)), rec);
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.locator("#scr-splash").tap();
  await page.locator("#scr-home.on").waitFor();
  await page.locator("#homeResume").tap();
  await page.locator("#scr-board.on").waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page };
}

async function measure(page, tap) {
  await page.evaluate(ARM);
  await tap();
  await page.waitForFunction(() => window.benchMs !== null);
  return page.evaluate(() => window.benchMs);
}

async function blockTaps(browser) {
  const { context, page } = await open(browser, record());
  const out = [];
  const block = page.locator("#board .cell.can:not(:has(.chip))").first();
  for (let i = 0; i < RUNS; i++) {
    out.push(await measure(page, () => block.tap()));
    await page.waitForTimeout(300);
  }
  await context.close();
  return out;
}

async function rightTaps(browser) {
  const out = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await open(browser, record());
    await page.locator("#board .cell.can:not(:has(.chip))").first().tap();
    await page.locator("#boardAct button").tap();
    await page.locator("#scr-q.on").waitFor();
    await page.waitForTimeout(450);
    await page.locator("#flip").tap();
    await page.locator("#judgeRow:not(.hide)").waitFor();
    await page.waitForTimeout(700);
    out.push(await measure(page, () => page.locator("#rightBtn").tap()));
    await context.close();
  }
  return out;
}

const chrome = findChrome();
if (!chrome) {
  console.log("turn taps: skipped, no Chromium found (install chromium or set CHROME_PATH)");
} else {
  await build({ mode: "test", logLevel: "warn", build: { outDir: OUT, emptyOutDir: true } });
  const server = await preview({ logLevel: "warn", build: { outDir: OUT }, preview: { port: PORT, host: "127.0.0.1" } });
  const browser = await chromium.launch({ executablePath: chrome, args: CHROME_ARGS });
  try {
    const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const rows = [
      ["tap on a block → next painted frame", await blockTaps(browser)],
      ["tap on Right → next painted frame of the board", await rightTaps(browser)],
    ];
    console.log("| figure (CPU 4× slower) | median | worst | budget | verdict |");
    console.log("|---|---|---|---|---|");
    for (const [name, xs] of rows) {
      const m = med(xs);
      console.log(
        `| ${name} | ${m.toFixed(1)} ms | ${Math.max(...xs).toFixed(1)} ms | ${GOAL_MS} ms | ${m <= GOAL_MS ? "within" : "OVER"} |`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
