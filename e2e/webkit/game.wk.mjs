// A whole game by taps on WebKit at the phone's size, in each language: from a fresh start through the setup
// and the rules to a win, every screen checked for controls off the window and the page for errors.
import assert from "node:assert/strict";
import {
  allOnScreen,
  axial,
  clean,
  direction,
  flip,
  launch,
  live,
  newGame,
  onScreen,
  pick,
  pickable,
  settled,
  stored,
  t,
} from "./app.mjs";

const STEPS = 200;

/** Steps between two blocks of a map. @param {number[]} a @param {number[]} b */
function apart([q1 = 0, r1 = 0], [q2 = 0, r2 = 0]) {
  return (Math.abs(q1 - q2) + Math.abs(r1 - r2) + Math.abs(q1 + r1 - q2 - r2)) / 2;
}

/**
 * Team 0 heads for its far side (q = N) along the middle row, crossing into a block of team 1 or taking a web
 * where it has the choice; team 1 builds into its way, next to team 0's foremost chip.
 * @param {any} g @param {number[]} can
 */
function choose(g, can) {
  const qr = axial(g.N);
  const at = (/** @type {number} */ i) => qr[i] ?? [0, 0];
  /** @type {(i: number) => number} */
  let score;
  if (g.turn === 0) {
    score = (i) => at(i)[0] * 10 - Math.abs(at(i)[1]) * 3 + (g.owner[i] === 1 ? 15 : 0) + (g.cells[i]?.w === 1 ? 5 : 0);
  } else {
    const mine = g.owner.flatMap((/** @type {number} */ o, /** @type {number} */ i) => (o === 0 ? [i] : []));
    const front = mine.reduce((a, b) => (at(b)[0] > at(a)[0] ? b : a), mine[0] ?? 0);
    score = (i) => -apart(at(i), at(front)) - (g.owner[i] >= 0 ? 10 : 0);
  }
  return can.reduce((a, b) => (score(b) > score(a) ? b : a));
}

/**
 * Plays from the board to the win screen; returns what came up on the way.
 * @param {import("./browser.mjs").Browser} b
 */
async function playToWin(b) {
  const seen = { questions: 0, crossings: 0, webs: 0, screens: new Set() };
  for (let step = 0; step < STEPS; step++) {
    const scr = await settled(b);
    if (!seen.screens.has(scr)) {
      seen.screens.add(scr);
      await allOnScreen(b, scr);
    }
    if (scr === "scr-win") return seen;
    const g = await live(b);
    if (!g && scr === "scr-board") {
      // The game was just won: its board shows the winning path for a beat, then the win screen comes.
      await onScreen(b, "scr-win");
      continue;
    }
    assert.ok(g, `no game on ${scr}`);
    if (scr === "scr-board") {
      assert.equal(g.pending, null, "a pending action on the board");
      const can = await pickable(b);
      assert.ok(can.length > 0, "no block to pick");
      await pick(b, choose(g, can));
      await b.tap("#boardAct button:not([disabled])");
    } else if (scr === "scr-q") {
      assert.equal(g.pending?.kind, "q");
      seen.questions++;
      assert.equal(await b.exec(() => window.vesk.musicLevel()), 0.12, "the music is not lowered under a card");
      await flip(b);
      // Team 0 lets the turn go after two blocks for three rounds, then runs for it; team 1 lays one a turn.
      const right = g.turn === 0 ? g.round > 3 || g.streak < 2 : g.streak === 0;
      await b.tap(right ? "#rightBtn" : "#wrongBtn");
    } else if (scr === "scr-duel") {
      assert.equal(g.pending?.kind, "duel");
      seen.crossings++;
      // Team 0 wins its crossings and defends its blocks.
      await b.tap(g.turn === 0 ? "#duelWinA" : "#duelWinB");
    } else if (scr === "scr-web") {
      assert.equal(g.pending?.kind, "web");
      seen.webs++;
      await b.tap("#webOk");
    } else {
      assert.fail(`the game went to ${scr}`);
    }
  }
  assert.fail(`no winner after ${STEPS} steps`);
}

/** @type {{ lang: "ar" | "en", dir: string, seed: number }[]} */
const CASES = [
  { lang: "ar", dir: "rtl", seed: 7 },
  { lang: "en", dir: "ltr", seed: 11 },
];

/** @type {import("./run.mjs").Test[]} */
export const tests = CASES.map(({ lang, dir, seed }) => ({
  name: `a whole game by taps in ${lang}, from a fresh start to the win`,
  async run({ browser: b, url }) {
    await launch(b, url, { seed, lang });
    assert.deepEqual(await direction(b), { lang, dir });
    await allOnScreen(b, "scr-home");
    await newGame(b);
    const start = await live(b);
    assert.equal(start.N, 3);
    assert.equal(start.teams, 2);
    assert.equal(start.cells.length, 37);
    assert.equal(await b.exec(() => window.vesk.musicLevel()), 0.3);

    const seen = await playToWin(b);
    const team1 = `${await t(b, "defTeam")} 1`;
    assert.equal(await b.exec(() => document.getElementById("winName")?.textContent), team1);
    assert.match(await b.exec(() => document.getElementById("standings")?.textContent ?? ""), new RegExp(team1));
    // The won game is gone from the store; the memory of the cards asked is not.
    const rec = await stored(b);
    assert.equal(rec.game, null);
    assert.equal(rec.lang, lang);
    const asked = Object.values(rec.used).reduce((n, list) => n + list.length, 0);
    assert.equal(asked, seen.questions, "cards remembered as asked");
    assert.ok(seen.questions >= 7, `only ${seen.questions} questions`);
    assert.deepEqual(await direction(b), { lang, dir });
    await clean(b, "the game");
    console.log(`    ${lang}: ${seen.questions} questions, ${seen.crossings} crossings, ${seen.webs} webs`);
  },
}));
