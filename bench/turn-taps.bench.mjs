// The turn's two busiest taps, in Chromium with the CPU slowed 4×: a tap on a block until the next painted
// frame, and a tap on "Right" until the next painted frame of the board. Goal: 50 ms each, median of runs.
// Beside them, a tap on the turn's header (nothing handles it) until the next painted frame, on the same board:
// the machine's own share, so the ratio says more than the time on a noisy machine.
// Runs on the test build (the product plus the test hook), served by Vite's preview server on loopback.
import { chromium } from "playwright-core";
import { built, chrome, chromeArgs, median, ms, notMeasured, PHONE, PORT, report, serve } from "./lib.mjs";

const RUNS = 7;
const GOAL_MS = 50;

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
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.addInitScript((r) => localStorage.setItem("vesk.v1", JSON.stringify(r)), rec);
  await page.goto(`http://127.0.0.1:${PORT.turn}/`);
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
  const idle = [];
  const block = page.locator("#board .cell.can:not(:has(.chip))").first();
  const header = page.locator("#scr-board .turn-text");
  for (let i = 0; i < RUNS; i++) {
    out.push(await measure(page, () => block.tap()));
    await page.waitForTimeout(300);
    idle.push(await measure(page, () => header.tap()));
    await page.waitForTimeout(300);
  }
  await context.close();
  return { out, idle };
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

const FIGURES = [
  ["tap on a block → next painted frame (CPU 4×)", `≤ ${GOAL_MS} ms`],
  ["tap on Right → next painted frame of the board (CPU 4×)", `≤ ${GOAL_MS} ms`],
];

if (!chrome) {
  notMeasured("turn taps", FIGURES, "no Chromium found (install chromium or set CHROME_PATH)");
} else {
  const dir = await built("test");
  const server = await serve(dir, PORT.turn);
  const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs });
  let taps;
  let right;
  try {
    taps = await blockTaps(browser);
    right = await rightTaps(browser);
  } finally {
    await browser.close();
    await server.close();
  }
  const idle = median(taps.idle);
  console.log(`a tap nothing handles → next painted frame: median ${ms(idle)} (the machine's own share)`);
  report(
    "turn taps",
    [taps.out, right].map((xs, k) => {
      const m = median(xs);
      return {
        figure: FIGURES[k][0],
        value: `${ms(m)}, worst ${ms(Math.max(...xs))} (×${(m / idle).toFixed(1)} an idle tap's ${ms(idle)})`,
        budget: FIGURES[k][1],
        ok: m <= GOAL_MS,
      };
    }),
  );
}
