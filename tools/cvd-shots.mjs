// The board, the legend and the question card's pill as eyes with each common colour vision deficiency see
// them: a screenshot of each through a simulation of protanopia, deuteranopia and tritanopia at full severity
// (Machado, Oliveira and Fernandes 2009), and one as it is, so that the category marks can be judged.
// The screens are reached as a player reaches them: a stored record, the splash tapped away, "Continue game".
//
// Usage: node tools/cvd-shots.mjs [--no-build]
// Env: VESK_TEST_OUT (the test build, built first unless --no-build; default dist-test), CVD_DIR (default
// shots/cvd).
import { mkdirSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { CHROME_ARGS, findChrome, NO_CHROME } from "../e2e/chrome.mjs";
import { TEST_OUT } from "../e2e/paths.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const OUT = resolve(ROOT, process.env.CVD_DIR ?? "shots/cvd");

/** Each simulation as the 3×3 matrix on linear RGB, rows for red, green and blue out. */
const SIMULATIONS = {
  normal: null,
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
};

const CATS = ["fahim", "adeeb", "imam", "lammah", "fannan"];

// ---------- the stored games ----------

const N = 4;

/** Block index by "q,r" on the map of radius N, in the game's order: rows r, then q within a row. */
const INDEX = new Map();
for (let r = -N; r <= N; r++) {
  for (let q = -N; q <= N; q++) if (Math.abs(q + r) <= N) INDEX.set(`${q},${r}`, INDEX.size);
}

function hex(q, r) {
  const i = INDEX.get(`${q},${r}`);
  if (i === undefined) throw new Error(`(${q}, ${r}) is off the map`);
  return i;
}

/** A game record: every block ordinary and free unless given. */
function game({ cells = {}, own = {}, fill, ...rest }) {
  const count = INDEX.size;
  return {
    N,
    cells: Array.from({ length: count }, (_, i) => cells[i] ?? { c: [fill(i)], m: 1 }),
    owner: Array.from({ length: count }, (_, i) => own[i] ?? -1),
    names: ["Falcons", "النمور"],
    teams: 2,
    turn: 0,
    round: 3,
    streak: 0,
    sel: -1,
    last: -1,
    ban: {},
    usedDuels: [],
    msg: { k: "msgStart", a: [] },
    pending: null,
    winner: -1,
    ...rest,
  };
}

const mixed = (i) => CATS[(i * 3 + (i >> 2)) % CATS.length];
const WEB = { c: [], m: 1, w: 1 };
/** Red and green side by side, selected beside team 0's chips: the panel offers both. */
const SELECTED = hex(-1, 1);

/** Every category free, the pairs that are easiest to confuse on two-colour blocks, ×2 blocks and webs. */
function richGame() {
  return game({
    fill: mixed,
    cells: {
      [SELECTED]: { c: ["imam", "lammah"], m: 1 },
      [hex(0, -2)]: { c: ["fahim", "fannan"], m: 1 },
      [hex(2, -1)]: { c: ["adeeb", "lammah"], m: 1 },
      [hex(-2, 3)]: { c: ["adeeb", "imam"], m: 1 },
      [hex(1, 2)]: { c: ["lammah", "fahim"], m: 1 },
      [hex(-3, 0)]: { c: ["fahim"], m: 2 },
      [hex(1, -1)]: { c: ["adeeb"], m: 2 },
      [hex(-1, 3)]: { c: ["imam"], m: 2 },
      [hex(3, -3)]: { c: ["lammah"], m: 2 },
      [hex(-2, -1)]: { c: ["fannan"], m: 2 },
      [hex(2, -3)]: WEB,
      [hex(-1, -2)]: WEB,
    },
    own: { [hex(-4, 1)]: 0, [hex(-3, 1)]: 0, [hex(-2, 1)]: 0, [hex(4, -1)]: 1, [hex(3, 0)]: 1, [hex(2, 1)]: 1 },
    sel: SELECTED,
  });
}

/** A question of a category waiting face down on the middle block. */
function questionGame(cat) {
  const i = hex(0, 0);
  return game({
    fill: () => cat,
    sel: i,
    pending: { kind: "q", cell: i, cat, need: 1, done: 0, q: 0 },
  });
}

// ---------- the browser ----------

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

async function onScreen(page, id) {
  await page.locator(`#${id}.on`).waitFor();
  await page.waitForFunction(() => document.querySelectorAll(".scr.out-f, .scr.out-b").length === 0);
}

/** Waits until nothing but endless loops still moves. */
async function settled(page) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime)).length ===
      0,
  );
  await page.evaluate(() => document.fonts.ready);
}

/** A new page with the record stored, past the splash, and for a stored game past "Continue game". */
async function open(browser, base, record) {
  const context = await browser.newContext({ ...PHONE, locale: "ar", baseURL: base, serviceWorkers: "block" });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  await page.addInitScript((rec) => {
    if (sessionStorage.getItem("vesk.seeded")) return;
    sessionStorage.setItem("vesk.seeded", "1");
    localStorage.setItem("vesk.v1", JSON.stringify(rec));
  }, record);
  await page.goto("./");
  await page.locator("#scr-splash").tap();
  await onScreen(page, "scr-home");
  if (record.game) await page.locator("#homeResume").tap();
  return page;
}

/** Lays the simulation over the whole page, or takes it away. */
async function simulate(page, matrix) {
  await page.evaluate((m) => {
    document.getElementById("cvd-sim")?.remove();
    document.documentElement.style.filter = "";
    if (!m) return;
    const NS = "http://www.w3.org/2000/svg";
    const root = document.createElementNS(NS, "svg");
    root.id = "cvd-sim";
    root.setAttribute("width", "0");
    root.setAttribute("height", "0");
    root.setAttribute("aria-hidden", "true");
    root.style.position = "absolute";
    const filter = document.createElementNS(NS, "filter");
    filter.id = "cvd";
    filter.setAttribute("color-interpolation-filters", "linearRGB");
    const matrix = document.createElementNS(NS, "feColorMatrix");
    matrix.setAttribute("type", "matrix");
    const rows = m.map((row) => `${row.join(" ")} 0 0`);
    matrix.setAttribute("values", [...rows, "0 0 0 1 0"].join("  "));
    filter.append(matrix);
    root.append(filter);
    document.body.append(root);
    document.documentElement.style.filter = "url(#cvd)";
  }, matrix);
  // Two frames, so that the filtered page has been painted.
  await page.evaluate(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res))));
}

/** The page, or a box around one element, under each simulation. */
async function shootAll(page, name, selector, pad = 0) {
  const files = {};
  for (const [sim, matrix] of Object.entries(SIMULATIONS)) {
    await simulate(page, matrix);
    const path = join(OUT, `${name}-${sim}.png`);
    let clip;
    if (selector) {
      const box = await page.locator(selector).boundingBox();
      if (!box) throw new Error(`${selector} is not on the screen`);
      clip = { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad };
    }
    await page.screenshot({ path, clip, animations: "disabled" });
    files[sim] = path;
  }
  await simulate(page, null);
  return files;
}

async function freePort() {
  return new Promise((res, rej) => {
    const server = createServer();
    server.on("error", rej);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => res(port));
    });
  });
}

async function main() {
  const chrome = findChrome();
  if (!chrome) throw new Error(NO_CHROME);
  if (!process.argv.includes("--no-build")) {
    await build({ root: ROOT, mode: "test", logLevel: "warn", build: { emptyOutDir: true } });
  }
  mkdirSync(OUT, { recursive: true });
  const port = await freePort();
  const server = await preview({
    root: ROOT,
    mode: "test",
    logLevel: "warn",
    build: { outDir: resolve(ROOT, TEST_OUT) },
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  const browser = await chromium.launch({ executablePath: chrome, args: CHROME_ARGS });
  const written = [];
  try {
    const base = `http://127.0.0.1:${port}/`;
    const record = { lang: "ar", theme: "light", music: false, sfx: false };

    const board = await open(browser, base, { ...record, game: richGame() });
    await onScreen(board, "scr-board");
    await board.locator('#boardAct button[data-act="q:imam"]').waitFor();
    await settled(board);
    written.push(...Object.values(await shootAll(board, "board")));
    // The map alone at full size, for a closer look at the marks.
    written.push(...Object.values(await shootAll(board, "map", "#board", 4)));
    await board.context().close();

    const rules = await open(browser, base, { ...record, game: null });
    await rules.locator("#homePlay").tap();
    await onScreen(rules, "scr-setup");
    await rules.locator("#startBtn").tap();
    await onScreen(rules, "scr-rules");
    await settled(rules);
    written.push(...Object.values(await shootAll(rules, "legend", "#rulesLegend", 8)));
    await rules.context().close();

    // The five pills, one card each, laid out on one sheet per simulation.
    const pills = {};
    for (const cat of CATS) {
      const q = await open(browser, base, { ...record, game: questionGame(cat) });
      await onScreen(q, "scr-q");
      await q.locator("#flip").tap();
      await q.locator("#rightBtn").waitFor({ state: "visible" });
      await settled(q);
      pills[cat] = await shootAll(q, `pill-${cat}`, ".card-front .front-top", 10);
      await q.context().close();
    }
    const sheet = await (await browser.newContext({ viewport: { width: 100, height: 100 } })).newPage();
    for (const sim of Object.keys(SIMULATIONS)) {
      const imgs = CATS.map((cat) => {
        const data = readFileSync(pills[cat][sim]).toString("base64");
        return `<img src="data:image/png;base64,${data}" style="display:block;max-width:100%">`;
      });
      await sheet.setContent(
        `<body style="margin:0;padding:8px;background:#888;display:grid;gap:8px;width:max-content">${imgs.join("")}</body>`,
      );
      const path = join(OUT, `pills-${sim}.png`);
      await sheet.screenshot({ path, fullPage: true });
      written.push(path);
    }
    await sheet.context().close();
  } finally {
    await browser.close();
    await server.close();
  }
  for (const f of written) console.log(f);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
