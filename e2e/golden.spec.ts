// Golden games: whole games played by taps from a seeded app and a seeded player, every text the app writes
// to its store compared, in order, with the texts kept in e2e/golden/<name>.json. The same taps on the same
// seeds must save the very same records: a change to the turn rules that keeps the game as it is passes, one
// that changes a single saved field fails at the save where it first shows. GOLDEN_WRITE=1 writes the files
// anew from the code as it stands.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { geo } from "../core/geometry";
import { CAT_IDS, type CatId, type Game, type State } from "../core/state";
import { expect, test } from "../testing/fixture";
import { block, makeGame, onScreen, openApp, panelDrawn, resumeScreen, type StoredRecord } from "../testing/games";
import { at, testBank } from "../testing/play";
import { mulberry32 } from "../testing/seeded.mjs";

const WRITE = process.env.GOLDEN_WRITE === "1";
const DIR = new URL("golden/", import.meta.url);
const KEY = "vesk.v1";

/** The small bank with a harder part in fahim, so that card draws roll for it too. */
function bank(without: readonly CatId[] = []) {
  return { ...testBank(without), VESK_HARD: { fahim: 2 } };
}

/** What the rules and the player do that a golden game is meant to go through, read from its saves. */
type Event =
  | "right"
  | "wrong"
  | "×2 taken"
  | "×2 lost on its second card"
  | "two colours, one banned"
  | "a card from a category without cards"
  | "web"
  | "second web"
  | "crossing won"
  | "crossing lost"
  | "pass"
  | "win by a question"
  | "win by a crossing"
  | "win by a web";

/** A tap in setup, each of which saves once. */
type SetupStep = { tap: string } | { fill: string; text: string };

interface Golden {
  name: string;
  /** What the store holds before the app starts. */
  record: StoredRecord;
  /** The content the app plays with. */
  content: unknown;
  /** Seeds the app's random source; after the k-th reload it is seeded with this plus 1000·k. */
  seed: number;
  /** Seeds the player's choices. */
  player: number;
  /** For a new game: the taps on the setup screen; a stored game is taken up by "Continue game". */
  setup?: SetupStep[];
  /** At most this many actions; a win ends the game sooner. */
  actions: number;
  /** How strongly a team heads for its far side: a block one row nearer weighs this many times more. */
  pull: number;
  /** Per action, the odds of closing and reopening the app. */
  reload: number;
  covers: Event[];
}

/** A stored game on the small map in which team 0 holds its middle row up to (1, 0), with specials round it. */
function nearlyWon(): Game {
  const N = 3;
  const own: Record<number, number> = {};
  for (let q = -3; q <= 1; q++) own[at(N, q, 0)] = 0;
  for (const [q, r] of [
    [1, 1],
    [2, 1],
    [0, 2],
  ] as const)
    own[at(N, q, r)] = 1;
  return makeGame({
    N,
    names: ["Ali", "Bea"],
    own,
    fill: (i) => CAT_IDS[i % CAT_IDS.length] as CatId,
    ban: { 0: "imam" },
    cells: {
      [at(N, 2, 0)]: { c: ["imam", "lammah"], m: 1 },
      [at(N, 2, -1)]: { c: ["adeeb"], m: 2 },
      [at(N, 1, -1)]: { c: [], m: 1, w: 1 },
      [at(N, 3, -1)]: { c: ["fahim", "imam"], m: 1 },
    },
  });
}

/**
 * A stored game of three teams one block from team 0's win three ways: a crossing on (3, 0) held by team 1 or
 * on (3, −1) held by team 2, or the web on (2, −1) between its row and its chip on (3, −2).
 */
function oneFromWinning(): Game {
  const N = 3;
  const own: Record<number, number> = { [at(N, 3, -2)]: 0, [at(N, 3, 0)]: 1, [at(N, 3, -1)]: 2 };
  for (let q = -3; q <= 2; q++) own[at(N, q, 0)] = 0;
  return makeGame({
    N,
    teams: 3,
    own,
    fill: (i) => CAT_IDS[(i * 2) % CAT_IDS.length] as CatId,
    ban: { 1: "adeeb" },
    cells: { [at(N, 2, -1)]: { c: [], m: 1, w: 1 }, [at(N, 1, 1)]: { c: ["adeeb", "fannan"], m: 1 } },
    with: { round: 6 },
  });
}

const GAMES: Golden[] = [
  {
    name: "two-teams-small-map",
    record: {},
    content: bank(),
    seed: 11,
    player: 3,
    setup: [
      { tap: '#sizeSeg [data-v="3"]' },
      { tap: '#timerSeg [data-v="0"]' },
      { fill: '#teamList input[data-i="0"]', text: "Ali" },
    ],
    actions: 80,
    pull: 1.3,
    reload: 0.03,
    covers: [
      "right",
      "wrong",
      "×2 taken",
      "two colours, one banned",
      "web",
      "crossing won",
      "crossing lost",
      "pass",
      "win by a question",
    ],
  },
  {
    name: "three-teams-small-map-english",
    record: { lang: "en", teams: ["Owls", "", ""], size: 3, timer: 0 },
    content: bank(["lammah"]),
    seed: 22,
    player: 10,
    setup: [],
    actions: 60,
    pull: 1.3,
    reload: 0.03,
    covers: [
      "right",
      "wrong",
      "×2 taken",
      "×2 lost on its second card",
      "two colours, one banned",
      "a card from a category without cards",
      "web",
      "crossing won",
      "crossing lost",
      "pass",
    ],
  },
  {
    name: "four-teams-middle-map",
    record: {},
    content: bank(),
    seed: 33,
    player: 3,
    // The answer clock runs here (60 s): what is saved must not depend on it.
    setup: [
      { tap: "#addBtn" },
      { tap: "#addBtn" },
      { tap: '#sizeSeg [data-v="4"]' },
      { tap: '#timerSeg [data-v="60"]' },
    ],
    actions: 60,
    pull: 1.3,
    reload: 0.03,
    covers: [
      "right",
      "wrong",
      "×2 taken",
      "×2 lost on its second card",
      "web",
      "second web",
      "crossing won",
      "crossing lost",
      "pass",
    ],
  },
  {
    name: "nearly-won-english",
    record: { lang: "en", timer: 0, used: { imam: [0, 1, 2], adeeb: [3] }, game: nearlyWon() },
    content: bank(),
    seed: 44,
    player: 1,
    actions: 80,
    pull: 1.6,
    reload: 0,
    covers: ["right", "wrong", "×2 taken", "web", "crossing won", "crossing lost", "win by a crossing"],
  },
  {
    name: "one-from-winning",
    record: { timer: 0, game: oneFromWinning() },
    content: bank(),
    seed: 55,
    player: 2,
    actions: 80,
    pull: 1.6,
    reload: 0,
    covers: ["web", "win by a web"],
  },
];

/** Numbers in [0, 1) from a seed. */
function prng(seed: number): () => number {
  const next = mulberry32(seed);
  return () => next() / 2 ** 32;
}

function choose<T>(rng: () => number, list: readonly T[], weight: (x: T) => number = () => 1): T {
  const w = list.map(weight);
  let x = rng() * w.reduce((a, b) => a + b, 0);
  for (const [k, item] of list.entries()) {
    x -= w[k] ?? 0;
    if (x < 0) return item;
  }
  const last = list.at(-1);
  if (last === undefined) throw new Error("nothing to choose from");
  return last;
}

/** How far a block lies toward the team's far side, from −N on its own side to N on the far one. */
function progress(game: Game, team: number, i: number): number {
  const [q, r] = axial(game.N, i);
  return [q, -(q + r), -r, r][team] ?? 0;
}

function axial(N: number, i: number): readonly [number, number] {
  const qr = geo(N).qr[i];
  if (!qr) throw new Error(`block ${i} is off the map`);
  return qr;
}

/**
 * How keen a team is on block i: a crossing, a web and a two-colour block with one colour banned more than a
 * plain block, all the more the nearer the block lies to the team's far side.
 */
function keen(game: Game, team: number, i: number, pull: number): number {
  const cell = game.cells[i];
  const owner = game.owner[i] ?? -1;
  const ban = game.ban[team];
  let w = 1;
  if (owner >= 0 && owner !== team) w = 4;
  else if (cell?.w === 1) w = ban ? 6 : 4;
  else if (cell && cell.c.length === 2) w = ban && cell.c.includes(ban) ? 6 : 2;
  else if (cell?.m === 2) w = 3;
  return w * pull ** progress(game, team, i);
}

/** What the rules did between two saves. */
function eventsOf(before: Game | null, after: Game | null): Event[] {
  if (!before || !after) return [];
  const out: Event[] = [];
  const p = before.pending;
  const team = before.turn;
  const won = after.winner >= 0;
  if (p?.kind === "q" && (after.pending === null || won)) {
    const taken = after.owner[p.cell] === team;
    out.push(taken ? "right" : "wrong");
    if (p.need === 2 && taken) out.push("×2 taken");
    if (p.need === 2 && p.done === 1 && !taken) out.push("×2 lost on its second card");
    if (won) out.push("win by a question");
  }
  if (p?.kind === "q" && after.pending?.kind === "q" && after.pending.done > p.done) out.push("right");
  if (p?.kind === "duel") {
    out.push(after.owner[p.cell] === team ? "crossing won" : "crossing lost");
    if (won) out.push("win by a crossing");
  }
  if (!p && after.pending?.kind === "q") {
    const cell = after.cells[after.pending.cell];
    const ban = after.ban[after.turn];
    if (cell && cell.c.length === 2 && ban && cell.c.includes(ban)) out.push("two colours, one banned");
    if (after.pending.q === -1) out.push("a card from a category without cards");
  }
  const webbed = after.pending?.kind === "web" || (won && !p);
  if (!p && webbed) {
    out.push("web");
    if (before.ban[team] !== undefined) out.push("second web");
    if (won) out.push("win by a web");
  }
  if (!p && !webbed && after.turn !== team && after.msg?.k === "msgPassed") out.push("pass");
  return out;
}

function gameOf(text: string | undefined): Game | null {
  return text === undefined ? null : ((JSON.parse(text) as State).game ?? null);
}

/** Everything the saves show the rules doing, in the order of first sight. */
function events(saves: readonly string[]): Event[] {
  const seen = new Set<Event>();
  for (let k = 1; k < saves.length; k++) {
    for (const e of eventsOf(gameOf(saves[k - 1]), gameOf(saves[k]))) seen.add(e);
  }
  return [...seen];
}

/** Where two saved records first part: the path into them, e.g. "game.owner[12]", and both values there. */
function firstDifference(want: unknown, got: unknown, path = ""): string {
  const both = (x: unknown) => typeof x === "object" && x !== null;
  if (both(want) && both(got) && Array.isArray(want) === Array.isArray(got)) {
    const a = want as Record<string, unknown>;
    const b = got as Record<string, unknown>;
    for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
      if (JSON.stringify(a[k]) !== JSON.stringify(b[k])) {
        return firstDifference(a[k], b[k], Array.isArray(want) ? `${path}[${k}]` : path ? `${path}.${k}` : k);
      }
    }
    return `${path || "the record"}: the same fields in another order`;
  }
  return `${path || "the record"}: ${JSON.stringify(want)} in the golden file, ${JSON.stringify(got)} now`;
}

type Recorded = Window & { goldenSaves: string[] };

/** From the first script of every load: each text written under the app's key is kept, in order. */
async function recordSaves(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const w = window as unknown as Recorded;
    w.goldenSaves = [];
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      if (this === window.localStorage && k === key) w.goldenSaves.push(String(v));
      setItem.call(this, k, v);
    };
  }, KEY);
}

for (const g of GAMES) {
  test(`golden game: ${g.name}`, async ({ page }) => {
    test.setTimeout(g.actions * 3_000);
    const file = new URL(`${g.name}.json`, DIR);
    const golden: string[] | null = WRITE ? null : existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null;
    if (!WRITE && !golden) throw new Error(`no ${file.pathname}: write it with GOLDEN_WRITE=1`);

    const rng = prng(g.player);
    /** The saves of the loads before the present one. */
    const earlier: string[] = [];
    let checked = 0;
    let reloads = 0;
    const log: string[] = [];

    const thisLoad = () => page.evaluate(() => (window as unknown as Recorded).goldenSaves);
    const saves = async () => [...earlier, ...(await thisLoad())];
    const count = async () => earlier.length + (await thisLoad()).length;

    /** Every save made since the last look, against the golden file. */
    const check = async () => {
      const all = await saves();
      for (; checked < all.length; checked++) {
        const text = all[checked] as string;
        if (!golden) continue;
        const want = golden[checked];
        const where = `${g.name}: save ${checked} (from 0) of ${golden.length}, after\n${log.slice(-6).join("\n")}\n`;
        if (want === undefined) throw new Error(`${where}a save the golden file does not have:\n${text}`);
        if (text !== want) {
          const at = firstDifference(JSON.parse(want), JSON.parse(text));
          expect(text, `${where}the first save that differs, first at ${at}`).toBe(want);
        }
      }
    };

    /** Taps, and waits until the app has saved. */
    const tapSaving = async (what: Locator, label: string) => {
      log.push(label);
      const before = await count();
      await what.tap();
      await expect.poll(count, `${label} saved nothing`).toBeGreaterThan(before);
      await check();
    };

    /** The screen showing once no slide is under way and no sheet is open. */
    const settled = async (): Promise<string> => {
      await expect(page.locator(".scr.on")).toHaveCount(1);
      await expect(page.locator(".scr.out-f, .scr.out-b, .sheet.open")).toHaveCount(0);
      const on = (await page.locator(".scr.on").getAttribute("id")) ?? "";
      // A game just won shows its board for a beat, with nothing stored any more; then the win screen.
      const stored = await page.evaluate((k) => localStorage.getItem(k), KEY);
      if (on === "scr-board" && gameOf(stored ?? undefined) === null) {
        await expect(page.locator("#scr-win")).toHaveClass(/\bon\b/);
        return "scr-win";
      }
      return on;
    };

    const storedGame = async (): Promise<Game> => {
      const text = await page.evaluate((k) => localStorage.getItem(k), KEY);
      const game = gameOf(text ?? undefined);
      if (!game) throw new Error(`${g.name}: no game stored`);
      return game;
    };

    /** Opens the confirmation sheet and answers it. */
    const confirm = async (opener: string, yes: boolean, saves: boolean) => {
      log.push(`${opener} then ${yes ? "yes" : "no"}`);
      await page.locator(opener).tap();
      await expect(page.locator("#confirmSheet")).toHaveClass(/\bopen\b/);
      const answer = page.locator(yes ? "#confirmYes" : "#confirmNo");
      if (saves) await tapSaving(answer, "#confirmYes");
      else await answer.tap();
      await expect(page.locator("#confirmSheet")).not.toHaveClass(/\bopen\b/);
    };

    /** Closes and opens the app again, and takes the game up where it was saved. */
    const reopen = async () => {
      const game = await storedGame();
      earlier.push(...(await thisLoad()));
      reloads++;
      log.push(`reload ${reloads}`);
      await page.reload();
      await page.waitForFunction(() => window.vesk !== undefined);
      await page.evaluate((c) => window.vesk.setContent(c), g.content);
      await page.evaluate((s) => window.vesk.seedRandom(s), g.seed + 1000 * reloads);
      // The splash may leave by itself at any moment: tap where it covers the home logo, which does nothing.
      const logo = await page.locator("#homeLogo").boundingBox();
      if (!logo) throw new Error("the home logo has no box");
      await page.touchscreen.tap(logo.x + logo.width / 2, logo.y + logo.height / 2);
      await onScreen(page, "scr-home");
      await page.locator("#homeResume").tap();
      await onScreen(page, resumeScreen(game));
    };

    const boardTurn = async (game: Game) => {
      const team = game.turn;
      const r = rng();
      if (r < 0.05) return confirm("#passBtn", true, true);
      if (r < 0.07) return confirm("#passBtn", false, false);
      if (r < 0.09) {
        await confirm("#exitBtn", true, false);
        await onScreen(page, "scr-home");
        log.push("#homeResume");
        await page.locator("#homeResume").tap();
        await onScreen(page, "scr-board");
        return;
      }
      const can = await page
        .locator("#board .cell.can")
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-i"))));
      expect(can.length, `${g.name}: nothing to pick`).toBeGreaterThan(0);
      const i = choose(rng, can, (j) => keen(game, team, j, g.pull));
      await tapSaving(block(page, i), `block ${i} (${axial(game.N, i).join(", ")}) by team ${team}`);
      // A tap on the selected block puts it down; now and then the team thinks again before it takes one.
      if (game.sel === i || rng() < 0.08) return;
      await expect(block(page, i)).toHaveClass(/\bsel\b/);
      await panelDrawn(page);
      const offers = await page
        .locator("#boardAct button[data-act]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-act") ?? ""));
      expect(offers.length, `${g.name}: no offer for block ${i}`).toBeGreaterThan(0);
      const act = choose(rng, offers);
      await tapSaving(page.locator(`#boardAct button[data-act="${act}"]`), act);
    };

    await recordSaves(page);
    await openApp(page, g.record, { seed: g.seed, content: g.content });
    // The first text written is the record the test stored, before the app started: not the app's.
    expect(await page.evaluate(() => (window as unknown as Recorded).goldenSaves.shift())).toBe(
      JSON.stringify(g.record),
    );
    if (g.setup) {
      await page.locator("#homePlay").tap();
      await onScreen(page, "scr-setup");
      for (const step of g.setup) {
        if ("tap" in step) await tapSaving(page.locator(step.tap), step.tap);
        else {
          log.push(`${step.fill} ← ${step.text}`);
          const before = await count();
          await page.locator(step.fill).fill(step.text);
          await expect.poll(count).toBeGreaterThan(before);
          await check();
        }
      }
      await page.locator("#startBtn").tap();
      await onScreen(page, "scr-rules");
      await tapSaving(page.locator("#rulesNext"), "#rulesNext");
    }

    let n = 0;
    for (; n < g.actions; n++) {
      const screen = await settled();
      if (screen === "scr-win") break;
      if (rng() < g.reload) {
        await reopen();
        continue;
      }
      const game = await storedGame();
      switch (screen) {
        case "scr-board":
          await boardTurn(game);
          break;
        case "scr-q": {
          const right = rng() < 0.6;
          log.push(`#flip, ${right ? "right" : "wrong"}`);
          await page.locator("#flip").tap();
          await expect(page.locator("#judgeRow")).not.toHaveClass(/\bhide\b/);
          await tapSaving(page.locator(right ? "#rightBtn" : "#wrongBtn"), right ? "#rightBtn" : "#wrongBtn");
          break;
        }
        case "scr-duel": {
          const attacker = rng() < 0.5;
          await tapSaving(page.locator(attacker ? "#duelWinA" : "#duelWinB"), attacker ? "#duelWinA" : "#duelWinB");
          break;
        }
        case "scr-web":
          await tapSaving(page.locator("#webOk"), "#webOk");
          break;
        default:
          throw new Error(`${g.name}: the game left its screens for ${screen}`);
      }
    }

    const all = await saves();
    await check();
    const seen = events(all);
    test.info().annotations.push({
      type: "golden",
      description: `${all.length} saves, ${n} actions, ${reloads} reloads; ${seen.join(", ")}`,
    });
    if (WRITE) {
      mkdirSync(DIR, { recursive: true });
      writeFileSync(file, `${JSON.stringify(all, null, 2)}\n`);
    } else if (golden && all.length < golden.length) {
      throw new Error(`${g.name}: ${all.length} saves of ${golden.length}; the first missing:\n${golden[all.length]}`);
    }
    // What the game is kept for: the seeds still lead it through these rules.
    expect(seen).toEqual(expect.arrayContaining(g.covers));
  });
}
