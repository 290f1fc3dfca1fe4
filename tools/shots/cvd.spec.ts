// The board, the legend and the question card's pill as eyes with each common colour vision deficiency see
// them: a screenshot of each through a simulation of protanopia, deuteranopia and tritanopia at full severity
// (Machado, Oliveira and Fernandes 2009), and one as it is, so that the category marks can be judged.
// The screens are reached as a player reaches them: a stored record, the splash tapped away, "Continue game".
// Written into cvd/ beside the shots (SHOTS_DIR); run alone with `npm run shots -- --project cvd`.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { at, geo } from "../../core/geometry";
import { CAT_IDS, type CatId, type Cell, type Game } from "../../core/state";
import { test } from "../../testing/fixture";
import { makeGame, onScreen, openApp, type StoredRecord } from "../../testing/games";
import type { TestGameOptions } from "../../testing/testgame";
import { OUT as SHOTS } from "./list";

const OUT = join(SHOTS, "cvd");

type Matrix = number[][];

/** Each simulation as the 3×3 matrix on linear RGB, rows for red, green and blue out. */
const SIMULATIONS: Record<string, Matrix | null> = {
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

// ---------- the stored games ----------

const N = 4;

function hex(q: number, r: number): number {
  const i = at(geo(N), q, r);
  if (i === undefined) throw new Error(`(${q}, ${r}) is off the map`);
  return i;
}

const mixed = (i: number): CatId => CAT_IDS[(i * 3 + (i >> 2)) % CAT_IDS.length] as CatId;
const WEB: Cell = { c: [], m: 1, w: 1 };
/** Red and green side by side, selected beside team 0's chips: the panel offers both. */
const SELECTED = hex(-1, 1);
const GAME = { N, names: ["Falcons", "النمور"], with: { round: 3 } } satisfies TestGameOptions;

/** Every category free, the pairs that are easiest to confuse on two-colour blocks, ×2 blocks and webs. */
function richGame(): Game {
  return makeGame({
    ...GAME,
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
    with: { ...GAME.with, sel: SELECTED },
  });
}

/** A question of a category waiting face down on the middle block. */
function questionGame(cat: CatId): Game {
  const i = hex(0, 0);
  return makeGame({
    ...GAME,
    fill: cat,
    with: { ...GAME.with, sel: i, pending: { kind: "q", cell: i, cat, need: 1, done: 0, q: 0 } },
  });
}

const record = (game: Game | null): StoredRecord => ({ lang: "ar", theme: "light", music: false, sfx: false, game });

// ---------- the shots ----------

/** Waits until nothing but endless loops still moves, and the font is in. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime)).length ===
      0,
  );
  await page.evaluate(() => document.fonts.ready);
}

/** Lays the simulation over the whole page, or takes it away. */
async function simulate(page: Page, matrix: Matrix | null): Promise<void> {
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
    const values = document.createElementNS(NS, "feColorMatrix");
    values.setAttribute("type", "matrix");
    const rows = m.map((row) => `${row.join(" ")} 0 0`);
    values.setAttribute("values", [...rows, "0 0 0 1 0"].join("  "));
    filter.append(values);
    root.append(filter);
    document.body.append(root);
    document.documentElement.style.filter = "url(#cvd)";
  }, matrix);
  // Two frames, so that the filtered page has been painted.
  await page.evaluate(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res))));
}

/** The page, or a box around one element, under each simulation: the file of each. */
async function shootAll(page: Page, name: string, selector?: string, pad = 0): Promise<Record<string, string>> {
  mkdirSync(OUT, { recursive: true });
  const files: Record<string, string> = {};
  for (const [sim, matrix] of Object.entries(SIMULATIONS)) {
    await simulate(page, matrix);
    const path = join(OUT, `${name}-${sim}.png`);
    let clip: { clip: { x: number; y: number; width: number; height: number } } | object = {};
    if (selector) {
      const box = await page.locator(selector).boundingBox();
      if (!box) throw new Error(`${selector} is not on the screen`);
      clip = { clip: { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad } };
    }
    await page.screenshot({ path, ...clip, animations: "disabled" });
    files[sim] = path;
  }
  await simulate(page, null);
  return files;
}

test.describe.configure({ mode: "serial" });

test("the board, and the map alone", async ({ page }) => {
  await openApp(page, record(richGame()));
  await page.locator('#boardAct button[data-act="q:imam"]').waitFor();
  await settled(page);
  await shootAll(page, "board");
  // The map alone at full size, for a closer look at the marks.
  await shootAll(page, "map", "#board", 4);
});

test("the legend of the rules screen", async ({ page }) => {
  await openApp(page, record(null));
  await page.locator("#homePlay").tap();
  await onScreen(page, "scr-setup");
  await page.locator("#startBtn").tap();
  await onScreen(page, "scr-rules");
  await settled(page);
  await shootAll(page, "legend", "#rulesLegend", 8);
});

const pills: Partial<Record<CatId, Record<string, string>>> = {};

for (const cat of CAT_IDS) {
  test(`the pill of ${cat}`, async ({ page }) => {
    await openApp(page, record(questionGame(cat)));
    await page.locator("#flip").tap();
    await page.locator("#rightBtn").waitFor({ state: "visible" });
    await settled(page);
    pills[cat] = await shootAll(page, `pill-${cat}`, ".card-front .front-top", 10);
  });
}

test("the five pills on one sheet a simulation", async ({ browser }) => {
  const sheet = await (await browser.newContext({ viewport: { width: 100, height: 100 } })).newPage();
  for (const sim of Object.keys(SIMULATIONS)) {
    const imgs = CAT_IDS.map((cat) => {
      const data = readFileSync(pills[cat]?.[sim] ?? "").toString("base64");
      return `<img src="data:image/png;base64,${data}" style="display:block;max-width:100%">`;
    });
    await sheet.setContent(
      `<body style="margin:0;padding:8px;background:#888;display:grid;gap:8px;width:max-content">${imgs.join("")}</body>`,
    );
    await sheet.screenshot({ path: join(OUT, `pills-${sim}.png`), fullPage: true });
  }
  await sheet.context().close();
});
