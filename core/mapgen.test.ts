/*
 * Replaces the game's random source with seeded or scripted words, so that a map can be repeated
 * and its draws compared one by one with the cells that came out. One set of tests checks rules
 * that hold whatever was drawn; another replays the recorded draws beside the generator, so a
 * change in the order of its draws fails there even when the maps stay valid. The last tests build
 * a whole game record from the shared settings, which are reset before each of them, as the random
 * source is put back after each test.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultName } from "../content/names";
import { where } from "../testing/testgame";
import { cellCount, geo, isInner } from "./geometry";
import { makeCells, newGame, webCount } from "./mapgen";
import { resetRandomSource, setRandomSource } from "./random";
import { CAT_IDS, type Cell, resetState, type Size, state } from "./state";

/** A seeded word source (xorshift32) that also records each draw's range and result. */
function seeded(seed: number) {
  // Xorshift never leaves zero, so a seed of 0 becomes 1.
  let x = seed >>> 0 || 1;
  const draws: { n: number; v: number }[] = [];
  setRandomSource((out, n) => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    // The xor leaves a signed 32-bit number; without this a negative word would make the recorded
    // x % n negative too.
    x >>>= 0;
    out[0] = x;
    draws.push({ n, v: x % n });
  });
  return draws;
}

afterEach(resetRandomSource);

const isWeb = (c: Cell) => c.w === 1;

function checkMap(N: Size, special: boolean, cells: Cell[]) {
  const count = cellCount(N);
  expect(cells.length).toBe(count);
  const webs = cells.flatMap((c, i) => (isWeb(c) ? [i] : []));
  expect(webs.length).toBe(special ? webCount(count) : 0);
  for (const i of webs) {
    expect(isInner(geo(N), i)).toBe(true);
    expect(cells[i]).toEqual({ c: [], m: 1, w: 1 });
  }
  cells.forEach((c, i) => {
    if (isWeb(c)) return;
    expect(c.w).toBeUndefined();
    if (!special) expect(c).toEqual({ c: [c.c[0]], m: 1 });
    expect(c.c.length === 2 && c.m === 2).toBe(false);
    if (c.c.length === 2) expect(c.c[0]).not.toBe(c.c[1]);
    // The first block has none before it, and a web has lost the colour it was dealt, so neither
    // gives a neighbour to compare with.
    const prev = cells[i - 1];
    if (prev && !isWeb(prev)) expect(c.c[0]).not.toBe(prev.c[0]);
  });
  // Five blocks in a row empty one bag, so no first colour repeats among them. The last bag is cut
  // short: for 37 blocks the group at 35 holds min(5, 37 - 35) = 2.
  for (let g = 0; g < count; g += 5) {
    const group = cells.slice(g, g + 5);
    const firsts = group.filter((c) => !isWeb(c)).map((c) => c.c[0]);
    expect(new Set(firsts).size).toBe(firsts.length);
    if (!special) expect(firsts.length).toBe(Math.min(5, count - g));
  }
}

describe("map generation", () => {
  it("gives 2, 4 and 5 webs for radius 3, 4 and 5", () => {
    // 37 / 17 is 2.18, 61 / 17 is 3.59 and 91 / 17 is 5.35, each rounded to the nearest.
    expect([37, 61, 91].map(webCount)).toEqual([2, 4, 5]);
  });

  it("holds its invariants for every seed, size and setting", () => {
    fc.assert(
      fc.property(
        fc.constantFrom<Size>(3, 4, 5),
        fc.boolean(),
        fc.integer({ min: 1, max: 2 ** 32 - 1 }),
        (N, special, seed) => {
          seeded(seed);
          checkMap(N, special, makeCells(N, special));
        },
      ),
      { numRuns: 150 },
    );
  });

  it("draws in a fixed order: per block the bag refill, the roll and the second colours, then the webs", () => {
    for (const seed of [1, 99, 12345]) {
      const draws = seeded(seed);
      const cells = makeCells(3, true);
      let k = 0;
      const take = (n: number) => {
        const d = draws[k++];
        expect(d?.n).toBe(n);
        return d?.v ?? 0;
      };
      const kinds: string[] = [];
      for (let i = 0; i < 37; i++) {
        if (i % 5 === 0) for (const n of [5, 4, 3, 2]) take(n);
        const roll = take(100);
        if (roll < 12) {
          // The second colour: rand(5) again while it equals the first. A retry is followed by
          // another 5 or a roll, never by the 4 of the next bag refill.
          const tries = [take(5)];
          // If block 4 rolls for two colours, its 5 is followed by the 5, 4 of block 5's refill:
          // the look one draw further ahead stops the loop there.
          while (draws[k]?.n === 5 && draws[k + 1]?.n !== 4) tries.push(take(5));
          const c = cells[i];
          // A block later turned into a web has no colours left to compare, but its draws still
          // have to be taken so that k stays in step.
          if (c && !isWeb(c)) {
            expect(CAT_IDS[tries.at(-1) ?? -1]).toBe(c.c[1]);
            for (const v of tries.slice(0, -1)) expect(CAT_IDS[v]).toBe(c.c[0]);
          }
          kinds.push("two");
        } else kinds.push(roll < 21 ? "x2" : "plain");
      }
      // The webs are the first entries of the inner blocks after their shuffle.
      const inner = where(37, (i) => isInner(geo(3), i));
      // Replays the shuffle of the 19 inner blocks from the end down, with 18 draws; the first two
      // entries then become the webs.
      for (let n = 19; n >= 2; n--) {
        const j = take(n);
        [inner[n - 1], inner[j]] = [inner[j] as number, inner[n - 1] as number];
      }
      expect(k).toBe(draws.length);
      expect(where(37, (i) => isWeb(cells[i] as Cell))).toEqual(inner.slice(0, 2).sort((a, b) => a - b));
      cells.forEach((c, i) => {
        if (isWeb(c)) return;
        expect(c.c.length === 2 ? "two" : c.m === 2 ? "x2" : "plain").toBe(kinds[i]);
      });
    }
  });

  it("takes the first colour in the bag that differs from the one before", () => {
    // Bag one comes out of its shuffle as adeeb imam lammah fannan fahim (every draw 0); bag two
    // is left as filled, so it starts with fahim, the colour just taken: block 5 skips it to
    // adeeb and block 6 takes it then.
    const words = [0, 0, 0, 0, 4, 3, 2, 1];
    let k = 0;
    setRandomSource((out) => {
      // Past the eight scripted words each draw is 0, so bag three comes out like bag one and
      // block 10 takes adeeb.
      out[0] = words[k++] ?? 0;
    });
    const firsts = makeCells(3, false).map((c) => c.c[0]);
    expect(firsts.slice(0, 11)).toEqual([
      "adeeb",
      "imam",
      "lammah",
      "fannan",
      "fahim",
      "adeeb",
      "fahim",
      "imam",
      "lammah",
      "fannan",
      "adeeb",
    ]);
  });

  it("with special blocks off only the bag refills draw", () => {
    const draws = seeded(7);
    makeCells(5, false);
    // 91 blocks need 19 bags, the last one filled for a single block, which makes 76 draws.
    expect(draws.map((d) => d.n)).toEqual(Array.from({ length: Math.ceil(91 / 5) }, () => [5, 4, 3, 2]).flat());
  });
});

describe("newGame", () => {
  beforeEach(resetState);

  it.each([
    ["ar", ["  Ali  ", "   "], ["Ali", "فريق 2"]],
    ["en", ["", "Sara", " x ", "\t"], ["Team 1", "Sara", "x", "Team 4"]],
  ] as const)("in %s freezes trimmed names and default names", (lang, teams, names) => {
    state.lang = lang;
    state.teams = [...teams];
    state.size = 5;
    const g = newGame(state, (i) => defaultName(i, state.lang));
    expect(g?.names).toEqual(names);
    expect(g?.teams).toBe(teams.length);
    expect(g?.cells.length).toBe(91);
  });

  it("starts a fresh record from the settings, touching nothing else", () => {
    // A deep copy, since a plain reference would change along with the state and the comparison
    // could not fail.
    const before = structuredClone(state);
    const game = newGame(state, (i) => `default ${i}`);
    expect(state).toEqual(before);
    expect(game).toMatchObject({
      N: 4,
      turn: 0,
      round: 1,
      streak: 0,
      sel: -1,
      last: -1,
      ban: {},
      usedDuels: [],
      msg: { k: "msgStart", a: [] },
      pending: null,
      winner: -1,
    });
    expect(game.owner.every((o) => o === -1)).toBe(true);
    expect(game.names).toEqual(["default 0", "default 1"]);
  });
});
