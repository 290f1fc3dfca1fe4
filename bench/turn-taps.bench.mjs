// The turn's two busiest taps, in Chromium with the CPU slowed 4×: a tap on a block until the next painted
// frame, and a tap on "Right" until the next painted frame of the board; median of runs over several pages.
// Budgets as ratios to the idle tap of the run (lib.mjs: a tap on the turn's header, which nothing handles,
// measured the same way on the same board), so that they hold on a slow machine as on a fast one: a block
// ≤ ×1.3, Right ≤ ×1.5.
// Runs on the test build (the product plus the test hook), served by the bench's static server on loopback.
import { chromium } from "playwright-core";
import {
  built,
  chrome,
  chromeArgs,
  freeBlock,
  idleTap,
  median,
  ms,
  notMeasured,
  openTurn,
  PORT,
  ratioRow,
  report,
  serve,
  TAP_PAGES,
  tapToFrame,
  touchOf,
  untilJudged,
} from "./lib.mjs";

/** The taps on Right, each in a page of its own. */
const RUNS = 7;
const BLOCK_RATIO = 1.3;
const RIGHT_RATIO = 1.5;

/** The taps on a block per page, on each of TAP_PAGES pages, as the idle tap is measured. */
const BLOCK_TAPS = 5;

async function blockTaps(browser) {
  const out = [];
  for (let p = 0; p < TAP_PAGES; p++) {
    const { context, page } = await openTurn(browser, PORT.turn);
    const block = await touchOf(freeBlock(page));
    const selected = page.locator("#board .cell.sel");
    // As with the idle taps, a page's first tap is not counted: it runs the select's code for the first time in
    // the page, at up to twice the time of the taps after it, where a game runs it cold once in a whole evening.
    for (let i = 0; i <= BLOCK_TAPS; i++) {
      // Each tap selects the block or lets it go again: the same redraw either way.
      const t = await tapToFrame(page, block);
      if (i > 0) out.push(t);
      // A touch that missed would time as an idle tap does.
      if ((await selected.count()) !== (i + 1) % 2) throw new Error(`block tap ${i + 1} did not select or let go`);
      await page.waitForTimeout(600);
    }
    await context.close();
  }
  return out;
}

async function rightTaps(browser) {
  const out = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openTurn(browser, PORT.turn);
    await untilJudged(page);
    out.push(await tapToFrame(page, await touchOf(page.locator("#rightBtn"))));
    await page.locator("#scr-board.on").waitFor({ timeout: 5000 });
    await context.close();
  }
  return out;
}

const FIGURES = [
  ["tap on a block → next painted frame (CPU 4×)", `≤ ×${BLOCK_RATIO} the idle tap`],
  ["tap on Right → next painted frame of the board (CPU 4×)", `≤ ×${RIGHT_RATIO} the idle tap`],
];

if (!chrome) {
  notMeasured("turn taps", FIGURES, "no Chromium found (install chromium or set CHROME_PATH)");
} else {
  const ref = await idleTap();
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
  const runs = (xs) => xs.map((x) => x.toFixed(1)).join(", ");
  console.log(`tap on a block: ${runs(taps)} ms; tap on Right: ${runs(right)} ms`);
  report(
    "turn taps",
    [taps, right].map((xs, k) =>
      ratioRow(FIGURES[k][0], median(xs), [BLOCK_RATIO, RIGHT_RATIO][k], ref, `; worst ${ms(Math.max(...xs))}`),
    ),
  );
}
