import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mulberry32 } from "../testing/seeded.mjs";
import { makeGame } from "../testing/testgame";
import { type Decks, pickDuel, pickQ, standings } from "./draw";
import { rand, resetRandomSource, setRandomSource } from "./random";
import { type CatId, type Game, NO_CARD, resetState, state } from "./state";

// fahim: six cards, the last two (4 and 5) the harder part; adeeb: four cards and no hard start;
// imam: four cards with a hard start of 0; lammah: an empty list; fannan: missing altogether.
const DECKS: Decks = { q: { fahim: 6, adeeb: 4, imam: 4, lammah: 0 }, hard: { fahim: 4, imam: 0 }, duels: 5, webs: 1 };

/** Draws a card of a category against the memory in `state`, as a turn does, checking that the memory given stays as it was. */
function draw(cat: CatId): number {
  const before = structuredClone(state.used);
  const out = pickQ(state.used, cat, DECKS, rand);
  expect(state.used).toEqual(before);
  state.used = out.used;
  return out.card;
}

/** Draws a challenge card for a game, as a turn does. */
function drawDuel(game: Game, count = DECKS.duels): number {
  const before = [...game.usedDuels];
  const out = pickDuel(game.usedDuels, count, rand);
  expect(game.usedDuels).toEqual(before);
  game.usedDuels = out.usedDuels;
  return out.card;
}

/** A seeded word source that also records the range of every draw. */
function seeded(seed = 1) {
  const asked: number[] = [];
  const next = mulberry32(seed);
  setRandomSource((out, n) => {
    asked.push(n);
    out[0] = next();
  });
  return asked;
}

/** A word source that hands out the given words in turn (0 once they run out) and records the ranges. */
function scripted(words: number[]) {
  const asked: number[] = [];
  setRandomSource((out, n) => {
    out[0] = words[asked.length] ?? 0;
    asked.push(n);
  });
  return asked;
}

beforeEach(resetState);
afterEach(resetRandomSource);

/** How often each card comes up in `runs` draws from a fresh memory each time. */
function tally(cat: "fahim" | "adeeb" | "imam", size: number, runs: number): number[] {
  const seen = Array.from({ length: size }, () => 0);
  for (let k = 0; k < runs; k++) {
    state.used = {};
    const c = draw(cat);
    seen[c] = (seen[c] ?? 0) + 1;
  }
  return seen.map((n) => n / runs);
}

describe("pickQ", () => {
  it.each([
    { cat: "fahim", size: 6 },
    { cat: "adeeb", size: 4 },
    { cat: "imam", size: 4 },
  ] as const)("$cat: every card once before any repeats, then the memory starts afresh", ({ cat, size }) => {
    seeded(7);
    const drawn = Array.from({ length: size }, () => draw(cat));
    expect([...drawn].sort()).toEqual(Array.from({ length: size }, (_, i) => i));
    expect(state.used[cat]).toEqual(drawn);
    const next = draw(cat);
    expect(next).toBeGreaterThanOrEqual(0);
    expect(next).toBeLessThan(size);
    expect(state.used[cat]).toEqual([next]);
  });

  it.each([
    // used before the draw, the words handed out, the card, the ranges asked of the source
    { why: "r 0: the hard pool", used: [], words: [0, 1], want: 5, asked: [3, 2] },
    { why: "r 1: the hard pool", used: [], words: [1, 0], want: 4, asked: [3, 2] },
    { why: "r 2: the whole pool, a plain card", used: [], words: [2, 0], want: 0, asked: [3, 6] },
    { why: "r 2: the whole pool, still a hard card", used: [], words: [2, 5], want: 5, asked: [3, 6] },
    { why: "r 2 with one hard card left may still give it", used: [0, 1, 2, 4], words: [2, 1], want: 5, asked: [3, 2] },
    { why: "no hard card left: no r is drawn", used: [4, 5], words: [3], want: 3, asked: [4] },
  ])("fahim, $why", ({ used, words, want, asked }) => {
    state.used = { fahim: [...used] };
    const ranges = scripted(words);
    expect(draw("fahim")).toBe(want);
    expect(ranges).toEqual(asked);
    expect(state.used.fahim).toEqual([...used, want]);
  });

  it("draws from the unasked harder part two times in three, and the rest of the time from all unasked cards", () => {
    seeded(42);
    // Hard cards: 2/3 + 1/3 · 1/6 each of the two; plain cards: 1/3 · 1/6 each of the four.
    const f = tally("fahim", 6, 18_000);
    const hard = 2 / 3 / 2 + 1 / 18;
    f.forEach((p, i) => {
      expect(Math.abs(p - (i >= 4 ? hard : 1 / 18))).toBeLessThan(0.015);
    });
  });

  it.each([
    { why: "no hard start", cat: "adeeb" },
    { why: "a hard start of 0", cat: "imam" },
  ] as const)("with $why the draw is uniform and draws no r", ({ cat }) => {
    const ranges = seeded(3);
    const f = tally(cat, 4, 8_000);
    for (const p of f) expect(Math.abs(p - 0.25)).toBeLessThan(0.02);
    expect(new Set(ranges)).toEqual(new Set([4]));
  });

  it.each([
    // stored memory with junk in it, and the cards it leaves unasked
    { used: [0, 0, 0, 0, 0, 0], unasked: [1, 2, 3, 4, 5] },
    { used: [0, 1, 2, 3, 4, 5.5], unasked: [5] },
    { used: [1, 2, 3, 4, 5, -3], unasked: [0] },
    { used: [0, 1, 2, 3, 5, 6, 99999], unasked: [4] },
    { used: [1.5, -3, 99999, 6, 6, 6, 0.5], unasked: [0, 1, 2, 3, 4, 5] },
  ])("memory $used: only distinct valid indices count as asked", ({ used, unasked }) => {
    for (const seed of [1, 2, 3, 4, 5]) {
      state.used = { fahim: [...used] };
      const ranges = seeded(seed);
      const drawn = unasked.map(() => draw("fahim"));
      expect([...drawn].sort()).toEqual(unasked);
      // Two words at most per draw (the hard roll and the card): no draw went round in circles.
      expect(ranges.length).toBeLessThanOrEqual(2 * unasked.length);
      // Now every card is asked: the next draw starts the memory afresh with a card of the list.
      const next = draw("fahim");
      expect(state.used.fahim).toEqual([next]);
      expect(next >= 0 && next < 6).toBe(true);
    }
  });

  it.each([
    { why: "an empty list", cat: "lammah" },
    { why: "no list at all", cat: "fannan" },
  ] as const)("a category with $why gives no card, records nothing and draws nothing", ({ cat }) => {
    const ranges = seeded(1);
    state.used = { fahim: [1] };
    expect(draw(cat)).toBe(NO_CARD);
    expect(NO_CARD).toBe(-1);
    expect(state.used).toEqual({ fahim: [1] });
    expect(ranges).toEqual([]);
  });
});

describe("pickDuel", () => {
  it("no card twice until the deck is drawn, then a new cycle in which the last card may come again", () => {
    seeded(11);
    const game = makeGame();
    const cycle = Array.from({ length: 5 }, () => drawDuel(game));
    expect([...cycle].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(game.usedDuels).toEqual(cycle);
    const last = cycle[4] as number;
    // The word for the new cycle's draw names the card drawn last.
    const ranges = scripted([last]);
    expect(drawDuel(game)).toBe(last);
    expect(ranges).toEqual([5]);
    expect(game.usedDuels).toEqual([last]);
  });

  it("an empty deck gives card 0 without drawing", () => {
    const ranges = seeded(1);
    const game = makeGame();
    expect(drawDuel(game, 0)).toBe(0);
    expect(drawDuel(game, 0)).toBe(0);
    expect(ranges).toEqual([]);
  });
});

describe("standings", () => {
  it.each([
    // blocks held per team, the winner, the order of team indices
    { held: [5, 9, 8, 5], winner: 2, order: [2, 1, 0, 3] },
    { held: [5, 9, 8, 5], winner: 3, order: [3, 1, 2, 0] },
    { held: [0, 0, 0], winner: 1, order: [1, 0, 2] },
    { held: [7, 2], winner: 1, order: [1, 0] },
  ])("holdings $held won by $winner", ({ held, winner, order }) => {
    const own: Record<number, number> = {};
    let i = 0;
    held.forEach((n, team) => {
      for (let k = 0; k < n; k++) own[i++] = team;
    });
    const game = makeGame({ N: 4, teams: held.length, own });
    expect(standings(game, winner)).toEqual(order.map((team) => ({ team, chips: held[team] })));
  });
});
