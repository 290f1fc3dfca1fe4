// The rules of a turn, as tables of cases against the turn's one function. A new rule case goes here.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { makeGame, type TestGameOptions } from "../testing/testgame";
import type { Decks } from "./draw";
import { recordFaults } from "./record";
import { CAT_IDS, type CatId, defaultState, type Game, type State } from "./state";
import { type Action, type Effect, type Outcome, step, type Table, type TurnContext } from "./turn";

// On the small map (radius 3) team 0 starts on the left side, blocks 15, 22, 28 and 33, and crosses along the
// middle row 15 to 21; team 1 starts on the lower right, 21, 27, 32 and 36.
const ROW = [15, 16, 17, 18, 19, 20, 21];
/**
 * The counts bound each draw. `fannan` has no cards on purpose, so that asking it leads to the
 * empty card with index −1.
 */
const DECKS: Decks = { q: { fahim: 4, adeeb: 4, imam: 4, lammah: 4, fannan: 0 }, hard: {}, duels: 3, webs: 2 };
const NAMES = ["Ali", "Bea", "Cem", "Dai"];

/** A turn's context whose random source hands out the given numbers in turn (0 once they run out), recording each range. */
function context(picks: number[] = []): TurnContext & { ranges: number[] } {
  // Shared by the closure and the returned object, so a test can check afterwards how many draws
  // were made and from how many choices each.
  const ranges: number[] = [];
  return {
    decks: DECKS,
    rand: (n) => {
      ranges.push(n);
      // The range is pushed first, so `length - 1` is the number of this draw. The remainder keeps
      // any pick within 0..n−1: a pick of 17 with n = 5 gives 2.
      return (picks[ranges.length - 1] ?? 0) % n;
    },
    teamName: (t) => NAMES[t] ?? "?",
    // Upper case tells a name that went through `catName` from a raw id: a message must hold
    // "IMAM", not "imam".
    catName: (c) => c.toUpperCase(),
    ranges,
  };
}

/**
 * Freezes the children before their parent, in place, and returns the same object. Modules run in
 * strict mode, so a later write to a frozen object throws instead of being dropped silently. The
 * value must have no cycles, or the recursion would not end.
 */
function deepFreeze<T>(v: T): T {
  if (v && typeof v === "object") {
    for (const x of Object.values(v)) deepFreeze(x);
    Object.freeze(v);
  }
  return v;
}

/**
 * Plays the actions in order from a game; each step is given a frozen record, so a rule that changed the record
 * it was given would throw. Returns every outcome; an action refused is a null among them.
 */
function play(
  opts: TestGameOptions,
  actions: Action[],
  ctx = context(),
  used: State["used"] = {},
): { outs: (Outcome | null)[]; end: Table } {
  // Holds the record as the last accepted action left it; `makeGame` builds a fresh one for each
  // call.
  let table: Table = { game: makeGame(opts), used };
  const outs: (Outcome | null)[] = [];
  for (const a of actions) {
    // Freezing works in place, so it is done to a clone; the caller's own `used` object is not
    // frozen with it.
    const out = step(deepFreeze(structuredClone(table)), a, ctx);
    outs.push(out);
    // A refused action leaves the table alone, so the next action is tried on the state before the
    // refusal. `used` moves on together with the game, or a second draw could bring a card already
    // asked.
    if (out) table = { game: out.game, used: out.used };
  }
  return { outs, end: table };
}

/**
 * Drops the null from the type; meant for runs that have no `end` action, the one that puts the
 * game away.
 */
const game = (t: Table): Game => t.game as Game;
/**
 * Shortens each effect to one word so that order and number can be compared at once: a cue becomes
 * "cue:flip", a screen "show:q", anything else its kind. Further data such as `cats` or `dir` is
 * lost here and is checked by separate cases. A refused action, with no effects, gives an empty
 * list.
 */
const kinds = (e: Effect[] | undefined) =>
  (e ?? []).map((x) => ("cue" in x ? `cue:${x.cue}` : "screen" in x ? `show:${x.screen}` : x.kind));

describe("selecting a block", () => {
  // Each row holds a name, the starting game, the block tapped, the fields expected afterwards and
  // the effects in order. Null in place of the fields means the tap is refused. Team 0 is on turn,
  // so 15 and 22 can be picked from its side, while 16 needs a chip on 15 beside it.
  it.each<[string, TestGameOptions, number, Partial<Game> | null, string[]]>([
    ["a free block of the starting side", {}, 15, { sel: 15 }, ["buzz", "announce", "redraw"]],
    ["the selected block again lets it go", { with: { sel: 15 } }, 15, { sel: -1 }, ["buzz", "redraw"]],
    [
      "another pickable block moves the selection",
      { with: { sel: 15 } },
      22,
      { sel: 22 },
      ["buzz", "announce", "redraw"],
    ],
    ["a rival's chip on the side: an alarm", { own: { 22: 1 } }, 22, { sel: 22 }, ["buzz", "cue:alarm", "redraw"]],
    [
      "a web beside a chip: it creeps",
      { own: { 15: 0 }, cells: { 16: { c: [], m: 1, w: 1 } } },
      16,
      { sel: 16 },
      ["buzz", "cue:creep", "redraw"],
    ],
    ["a block away from the side and the chips", {}, 18, null, []],
    ["the team's own chip", { own: { 15: 0 } }, 15, null, []],
    ["a block whose only colour is banned", { fill: "imam", ban: { 0: "imam" } }, 15, null, []],
    ["a block off the map", {}, 99, null, []],
    [
      "with a card pending",
      { with: { sel: 15, pending: { kind: "q", cell: 15, cat: "adeeb", need: 1, done: 0, q: 0 } } },
      22,
      null,
      [],
    ],
  ])("%s", (_, opts, cell, want, effects) => {
    const { outs } = play(opts, [{ kind: "select", cell }]);
    const out = outs[0] ?? null;
    // A refusal has no outcome to look into, so the row ends here and its empty effect list is not
    // compared.
    if (want === null) {
      expect(out).toBeNull();
      return;
    }
    // Compares just the fields the row names; the rest of the game may differ.
    expect(out?.game).toMatchObject(want);
    expect(kinds(out?.effects)).toEqual(effects);
  });

  it("speaks the colours the team may still be asked", () => {
    // Colours are expected in the block's own order, right half first. With `imam` banned for team
    // 0 the block can still be picked, as `fahim` is left.
    const two = { cells: { 15: { c: ["imam", "fahim"] as CatId[], m: 1 as const } } };
    expect(play(two, [{ kind: "select", cell: 15 }]).outs[0]?.effects).toContainEqual({
      kind: "announce",
      cats: ["imam", "fahim"],
    });
    const banned = { ...two, ban: { 0: "imam" as const } };
    expect(play(banned, [{ kind: "select", cell: 15 }]).outs[0]?.effects).toContainEqual({
      kind: "announce",
      cats: ["fahim"],
    });
  });

  it("a chip laid has dropped in once the team taps the board again", () => {
    // The game starts with `last` on 16 and the tap falls on another block, 15, so −1 shows that
    // the tap itself clears it.
    const { end } = play({ own: { 16: 0 }, with: { last: 16 } }, [{ kind: "select", cell: 15 }]);
    expect(game(end).last).toBe(-1);
    // A card's verdict keeps it, since the board has not been shown since.
    const web = play({ own: { 15: 0 }, cells: { 16: { c: [], m: 1, w: 1 } } }, [
      { kind: "select", cell: 16 },
      { kind: "web" },
      { kind: "webDone" },
    ]);
    expect(game(web.end).last).toBe(16);
  });
});

describe("a question", () => {
  // The last column is the part of the pending card that must match, or null when the question is
  // refused. A ban closes only its own colour, so the two-colour block of `fahim` and `imam`
  // refuses `imam` alone.
  it.each<[string, TestGameOptions, CatId, Partial<Game["pending"]> | null]>([
    ["an ordinary block", {}, "adeeb", { kind: "q", cell: 15, cat: "adeeb", need: 1, done: 0 }],
    ["a ×2 block needs two", { cells: { 15: { c: ["fahim"], m: 2 } } }, "fahim", { kind: "q", cat: "fahim", need: 2 }],
    ["either colour of a two-colour block", { cells: { 15: { c: ["fahim", "imam"], m: 1 } } }, "imam", { cat: "imam" }],
    ["a colour the block has not", {}, "imam", null],
    [
      "the banned colour of a two-colour block",
      { cells: { 15: { c: ["fahim", "imam"], m: 1 } }, ban: { 0: "imam" } },
      "imam",
      null,
    ],
    ["a category without cards gives the empty card", { fill: "fannan" }, "fannan", { cat: "fannan", q: -1 }],
  ])("%s", (_, opts, cat, want) => {
    // The selection is put straight into the record, so these rows test `ask` without relying on
    // `select`. A row's own `with` is spread last and would override it.
    const { outs } = play({ ...opts, with: { sel: 15, ...opts.with } }, [{ kind: "ask", cat }]);
    if (want === null) return expect(outs[0]).toBeNull();
    expect(outs[0]?.game?.pending).toMatchObject(want);
    expect(outs[0]?.effects).toEqual([{ kind: "show", screen: "q", dir: 1 }]);
  });

  it("needs a selected block and no card pending", () => {
    expect(play({}, [{ kind: "ask", cat: "adeeb" }]).outs).toEqual([null]);
    // The first `ask` is accepted and leaves a card pending; that card is what makes the second
    // one fail, though block 15 was selected at the start.
    const twice = play({ with: { sel: 15 } }, [
      { kind: "ask", cat: "adeeb" },
      { kind: "ask", cat: "adeeb" },
    ]);
    expect(twice.outs[1]).toBeNull();
  });

  it("draws an unasked card and remembers it as asked", () => {
    const { outs } = play({ with: { sel: 15 } }, [{ kind: "ask", cat: "adeeb" }], context([2]), { adeeb: [0] });
    // The unasked cards are 1, 2 and 3: the third.
    expect(outs[0]?.game?.pending).toMatchObject({ q: 3 });
    // The new index goes behind the old one, and the list comes back in the outcome, since the
    // record passed in is frozen.
    expect(outs[0]?.used).toEqual({ adeeb: [0, 3] });
  });

  it("turning the card changes nothing in the record, and needs a card", () => {
    const { outs } = play({ with: { sel: 15 } }, [{ kind: "ask", cat: "adeeb" }, { kind: "flip" }]);
    const asked = outs[0] as Outcome;
    const flipped = outs[1] as Outcome;
    // Turning the card is visible only through the effects, so a game resumed from its record
    // cannot tell whether the card had been turned.
    expect(flipped.game).toEqual(asked.game);
    expect(kinds(flipped.effects)).toEqual(["buzz", "cue:flip"]);
    expect(play({}, [{ kind: "flip" }]).outs).toEqual([null]);
  });

  const right: Action = { kind: "verdict", right: true };
  const wrong: Action = { kind: "verdict", right: false };
  // Block 16 is not on team 0's side, so the cases using this must give team 0 block 15 for the
  // selection to be accepted.
  const ask: Action[] = [
    { kind: "select", cell: 16 },
    { kind: "ask", cat: "adeeb" },
  ];

  // The effects column covers the last action only. In the ×2 rows the first right answer leaves
  // the question open, so a second verdict needs no new `ask`; the streak then goes up by one for
  // the block, not by two for the answers.
  it.each<[string, TestGameOptions, Action[], Partial<Game>, Game["msg"], string[]]>([
    [
      "right: the chip is laid and the same team plays on",
      { own: { 15: 0 }, with: { streak: 1 } },
      [...ask, right],
      { turn: 0, streak: 2, sel: -1, last: 16, pending: null },
      { k: "msgRight", a: [] },
      ["cue:right", "buzz", "show:board", "cue:chip"],
    ],
    [
      "wrong: the turn passes, with the team named",
      { own: { 15: 0 }, with: { streak: 1 } },
      [...ask, wrong],
      { turn: 1, streak: 0, sel: -1, pending: null },
      { k: "msgWrong", a: ["Ali"] },
      ["cue:wrong", "buzz", "show:board"],
    ],
    [
      "×2, right then right: the chip",
      { own: { 15: 0 }, cells: { 16: { c: ["adeeb"], m: 2 } } },
      [...ask, right, right],
      { turn: 0, streak: 1, last: 16, pending: null },
      { k: "msgRight", a: [] },
      ["cue:right", "buzz", "show:board", "cue:chip"],
    ],
    [
      "×2, right then wrong: no chip, the turn passes, and the message says the first right answer is lost",
      { own: { 15: 0 }, cells: { 16: { c: ["adeeb"], m: 2 } } },
      [...ask, right, wrong],
      { turn: 1, streak: 0, pending: null },
      { k: "msgWrongX2", a: ["Ali"] },
      ["cue:wrong", "buzz", "show:board"],
    ],
  ])("%s", (_, opts, actions, want, msg, effects) => {
    const { outs, end } = play(opts, actions);
    // Without this, a refused step would go unnoticed and the later checks would fail for a
    // misleading reason.
    expect(outs).not.toContain(null);
    expect(game(end)).toMatchObject(want);
    expect(game(end).msg).toEqual(msg);
    expect(kinds(outs.at(-1)?.effects)).toEqual(effects);
    // Rows that expect no chip leave `last` out, so the comparison is false and block 16 must
    // still be free.
    const laid = want.last === 16;
    expect(game(end).owner[16]).toBe(laid ? 0 : -1);
  });

  it("×2: the first right answer brings a second card, drawn anew, on the same screen", () => {
    // Both picks are 0, yet the cards differ: the first draw takes card 0 of four, the second
    // takes the first card still unasked, which is 1. Outcome 0 is the selection, 1 the question
    // and 2 the first verdict.
    const { outs } = play({ own: { 15: 0 }, cells: { 16: { c: ["adeeb"], m: 2 } } }, [...ask, right], context([0, 0]));
    const first = outs[1]?.game?.pending;
    const second = outs[2]?.game?.pending;
    expect(first).toMatchObject({ need: 2, done: 0, q: 0 });
    expect(second).toMatchObject({ need: 2, done: 1, q: 1 });
    expect(outs[2]?.used).toEqual({ adeeb: [0, 1] });
    expect(kinds(outs[2]?.effects)).toEqual(["cue:right", "buzz", "show:q"]);
    expect(outs[2]?.game?.owner[16]).toBe(-1);
  });

  it("a verdict needs a question card", () => {
    expect(play({}, [right]).outs).toEqual([null]);
  });
});

describe("a crossing", () => {
  const start: Action[] = [{ kind: "select", cell: 22 }, { kind: "duel" }];
  // Block 22 lies on team 0's side and is held by team 1, so team 0 may select it and the only way
  // to take it is a crossing.
  const held = { own: { 15: 0, 22: 1 } };

  it("draws a card the game has not seen and names the defender", () => {
    // Of the three cards, 1 and 2 are unseen, and pick 1 takes the second of them, card 2. Seen
    // cards are kept in the game itself, unlike asked questions, which are kept in `used`.
    const { outs } = play({ ...held, with: { usedDuels: [0] } }, start, context([1]));
    expect(outs[1]?.game?.pending).toEqual({ kind: "duel", cell: 22, def: 1, d: 2 });
    expect(outs[1]?.game?.usedDuels).toEqual([0, 2]);
    expect(kinds(outs[1]?.effects)).toEqual(["show:duel", "buzz", "cue:duel"]);
  });

  it.each<[string, number, Partial<Game>, Game["msg"], string[]]>([
    [
      "won by the attacker: the block changes hands",
      0,
      { turn: 0, streak: 1, last: 22 },
      { k: "msgDuelWon", a: [] },
      ["show:board", "cue:chip"],
    ],
    [
      "won by the defender: the turn passes, the defender named",
      1,
      { turn: 1, streak: 0 },
      { k: "msgDuelLost", a: ["Bea"] },
      ["show:board"],
    ],
  ])("%s", (_, team, want, msg, effects) => {
    const { outs, end } = play(held, [...start, { kind: "duelWon", team }]);
    expect(game(end)).toMatchObject({ ...want, pending: null, sel: -1 });
    // One check serves both rows: a winning attacker, team 0, takes the block, and a winning
    // defender, team 1, keeps it.
    expect(game(end).owner[22]).toBe(team);
    expect(game(end).msg).toEqual(msg);
    expect(kinds(outs[2]?.effects)).toEqual(effects);
  });

  it("only the two sides can win it, and only a crossing pending can be won", () => {
    // Team 2 is in the game but is neither the attacker, 0, nor the defender, 1.
    expect(play({ ...held, teams: 3 }, [...start, { kind: "duelWon", team: 2 }]).outs[2]).toBeNull();
    expect(play(held, [{ kind: "duelWon", team: 0 }]).outs[0]).toBeNull();
  });

  it("is offered only on a block another team holds", () => {
    // The selection of free block 22 is accepted; it is the second action that is refused.
    expect(play({}, [{ kind: "select", cell: 22 }, { kind: "duel" }]).outs[1]).toBeNull();
  });
});

describe("a web", () => {
  const web = { own: { 15: 0 }, cells: { 16: { c: [], m: 1 as const, w: 1 as const } } };
  const take: Action[] = [{ kind: "select", cell: 16 }, { kind: "web" }];

  it("is taken at once, bans a colour drawn from the five and shows a line", () => {
    // Pick 3 chooses the ban from the five categories, then pick 1 chooses the line from the two
    // in the deck. The order matters, as both draws share one random source.
    const ctx = context([3, 1]);
    const { outs } = play(web, take, ctx);
    const g = outs[1]?.game as Game;
    expect(g.owner[16]).toBe(0);
    expect(g.ban).toEqual({ 0: CAT_IDS[3] });
    expect(g.pending).toEqual({ kind: "web", cell: 16, ban: CAT_IDS[3], line: 1 });
    // The block is taken but the streak stays 0: a web does not count towards it.
    expect({ sel: g.sel, last: g.last, streak: g.streak }).toEqual({ sel: -1, last: 16, streak: 0 });
    expect(ctx.ranges).toEqual([5, 2]);
    expect(kinds(outs[1]?.effects)).toEqual(["show:web", "cue:web", "buzz"]);
  });

  it("a second web replaces the ban with another colour, never the same one", () => {
    // With `adeeb` already banned four categories remain, and the loop tries each of them. Pick 1,
    // for instance, gives `imam`. A range of 4 shows that the old ban is left out before the draw,
    // not drawn and rejected.
    for (let pick = 0; pick < 4; pick++) {
      const ctx = context([pick, 0]);
      const { outs } = play({ ...web, ban: { 0: "adeeb" } }, take, ctx);
      expect(ctx.ranges[0]).toBe(4);
      expect(outs[1]?.game?.ban[0]).toBe(CAT_IDS.filter((c) => c !== "adeeb")[pick]);
      // The card says which colour is open again.
      expect(outs[1]?.game?.pending).toMatchObject({ kind: "web", free: "adeeb" });
    }
    // A first web frees nothing.
    expect(play(web, take).outs[1]?.game?.pending).not.toHaveProperty("free");
  });

  it("its button passes the turn, naming the team and the colour banned", () => {
    // Pick 2 bans `imam`, which `catName` turns into "IMAM". The picks have then run out, so the
    // line drawn is 0.
    const { outs, end } = play(web, [...take, { kind: "webDone" }], context([2]));
    expect(game(end)).toMatchObject({ turn: 1, pending: null, msg: { k: "msgWeb", a: ["Ali", "IMAM"] } });
    expect(kinds(outs[2]?.effects)).toEqual(["show:board"]);
  });
});

describe("winning", () => {
  // Team 0 holds 15 to 20, so block 21 is the only one missing from the row between its two sides.
  const almost = { own: Object.fromEntries(ROW.slice(0, 6).map((i) => [i, 0])) };
  // The last column lists the effects that come before the ending all three share. A right answer
  // has its own sound and buzz first; the other two have nothing.
  const ending: [string, TestGameOptions, Action[], string[]][] = [
    [
      "a right answer",
      almost,
      [
        { kind: "select", cell: 21 },
        { kind: "ask", cat: "adeeb" },
        { kind: "verdict", right: true },
      ],
      ["cue:right", "buzz"],
    ],
    [
      "a crossing won",
      { own: { ...almost.own, 21: 1 } },
      [{ kind: "select", cell: 21 }, { kind: "duel" }, { kind: "duelWon", team: 0 }],
      [],
    ],
    ["a web", { ...almost, cells: { 21: { c: [], m: 1, w: 1 } } }, [{ kind: "select", cell: 21 }, { kind: "web" }], []],
  ];

  it.each(ending)("by %s: the team wins, its last chip laid", (_, opts, actions, before) => {
    const { outs, end } = play(opts, actions);
    const g = game(end);
    // This holds for the web too: it wins at the moment it is taken, so no web card is left
    // pending and no turn is passed.
    expect(g).toMatchObject({ winner: 0, pending: null, sel: -1, last: 21 });
    expect(g.owner[21]).toBe(0);
    // The board first, with the last chip dropping in; the win screen is the screens' to bring a moment later.
    expect(kinds(outs.at(-1)?.effects)).toEqual([...before, "show:board", "cue:chip", "win"]);
  });

  it("a won game takes nothing but being put away", () => {
    // Any of the endings would do; the first is replayed to reach a won game.
    const [, opts, actions] = ending[0] as (typeof ending)[number];
    const { end } = play(opts, actions);
    const won = deepFreeze(end);
    expect(step(won, { kind: "pass" }, context())).toBeNull();
    expect(step(won, { kind: "select", cell: 22 }, context())).toBeNull();
    // The game goes but `used` stays, so questions asked in this game still count as asked in the
    // next.
    expect(step(won, { kind: "end" }, context())).toEqual({ game: null, used: end.used, effects: [{ kind: "home" }] });
    expect(step({ game: makeGame(), used: {} }, { kind: "end" }, context())).toBeNull();
  });

  it("a chip that does not join the sides wins nothing", () => {
    // Block 17 is missing. Block 21 can be picked because it touches 20, but the chips then form
    // two separate groups, 15 to 16 and 18 to 21.
    const { end } = play({ own: { 15: 0, 16: 0, 18: 0, 19: 0, 20: 0 } }, [
      { kind: "select", cell: 21 },
      { kind: "ask", cat: "adeeb" },
      { kind: "verdict", right: true },
    ]);
    expect(game(end).winner).toBe(-1);
  });
});

describe("turn order", () => {
  it.each([2, 3, 4])("%i teams: a pass hands the turn on, and a round ends when it is team 0's again", (teams) => {
    // Two full rounds and one pass more, so the turn comes back to team 0 twice and is then seen
    // to move on again.
    const passes = Array.from({ length: 2 * teams + 1 }, () => ({ kind: "pass" }) as const);
    const { outs } = play({ teams, with: { streak: 2, sel: 15 } }, passes);
    const seen = outs.map((o) => [o?.game?.turn, o?.game?.round]);
    // After pass k, counted from 0, k + 1 turns are over. With three teams, k = 2 gives turn 0 and
    // round 2, and k = 3 gives turn 1, still in round 2.
    const want = passes.map((_, k) => [(k + 1) % teams, 1 + Math.floor((k + 1) / teams)]);
    expect(seen).toEqual(want);
    expect(outs[0]?.game).toMatchObject({ streak: 0, sel: -1, msg: { k: "msgPassed", a: ["Ali"] } });
    expect(outs[1]?.game?.msg).toEqual({ k: "msgPassed", a: ["Bea"] });
    expect(outs[0]?.effects).toEqual([{ kind: "redraw", turn: true }]);
  });

  it("the streak counts the blocks taken since the turn began, and starts again with the next team", () => {
    const acts: Action[] = [];
    // Each block touches the one before it, so every selection is accepted as the row grows from
    // the side.
    for (const i of [15, 16, 17])
      acts.push({ kind: "select", cell: i }, { kind: "ask", cat: "adeeb" }, { kind: "verdict", right: true });
    acts.push({ kind: "select", cell: 18 }, { kind: "ask", cat: "adeeb" }, { kind: "verdict", right: false });
    const { outs } = play({ teams: 3 }, acts);
    // Each block takes three actions, so the outcomes at k = 2, 5, 8 and 11 are the verdicts.
    const streaks = outs.filter((_, k) => k % 3 === 2).map((o) => [o?.game?.turn, o?.game?.streak]);
    expect(streaks).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
      [1, 0],
    ]);
  });
});

describe("any run of actions", () => {
  // Block numbers reach one past either end of the map's 0 to 36, and team numbers may exceed the
  // teams in play, so refusals are tried as well. `end` is left out, so no run puts its game away.
  const ACTION = fc.oneof(
    fc.integer({ min: -1, max: 37 }).map((cell): Action => ({ kind: "select", cell })),
    fc.constantFrom(...CAT_IDS).map((cat): Action => ({ kind: "ask", cat })),
    fc.constantFrom<Action>({ kind: "duel" }, { kind: "web" }, { kind: "flip" }, { kind: "webDone" }, { kind: "pass" }),
    fc.boolean().map((right): Action => ({ kind: "verdict", right })),
    fc.integer({ min: 0, max: 3 }).map((team): Action => ({ kind: "duelWon", team })),
  );
  // Six blocks in eight are ordinary on average, with ×2 and web blocks mixed in.
  const CELL = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...CAT_IDS).map((c) => ({ c: [c], m: 1 as const })) },
    { weight: 1, arbitrary: fc.constantFrom(...CAT_IDS).map((c) => ({ c: [c], m: 2 as const })) },
    { weight: 1, arbitrary: fc.constant({ c: [] as CatId[], m: 1 as const, w: 1 as const }) },
  );

  it("never changes the record it is given, and always leaves a sound record the game can resume", () => {
    fc.assert(
      fc.property(
        fc.array(CELL, { minLength: 37, maxLength: 37 }),
        fc.integer({ min: 2, max: 4 }),
        fc.array(ACTION, { maxLength: 120 }),
        fc.array(fc.nat(), { maxLength: 200 }),
        (cells, teams, actions, picks) => {
          // One context serves the whole run, so the picks are used up in order across its
          // actions; after the last one each draw gives 0.
          const ctx = context(picks);
          let table: Table = {
            game: makeGame({ teams, cells: Object.fromEntries(cells.map((c, i) => [i, c])) }),
            used: {},
          };
          for (const a of actions) {
            const out = step(deepFreeze(structuredClone(table)), a, ctx);
            // Many random actions do not fit the moment; a refusal changes nothing, so there is no
            // new record to check.
            if (!out) continue;
            table = { game: out.game, used: out.used };
            if (!table.game) break;
            const g = table.game;
            // A won game accepts only `end`, which is not generated, so going on would bring
            // nothing but refusals.
            if (g.winner >= 0) break;
            // The check takes a whole state, so the defaults fill in the settings around the game
            // and its asked questions.
            const faults = recordFaults({ ...defaultState(), used: table.used, game: g }, { played: true });
            // A throw fails the property, and fast-check then searches for a shorter run that
            // still fails; the message names the action after which the fault appeared.
            if (faults.length > 0) throw new Error(`${faults.join("; ")} after ${JSON.stringify(a)}`);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
