// A whole seeded game by taps at the phone's size, in each language: from a fresh start through the setup and
// the rules to a win, every screen checked for controls off the window and the page for errors.
import assert from "node:assert/strict";
import { geo } from "../../../core/geometry";
import type { Game, Lang } from "../../../core/state";
import {
  allOnScreen,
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
  tap,
} from "../app";
import type { Tab } from "../engine";
import { clean } from "../problems";
import type { Scenario } from "../scenario";

const STEPS = 200;

/** Steps between two blocks of a map. */
function apart([q1, r1]: readonly [number, number], [q2, r2]: readonly [number, number]): number {
  return (Math.abs(q1 - q2) + Math.abs(r1 - r2) + Math.abs(q1 + r1 - q2 - r2)) / 2;
}

/**
 * Team 0 heads for its far side (q = N) along the middle row, crossing into a block of team 1 or taking a web
 * where it has the choice; team 1 builds into its way, next to team 0's foremost chip.
 */
function choose(g: Game, can: number[]): number {
  const { qr } = geo(g.N);
  const at = (i: number) => qr[i] ?? ([0, 0] as const);
  let score: (i: number) => number;
  if (g.turn === 0) {
    score = (i) => at(i)[0] * 10 - Math.abs(at(i)[1]) * 3 + (g.owner[i] === 1 ? 15 : 0) + (g.cells[i]?.w === 1 ? 5 : 0);
  } else {
    const mine = g.owner.flatMap((o, i) => (o === 0 ? [i] : []));
    const front = mine.reduce((a, b) => (at(b)[0] > at(a)[0] ? b : a), mine[0] ?? 0);
    score = (i) => -apart(at(i), at(front)) - ((g.owner[i] ?? -1) >= 0 ? 10 : 0);
  }
  return can.reduce((a, b) => (score(b) > score(a) ? b : a));
}

const musicLevel = (tab: Tab) => tab.run(() => window.vesk.musicLevel());

/** Plays from the board to the win screen; returns what came up on the way. */
async function playToWin(tab: Tab) {
  const seen = { questions: 0, crossings: 0, webs: 0, screens: new Set<string>() };
  for (let step = 0; step < STEPS; step++) {
    const scr = await settled(tab);
    if (!seen.screens.has(scr)) {
      seen.screens.add(scr);
      await allOnScreen(tab, scr);
    }
    if (scr === "scr-win") return seen;
    const g = await live(tab);
    if (!g && scr === "scr-board") {
      // The game was just won: its board shows the winning path for a beat, then the win screen comes.
      await onScreen(tab, "scr-win");
      continue;
    }
    assert.ok(g, `no game on ${scr}`);
    if (scr === "scr-board") {
      assert.equal(g.pending, null, "a pending action on the board");
      const can = await pickable(tab);
      assert.ok(can.length > 0, "no block to pick");
      await pick(tab, choose(g, can));
      await tap(tab, "#boardAct button:not([disabled])");
    } else if (scr === "scr-q") {
      assert.equal(g.pending?.kind, "q");
      seen.questions++;
      assert.equal(await musicLevel(tab), 0.12, "the music is not lowered under a card");
      await flip(tab);
      // Team 0 lets the turn go after two blocks for three rounds, then runs for it; team 1 lays one a turn.
      const right = g.turn === 0 ? g.round > 3 || g.streak < 2 : g.streak === 0;
      await tap(tab, right ? "#rightBtn" : "#wrongBtn");
    } else if (scr === "scr-duel") {
      assert.equal(g.pending?.kind, "duel");
      seen.crossings++;
      // Team 0 wins its crossings and defends its blocks.
      await tap(tab, g.turn === 0 ? "#duelWinA" : "#duelWinB");
    } else if (scr === "scr-web") {
      assert.equal(g.pending?.kind, "web");
      seen.webs++;
      await tap(tab, "#webOk");
    } else {
      assert.fail(`the game went to ${scr}`);
    }
  }
  assert.fail(`no winner after ${STEPS} steps`);
}

const CASES: { lang: Lang; dir: string; seed: number }[] = [
  { lang: "ar", dir: "rtl", seed: 7 },
  { lang: "en", dir: "ltr", seed: 11 },
];

export const scenarios: Scenario[] = CASES.map(({ lang, dir, seed }) => ({
  name: `a whole game by taps in ${lang}, from a fresh start to the win`,
  async run({ tab, url, note }) {
    await launch(tab, url, { seed, lang });
    assert.deepEqual(await direction(tab), { lang, dir });
    await allOnScreen(tab, "scr-home");
    await newGame(tab);
    const start = await live(tab);
    assert.ok(start);
    assert.equal(start.N, 3);
    assert.equal(start.teams, 2);
    assert.equal(start.cells.length, 37);
    assert.equal(await musicLevel(tab), 0.3);

    const seen = await playToWin(tab);
    const team1 = `${await t(tab, "defTeam")} 1`;
    assert.equal(await tab.run(() => document.getElementById("winName")?.textContent), team1);
    const standings = await tab.run(() => document.getElementById("standings")?.textContent ?? "");
    assert.ok(standings.includes(team1), `the standings do not name ${team1}: ${standings}`);
    // The won game is gone from the store; the memory of the cards asked is not.
    const rec = await stored(tab);
    assert.equal(rec.game, null);
    assert.equal(rec.lang, lang);
    const asked = Object.values(rec.used).reduce((n, list) => n + list.length, 0);
    assert.equal(asked, seen.questions, "cards remembered as asked");
    assert.ok(seen.questions >= 7, `only ${seen.questions} questions`);
    assert.deepEqual(await direction(tab), { lang, dir });
    await clean(tab, "the game");
    note(`${lang}: ${seen.questions} questions, ${seen.crossings} crossings, ${seen.webs} webs`);
  },
}));
