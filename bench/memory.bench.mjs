// Memory over a long evening: the JS heap after 30 turns, and what is left of the app (heap, nodes, listeners,
// timers, animations) after 300 turns against 30. Every turn is played by taps on a phone-sized page: a block,
// its offer, the card turned and judged (mostly wrong, so that a game lasts), crossings and webs as they come,
// and a new game after a win. Readings are taken on the board, just after a turn has passed, once the short
// timers of that step have run out and the garbage has been collected.
// Runs on the test build (the product plus the test hook), served by the bench's static server on loopback.
import { chromium } from "playwright-core";
import { mulberry32 } from "../testing/seeded.mjs";
import { built, chrome, chromeArgs, notMeasured, PHONE, PORT, report, serve } from "./lib.mjs";

const SEED = 4514;
const FIRST = 30;
/** A second reading a few turns after the first: how far two readings of the same app differ. */
const AGAIN = 35;
const LAST = 300;
/** Most verdicts are wrong, so that a game on the large map lasts; now and then one is right. */
const RIGHT = 0.3;
/** The turns between two lines of progress. */
const EVERY = 50;
/** A guard against a loop that no longer moves the game on; a turn takes a handful of taps. */
const MAX_TAPS = LAST * 40;

const MB = 1024 * 1024;
const KB = 1024;
// A page of the app is a few MB of heap; 10 MB leaves room for a richer question bank, not for a leak.
const HEAP_MB = 10;
// Growth within noise: 5% of the heap or 256 kB, whichever is larger. Two readings a few turns apart differ by a
// few kB, but over the first two hundred turns the engine compiles the hot paths of a turn, some 150 to 200 kB of
// code that then stays level (a heap snapshot at each reading shows how much of the growth is compiled code).
const GROWTH_SHARE = 0.05;
const GROWTH_FLOOR = 256 * KB;
// The board keeps its blocks' elements; what may differ is a few texts and the standings of a finished game.
const NODE_SLACK = 50;

/** Settings stored before the first start: two teams, the large map, special blocks, the clock, all sound on. */
const SETTINGS = { lang: "ar", timer: 30, size: 5, teams: ["", ""], special: true, music: true, sfx: true };

/** The bench's own choices (which block, which verdict), the same each run: numbers in [0, 1). */
function prng(seed) {
  const next = mulberry32(seed);
  return () => next() / 2 ** 32;
}

/**
 * Runs before the app: keeps the ids of the timeouts and intervals still pending (a timeout leaves when it fires
 * or is cleared, an interval when it is cleared), and counts the clicks the page has seen, so that the next look
 * waits for the app to have handled a tap. One listener of its own, the same at every reading.
 */
const WATCH = () => {
  const timeouts = new Set();
  const intervals = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  const drop = (id) => {
    timeouts.delete(id);
    intervals.delete(id);
  };
  window.setTimeout = (fn, ms, ...args) => {
    if (typeof fn !== "function") return st(fn, ms, ...args);
    const id = st(
      (...a) => {
        timeouts.delete(id);
        fn(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(id);
    return id;
  };
  window.setInterval = (fn, ms, ...args) => {
    const id = si(fn, ms, ...args);
    intervals.add(id);
    return id;
  };
  // The two clear functions take each other's ids.
  window.clearTimeout = (id) => {
    drop(id);
    ct(id);
  };
  window.clearInterval = (id) => {
    drop(id);
    ci(id);
  };
  const seen = { clicks: 0, timeouts: () => timeouts.size, intervals: () => intervals.size };
  addEventListener("click", () => seen.clicks++, { capture: true, passive: true });
  Object.defineProperty(window, "benchSeen", { value: seen });
};

/**
 * Waits for the page to have handled the click of the last tap (when one is awaited), then for the screens to
 * be calm: no slide or sheet moving, the verdict buttons up once the card is turned, and past the beat between a
 * winning chip and the win screen. Returns the screen,
 * the game as far as the bench needs it, and the centres of what can be tapped there, each seen uncovered.
 */
function look(before) {
  return (async () => {
    const frame = () => new Promise((ok) => requestAnimationFrame(ok));
    const seen = window.benchSeen;
    let start = performance.now();
    while (before !== null && seen.clicks <= before && performance.now() - start < 2000) await frame();
    const calm = () => {
      // The beat after a winning chip: the board shows the path, the game already put away, then the win screen.
      if (document.querySelector("#scr-board.on") && !window.vesk.state.game) return false;
      const turned = document.querySelector("#scr-q.on #flip.up");
      if (turned && document.getElementById("judgeRow")?.classList.contains("hide")) return false;
      // What is drawn just after a frame: the board after a verdict, the panel under the map after a select.
      if (document.querySelector(".scr.late, #boardAct.late")) return false;
      return !document.getAnimations().some((a) => {
        const el = a instanceof CSSTransition && a.playState === "running" ? a.effect.target : null;
        return el?.matches(".scr, .sheet.open, .sheet.open .sheet-box, .flip-in") ?? false;
      });
    };
    start = performance.now();
    while (!calm() && performance.now() - start < 5000) await frame();

    const centre = (e) => {
      if (!e || e.disabled || e.getAttribute("aria-disabled") === "true") return null;
      // Not the opacity: the verdict buttons are tappable from the first frame of their fade.
      if (!e.checkVisibility({ checkVisibilityCSS: true })) return null;
      const r = e.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      if (r.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
      const hit = document.elementFromPoint(x, y);
      return hit && (hit === e || e.contains(hit)) ? [x, y] : null;
    };
    const all = (sel) => [...document.querySelectorAll(sel)].map(centre).filter((c) => c !== null);
    const screen = document.querySelector(".scr.on")?.id ?? "";
    const game = window.vesk.state.game;
    const by = {
      "scr-home": ["#homeResume", "#homePlay"],
      "scr-setup": ["#startBtn"],
      "scr-rules": ["#rulesNext"],
      "scr-duel": ["#duelWinA", "#duelWinB"],
      "scr-web": ["#webOk"],
      "scr-win": ["#againBtn"],
      "scr-q": ["#flip", "#rightBtn", "#wrongBtn"],
    };
    const at = {};
    for (const sel of by[screen] ?? []) at[sel] = centre(document.querySelector(sel));
    return {
      screen,
      clicks: seen.clicks,
      game: game && { turn: game.turn, round: game.round, sel: game.sel },
      up: document.querySelector("#flip")?.classList.contains("up") ?? false,
      at,
      blocks: screen === "scr-board" ? all("#board .cell.can") : [],
      offers: screen === "scr-board" ? all("#boardAct button") : [],
    };
  })();
}

/**
 * What is there to see in the page at a reading: timers, animations, and the nodes of the document and the map.
 * Waits first (three seconds at most) for the step's own short timeouts (the leaving screen's look, a chip's
 * sound) and finite animations (a block easing back after its question) to end, so that what is still pending
 * or running then is what stays.
 */
async function inPage() {
  const seen = window.benchSeen;
  const moving = () =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running")
      .map((a) => ({ a, endless: a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY }));
  const start = performance.now();
  while ((seen.timeouts() > 0 || moving().some((m) => !m.endless)) && performance.now() - start < 3000) {
    await new Promise((ok) => requestAnimationFrame(ok));
  }
  const count = (root) => {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    let n = 1;
    while (walk.nextNode()) n++;
    return n;
  };
  const what = ({ a }) => {
    const el = a.effect?.target;
    const name = a.animationName ?? a.transitionProperty ?? "?";
    return `${name} on ${el ? `${el.localName}${el.id ? `#${el.id}` : ""}.${[...el.classList].join(".")}` : "?"}`;
  };
  const board = document.getElementById("board");
  return {
    timeouts: seen.timeouts(),
    intervals: seen.intervals(),
    animations: moving().map(what),
    inDocument: count(document),
    board: board ? count(board) : 0,
    blocks: board ? board.querySelectorAll(".cell").length : 0,
    cells: window.vesk.state.game?.cells.length ?? -1,
  };
}

/**
 * The heap as a snapshot sees it (the page's native objects included), in three: the code the engine compiled,
 * the texts, and everything else. The compiled code grows over the first couple of hundred turns, as the engine
 * optimises the paths of a turn, and then stays level; the texts grow with the cards shown, as each one's text
 * is handed to the page, up to the size of the bank: growth, but not a leak.
 */
async function heapByKind(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const { snapshot, nodes } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size, width] = [fields.indexOf("type"), fields.indexOf("self_size"), fields.length];
  let code = 0;
  let texts = 0;
  let all = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const kind = types[nodes[i + type]];
    all += nodes[i + size];
    if (kind === "code") code += nodes[i + size];
    else if (/string/.test(kind)) texts += nodes[i + size];
  }
  return { code, texts, objects: all - code - texts };
}

/** One reading, on the board just after a turn has passed. */
async function reading(page, cdp, turns) {
  const seen = await page.evaluate(inPage);
  for (let k = 0; k < 3; k++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  const kinds = await heapByKind(cdp);
  return { turns, heap: usedSize, ...kinds, ...dom, ...seen };
}

/** Plays LAST turns by taps, reading the memory at FIRST, AGAIN and LAST turns. */
async function play(page, cdp) {
  const rng = prng(SEED);
  const pick = (list) => list[Math.floor(rng() * list.length)];
  const readings = [];
  const targets = [FIRST, AGAIN, LAST];
  let turns = 0;
  let won = 0;
  let taps = 0;
  let verdicts = 0;
  let last = null;
  let clicks = null;
  let wrong = false;
  const t0 = Date.now();
  const tap = async ([x, y], v) => {
    clicks = v.clicks;
    taps++;
    await page.touchscreen.tap(x, y);
  };
  while (readings.length < targets.length) {
    if (taps > MAX_TAPS) throw new Error(`${taps} taps and only ${turns} turns: the game no longer moves on`);
    const v = await page.evaluate(look, clicks);
    clicks = null;
    // A turn has passed when the team on turn (or the round) changed within a game; a won game ends one too.
    if (v.screen === "scr-win" && last !== null) {
      turns++;
      won++;
      last = null;
    }
    let passed = false;
    if (v.screen === "scr-board" && v.game) {
      const key = `${v.game.round}:${v.game.turn}`;
      if (last !== null && key !== last) {
        turns++;
        passed = true;
      }
      last = key;
    }
    if (passed && turns % EVERY === 0) {
      console.log(`turn ${turns}: ${verdicts} verdicts, ${won} games won, ${((Date.now() - t0) / 1000).toFixed(0)} s`);
    }
    // Each reading follows the same kind of step: a wrong answer, back on the board.
    if (passed && wrong && turns >= targets[readings.length]) {
      readings.push(await reading(page, cdp, turns));
      continue;
    }
    wrong = false;
    const at = v.at;
    const button = (...sels) => sels.map((s) => at[s]).find(Boolean);
    let target = null;
    switch (v.screen) {
      case "scr-board":
        target = v.game && v.game.sel < 0 ? pick(v.blocks) : pick(v.offers);
        break;
      case "scr-q":
        if (!v.up) target = at["#flip"];
        else {
          wrong = rng() >= RIGHT;
          target = wrong ? at["#wrongBtn"] : at["#rightBtn"];
          verdicts++;
        }
        break;
      case "scr-duel":
        target = rng() < 0.5 ? at["#duelWinA"] : at["#duelWinB"];
        break;
      default:
        target = button(...Object.keys(at));
    }
    if (!target) throw new Error(`nothing to tap on ${v.screen} (turn ${turns}): ${JSON.stringify(v)}`);
    await tap(target, v);
  }
  return { readings, turns, won, taps, verdicts, seconds: (Date.now() - t0) / 1000 };
}

async function run(browser) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.addInitScript(WATCH);
    await page.addInitScript((r) => localStorage.setItem("vesk.v1", JSON.stringify(r)), SETTINGS);
    const errors = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${PORT.memory}/`);
    await page.waitForFunction(() => window.vesk !== undefined);
    await page.evaluate((s) => window.vesk.seedRandom(s), SEED);
    // With reduced motion the splash leaves by itself.
    await page.locator("#scr-home.on").waitFor();
    const cdp = await context.newCDPSession(page);
    const out = await play(page, cdp);
    if (errors.length) throw new Error(`the page threw: ${errors.join("; ")}`);
    return out;
  } finally {
    await context.close();
  }
}

const FIGURES = [
  [`JS heap after ${FIRST} turns`, `≤ ${HEAP_MB} MB`],
  [
    `JS heap growth from ${FIRST} to ${LAST} turns`,
    `≤ ${GROWTH_SHARE * 100}% of the heap at ${FIRST}, at least 256 kB`,
  ],
  [`DOM nodes at ${LAST} vs ${FIRST} turns`, `outside the map ≤ +${NODE_SLACK}; the map one group a block`],
  [`event listeners at ${LAST} vs ${FIRST} turns`, "no growth"],
  [`pending timers at ${LAST} vs ${FIRST} turns`, "no growth"],
  [`running animations at ${LAST} vs ${FIRST} turns`, "no growth"],
];

const mb = (b) => `${(b / MB).toFixed(2)} MB`;
const kb = (b) => `${b >= 0 ? "+" : "−"}${(Math.abs(b) / KB).toFixed(0)} kB`;
const timers = (r) => r.timeouts + r.intervals;

if (!chrome) {
  notMeasured("memory", FIGURES, "no Chromium found (install chromium or set CHROME_PATH)");
} else {
  const dir = await built("test");
  const server = await serve(dir, PORT.memory);
  const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs });
  let out;
  try {
    out = await run(browser);
  } finally {
    await browser.close();
    await server.close();
  }
  const [a, again, z] = out.readings;
  console.log(
    `${out.turns} turns in ${out.seconds.toFixed(0)} s: ${out.verdicts} verdicts, ${out.won} games won, ${out.taps} taps`,
  );
  for (const r of out.readings) {
    console.log(
      `at ${r.turns} turns: heap ${mb(r.heap)} (snapshot: compiled code ${mb(r.code)}, texts ${mb(r.texts)}, the rest ${mb(r.objects)}), nodes ${r.nodes} (${r.inDocument} in the document, ${r.board} in the map), ` +
        `listeners ${r.jsEventListeners}, documents ${r.documents}, timeouts ${r.timeouts}, intervals ${r.intervals}, ` +
        `animations ${r.animations.length ? r.animations.join(", ") : 0}`,
    );
  }
  const noise = again.heap - a.heap;
  const growth = z.heap - a.heap;
  const allowed = Math.max(GROWTH_SHARE * a.heap, GROWTH_FLOOR);
  const outside = (r) => r.nodes - r.board;
  const mapSound = (r) => r.blocks === r.cells;
  report("memory", [
    { figure: FIGURES[0][0], value: mb(a.heap), budget: FIGURES[0][1], ok: a.heap <= HEAP_MB * MB },
    {
      figure: FIGURES[1][0],
      value:
        `${kb(growth)} (${mb(a.heap)} → ${mb(z.heap)}; noise ${kb(noise)} from ${FIRST} to ${AGAIN}; ` +
        `compiled code ${kb(z.code - a.code)} of it, as a heap snapshot counts it)`,
      budget: `${FIGURES[1][1]}: ${kb(allowed)}`,
      ok: growth <= allowed,
    },
    {
      figure: FIGURES[2][0],
      value:
        `${a.nodes} → ${z.nodes} (map ${a.board} → ${z.board}; outside it ${outside(a)} → ${outside(z)}, ` +
        `detached ${a.nodes - a.inDocument} → ${z.nodes - z.inDocument})`,
      budget: FIGURES[2][1],
      ok: outside(z) - outside(a) <= NODE_SLACK && mapSound(a) && mapSound(z) && z.documents <= a.documents,
    },
    {
      figure: FIGURES[3][0],
      value: `${a.jsEventListeners} → ${z.jsEventListeners}`,
      budget: FIGURES[3][1],
      ok: z.jsEventListeners <= a.jsEventListeners,
    },
    {
      figure: FIGURES[4][0],
      value: `${timers(a)} → ${timers(z)} (intervals ${a.intervals} → ${z.intervals})`,
      budget: FIGURES[4][1],
      ok: timers(z) <= timers(a),
    },
    {
      figure: FIGURES[5][0],
      value: `${a.animations.length} → ${z.animations.length}`,
      budget: FIGURES[5][1],
      ok: z.animations.length <= a.animations.length,
    },
  ]);
}
