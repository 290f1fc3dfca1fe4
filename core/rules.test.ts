/*
 * Checks the movement, crossing, turn and judging rules against small games built by makeGame,
 * mostly on the 37 blocks of radius 3. Blocks are named by index, counted row by row, so 15 to 21
 * is the middle row and 18 the centre. Expected sets and paths are written out by hand from that
 * numbering and would change with it. The last table also holds winningPath against hasCrossed,
 * two separate searches that must agree on whether a side was reached.
 */
import { describe, expect, it } from "vitest";
import { makeGame, where } from "../testing/testgame";
import {
  allowedCats,
  blocked,
  chipCount,
  GOAL,
  hasCrossed,
  judgeOf,
  nextTurn,
  readerIndex,
  START,
  targets,
  winningPath,
} from "./rules";
import type { Game } from "./state";

/**
 * Shared by the tests but never reset between them, so a test has to assign its own game before
 * reading it.
 */
let g: Game;
/**
 * The numeric comparator matters: a plain sort compares as text and would put 11 before 9.
 */
const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);

describe("starting and goal sides", () => {
  it("sends each team to the opposite side", () => {
    expect(START).toEqual(["LL", "LR", "B", "T"]);
    expect(START.map((s) => GOAL[s])).toEqual(["UR", "UL", "T", "B"]);
  });
});

describe("targets", () => {
  // Only a team's own chips are left out, so 22 stays a target for team 0 although team 1 holds
  // it.
  it("without chips: the team's starting side, other teams' chips there included", () => {
    g = makeGame({ own: { 22: 1 } });
    expect(sorted(targets(g, 0))).toEqual([15, 22, 28, 33]);
    // Team 1 holds 22, (−3, 1): its side LR plus the neighbours 23, 28, 15 and 16.
    expect(sorted(targets(g, 1))).toEqual([15, 16, 21, 23, 27, 28, 32, 36]);
  });

  it("around chips, never a held block, and only blocks not blocked for the team", () => {
    g = makeGame({ own: { 18: 0, 19: 0, 25: 1 }, cells: { 17: { c: ["fahim"], m: 2 } }, ban: { 0: "fahim" } });
    const t = targets(g, 0);
    // 18 and 19 are neighbours, so each would offer the other if targets did not check the owner.
    expect(t.has(18) || t.has(19)).toBe(false);
    expect(t.has(17)).toBe(false); // ×2 fahim, banned for team 0
    expect(t.has(25)).toBe(true); // another team's chip: a crossing
    expect(t.has(20)).toBe(true);
    // Bans are kept per team: the block closed to team 0 stays open to team 1.
    expect(blocked(g, 17, 1)).toBe(false);
  });

  // A web has no colours, so allowedCats gives an empty list for it; blocked must answer false for
  // webs before counting colours.
  it.each([
    ["ordinary", { c: ["fahim"], m: 1 } as const, true],
    ["×2", { c: ["fahim"], m: 2 } as const, true],
    ["two-colour", { c: ["fahim", "imam"], m: 1 } as const, false],
    ["web", { c: [], m: 1, w: 1 } as const, false],
  ])("a %s block with fahim banned: blocked %s", (_, cell, isBlocked) => {
    g = makeGame({ cells: { 15: { ...cell, c: [...cell.c] } }, ban: { 0: "fahim" } });
    expect(blocked(g, 15, 0)).toBe(isBlocked);
    // Block 15 lies on team 0's starting side, so with no chips placed only a ban can take it out
    // of the targets.
    expect(targets(g, 0).has(15)).toBe(!isBlocked);
    expect(blocked(g, 15, 1)).toBe(false);
  });

  it("offers only the open colour of a two-colour block", () => {
    g = makeGame({ cells: { 15: { c: ["fahim", "imam"], m: 1 } }, ban: { 0: "fahim" } });
    expect(allowedCats(g, 15, 0)).toEqual(["imam"]);
    expect(allowedCats(g, 15, 1)).toEqual(["fahim", "imam"]);
  });

  it("a web next to a chip is a target, free or held", () => {
    g = makeGame({ own: { 18: 0, 19: 1 }, cells: { 17: { c: [], m: 1, w: 1 }, 19: { c: [], m: 1, w: 1 } } });
    expect(targets(g, 0).has(17)).toBe(true);
    expect(targets(g, 0).has(19)).toBe(true);
  });

  it("cut-off chips still give targets; a team hemmed in has none", () => {
    g = makeGame({ own: { 18: 0 } });
    // The first six are the neighbours of 18, the last four the starting side. The chip at 18 need
    // not be joined to that side to offer its neighbours.
    expect(sorted(targets(g, 0))).toEqual(sorted(new Set([19, 17, 25, 11, 12, 24, 15, 22, 28, 33])));
    // Every starting block held by team 0 and every neighbour banned: nothing left.
    g = makeGame({ own: { 15: 0, 22: 0, 28: 0, 33: 0 }, fill: "fahim", ban: { 0: "fahim" } });
    expect(targets(g, 0).size).toBe(0);
  });
});

describe("hasCrossed", () => {
  // A corner block counts for both sides it touches: 3 is a goal block for team 0 and a starting
  // block for team 3.
  it.each<[string, { own: number[]; other?: number[] }, number, boolean]>([
    ["the middle row for team 0", { own: where(37, (i) => i >= 15 && i <= 21) }, 0, true],
    ["the middle row less one", { own: where(37, (i) => i >= 15 && i <= 20) }, 0, false],
    ["goal chips joined to nothing", { own: [21, 14, 8, 3] }, 0, false],
    ["a chain broken by another team", { own: [15, 16, 17, 19, 20, 21], other: [18] }, 0, false],
    ["a corner start: block 3 is on T for team 3, goal B", { own: [3, 8, 14, 21, 27, 32, 36] }, 3, true],
    ["team 2 bottom to top up a column", { own: [33, 28, 22, 15, 9, 4, 0] }, 2, true],
  ])("%s", (_, { own, other }, team, want) => {
    const map: Record<number, number> = {};
    for (const i of own) map[i] = team;
    // The breaking chips go to the next team, wrapping within four, so they never count as the
    // tested team's own.
    for (const i of other ?? []) map[i] = (team + 1) % 4;
    g = makeGame({ own: map, teams: 4 });
    expect(hasCrossed(g, team)).toBe(want);
  });

  it.each([3, 4, 5] as const)(
    "radius %i: the middle row of 2N + 1 chips crosses, and no chip of it can be spared",
    (N) => {
      // The middle row starts at N(3N + 1)/2: for N = 3 that is 15 to 21 of 37 blocks, for N = 4
      // it is 26 to 34 of 61.
      const row = where(3 * N * (N + 1) + 1, (i) => i >= (N * (3 * N + 1)) / 2 && i <= (N * (3 * N + 1)) / 2 + 2 * N);
      expect(row.length).toBe(2 * N + 1);
      const own = (list: number[]) => Object.fromEntries(list.map((i) => [i, 0]));
      g = makeGame({ N, own: own(row) });
      expect(hasCrossed(g, 0)).toBe(true);
      for (const skip of row) {
        g = makeGame({ N, own: own(row.filter((i) => i !== skip)) });
        expect(hasCrossed(g, 0)).toBe(false);
      }
    },
  );
});

describe("turn order", () => {
  it.each([
    [3, 2, 0, 2],
    [3, 0, 1, 1],
    [2, 1, 0, 2],
  ])("%i teams: from team %i the turn goes to %i, round %i", (teams, from, to, round) => {
    const before = makeGame({ teams, turn: from });
    before.streak = 3;
    before.sel = 5;
    before.pending = { kind: "q", cell: 5, cat: "adeeb", need: 1, done: 0, q: 0 };
    before.msg = { k: "msgWrong", a: ["x"] };
    before.last = 7;
    before.ban = { 1: "imam" };
    // A deep copy, since nextTurn copies only the top level and shares ban and msg with the record
    // it was given.
    const copy = structuredClone(before);
    const g = nextTurn(before);
    // The record given is left as it was.
    expect(before).toEqual(copy);
    expect({ turn: g.turn, round: g.round, streak: g.streak, sel: g.sel, pending: g.pending }).toEqual({
      turn: to,
      round,
      streak: 0,
      sel: -1,
      pending: null,
    });
    // The message, last block and bans must outlive the turn change; nextTurn resets only streak,
    // selection and pending action.
    expect({ msg: g.msg, last: g.last, ban: g.ban }).toEqual({
      msg: { k: "msgWrong", a: ["x"] },
      last: 7,
      ban: { 1: "imam" },
    });
  });

  it("the reader is the next team", () => {
    g = makeGame({ teams: 3, turn: 0 });
    expect(readerIndex(g)).toBe(1);
    g = makeGame({ teams: 3, turn: 2 });
    expect(readerIndex(g)).toBe(0);
  });

  it("counts chips", () => {
    g = makeGame({ own: { 1: 0, 2: 0, 3: 1 } });
    expect([chipCount(g, 0), chipCount(g, 1)]).toEqual([2, 1]);
  });
});

describe("the judge of a crossing", () => {
  // With four teams, attacker 2 and defender 3, the search skips 3 and wraps to 0. With two teams
  // it meets only the defender and gives −1.
  it.each([
    // teams, attacker, defender, judge
    [2, 0, 1, -1],
    [2, 1, 0, -1],
    [3, 0, 1, 2],
    [3, 0, 2, 1],
    [3, 2, 0, 1],
    [4, 0, 1, 2],
    [4, 0, 2, 1],
    [4, 1, 2, 3],
    [4, 3, 0, 1],
    [4, 2, 3, 0],
  ])("%i teams, team %i against team %i: judged by %i", (teams, turn, def, judge) => {
    expect(judgeOf(makeGame({ teams, turn }), def)).toBe(judge);
  });
});

describe("the winning path", () => {
  // The straight row is the one shortest chain from 15 to 21, so the detour case does not depend
  // on the order neighbours are visited in.
  it.each<[string, number[], number, number[]]>([
    ["the middle row, start to goal", [15, 16, 17, 18, 19, 20, 21], 0, [15, 16, 17, 18, 19, 20, 21]],
    [
      "the shortest way through a group with a detour",
      [15, 16, 17, 18, 19, 20, 21, 11, 12, 24, 25],
      0,
      [15, 16, 17, 18, 19, 20, 21],
    ],
    ["no path while the goal is not reached", [15, 16, 17, 18, 19, 20], 0, []],
    ["team 2 up a column, from its side", [33, 28, 22, 15, 9, 4, 0], 2, [33, 28, 22, 15, 9, 4, 0]],
  ])("%s", (_, own, team, path) => {
    g = makeGame({ teams: 4, own: Object.fromEntries(own.map((i) => [i, team])) });
    expect(winningPath(g, team)).toEqual(path);
    expect(path.length > 0).toBe(hasCrossed(g, team));
  });
});
