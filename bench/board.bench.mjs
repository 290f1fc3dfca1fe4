// The board's drawing on the large map in a busy position: four teams with many chips, a banned colour, two-colour,
// ×2 and web blocks. Driven through the app: a stored game and Continue, then taps that select and unselect one
// block, each of which redraws the whole map. Measured in the page around the map's click handler (marks from a
// capture listener on the window to a bubbling one after it), so it is the redraw with the panel and the save
// beside it; median per tap, at full CPU speed. Beside it, a fixed piece of work of the same kind (600 SVG
// elements made and swapped into a hidden drawing) in the same page: the ratio stays put on a noisy machine.
//
// Budget: 8 ms per draw at 1×. On the phones the turn's taps are budgeted for (the CPU slowed 4×) that is about
// 32 ms, leaving the browser the rest of the tap's 50 ms for style, layout and paint of the new drawing.
import { chromium } from "playwright-core";
import {
  built,
  chrome,
  chromeArgs,
  freeBlock,
  median,
  ms,
  notMeasured,
  PHONE,
  PORT,
  report,
  serve,
  touchOf,
} from "./lib.mjs";
import { busyRecord } from "./records.mjs";

const TAPS = 40;
const GOAL_MS = 8;
/** Marks round every click that reaches the map, and the reference work, all in the page. */
const INSTRUMENT = () => {
  window.benchDraws = [];
  let t0 = 0;
  addEventListener("click", () => (t0 = performance.now()), { capture: true });
  addEventListener("click", () => window.benchDraws.push(performance.now() - t0));
  window.benchReference = () => {
    const NS = "http://www.w3.org/2000/svg";
    let host = document.getElementById("bench-ref");
    if (!host) {
      host = document.createElementNS(NS, "svg");
      host.id = "bench-ref";
      host.setAttribute("width", "1");
      host.setAttribute("height", "1");
      host.style.position = "absolute";
      host.style.visibility = "hidden";
      document.body.append(host);
    }
    const t = performance.now();
    const g = document.createElementNS(NS, "g");
    for (let i = 0; i < 100; i++) {
      const cell = document.createElementNS(NS, "g");
      cell.setAttribute("class", "ref");
      for (let k = 0; k < 5; k++) {
        const p = document.createElementNS(NS, "polygon");
        p.setAttribute("points", `${i},${k} ${i + 1},${k} ${i + 1},${k + 1} ${i},${k + 1}`);
        p.setAttribute("fill", "#1f9d55");
        cell.append(p);
      }
      g.append(cell);
    }
    host.replaceChildren(g);
    return performance.now() - t;
  };
};

const FIGURE = "renderBoard, radius 5 busy position: a select/unselect tap's redraw (1× CPU)";

if (!chrome) {
  notMeasured("board", [[FIGURE, `≤ ${GOAL_MS} ms`]], "no Chromium found (install chromium or set CHROME_PATH)");
} else {
  const dir = await built("test");
  const server = await serve(dir, PORT.board);
  const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs });
  let draws = [];
  let refs = [];
  let cellCount = 0;
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    const page = await context.newPage();
    const rec = busyRecord();
    await page.addInitScript((r) => localStorage.setItem("vesk.v1", JSON.stringify(r)), rec);
    await page.addInitScript(INSTRUMENT);
    await page.goto(`http://127.0.0.1:${PORT.board}/`);
    await page.locator("#scr-splash").tap();
    await page.locator("#scr-home.on").waitFor();
    await page.locator("#homeResume").tap();
    await page.locator("#scr-board.on").waitFor();
    // The board is drawn just after the first frame of its slide: the map is there once a block may be tapped.
    const target = freeBlock(page);
    await target.waitFor();
    cellCount = await page.locator("#board .cell").count();
    const touch = await touchOf(target);
    const i = await target.getAttribute("data-i");
    await page.evaluate(() => {
      window.benchDraws.length = 0;
    });
    for (let k = 0; k < TAPS; k++) {
      await touch();
      const sel = k % 2 === 0;
      await page.waitForFunction(([idx, on]) => (window.vesk.state.game?.sel === Number(idx)) === on, [i, sel], {
        polling: "raf",
      });
      refs.push(await page.evaluate(() => window.benchReference()));
    }
    draws = await page.evaluate(() => window.benchDraws);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  if (cellCount !== 91) throw new Error(`expected the radius 5 map of 91 blocks, found ${cellCount}`);
  if (draws.length !== TAPS) throw new Error(`expected ${TAPS} redraws, measured ${draws.length}`);
  // The first few taps still warm the engine up (the first touch wakes the sound; code gets compiled).
  draws = draws.slice(4);
  refs = refs.slice(4);
  const m = median(draws);
  const r = median(refs);
  console.log(`per tap: median ${ms(m)}, worst ${ms(Math.max(...draws))}; reference work ${ms(r)}`);
  report("board", [
    {
      figure: FIGURE,
      value: `${ms(m)} (×${(m / r).toFixed(1)} the reference's ${ms(r)})`,
      budget: `≤ ${GOAL_MS} ms`,
      ok: m <= GOAL_MS,
    },
  ]);
}
