// The draw with the family's questions in it, seeded: own entries of a category first, each once, then the
// bank's, then the whole category afresh; the turn's steps carry the own card beside the record, which stays
// one today's reader takes as it is.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../testing/seeded.mjs";
import { makeGame } from "../testing/testgame";
import { type Decks, pickQ } from "./draw";
import type { OwnEntry } from "./own";
import { cardFits, defaultPlay, drawQ, gamePrint, type OwnCard, type OwnPlay } from "./owndraw";
import { recordFaults } from "./record";
import { CAT_IDS, type CatId, defaultState, type Game, NO_CARD, type State } from "./state";
import { type Action, type Outcome, step, type Table, type TurnContext } from "./turn";

// fahim: four bank cards, the last one hard; imam: two; lammah: none.
const DECKS: Decks = {
  q: { fahim: 4, adeeb: 4, imam: 2, lammah: 0, fannan: 4 },
  hard: { fahim: 3 },
  duels: 3,
  webs: 2,
};

/**
 * The id is part of both texts, so no two of these entries share a question.
 */
const entry = (id: string, cat: CatId, level: "easy" | "hard" = "easy"): OwnEntry => ({
  id,
  cat,
  level,
  ar: [`سؤال ${id}`, `جواب ${id}`],
  en: null,
});

const F1 = entry("f1", "fahim");
const F2 = entry("f2", "fahim");
const F3 = entry("f3", "fahim", "hard");
const L1 = entry("l1", "lammah");
const I1 = { ...entry("i1", "imam"), ar: null, en: ["Q i1", "A i1"] } as OwnEntry;

/** A seeded random source that records every range it is asked for. */
function seeded(seed: number) {
  // The ranges are kept so that two runs can be compared draw by draw, not just by the card they
  // end with.
  const next = mulberry32(seed);
  const ranges: number[] = [];
  const rand = (n: number) => {
    ranges.push(n);
    return next() % n;
  };
  return { rand, ranges };
}

/**
 * Leaving own undefined means that no family questions are in play, which the draw must treat like
 * a list with none of the category.
 */
function ctx(own: readonly OwnEntry[] | undefined, rand: (n: number) => number): TurnContext {
  return { decks: DECKS, rand, teamName: (t) => `T${t}`, catName: (c) => c, own };
}

/** Draws card after card for a block of a category, carrying both memories along; the cards as "own:id" or "bank:i". */
function drawMany(
  cat: CatId,
  own: readonly OwnEntry[],
  n: number,
  seed = 1,
  start: { used?: State["used"]; play?: OwnPlay } = {},
) {
  // The same game serves for all the draws, as what was asked before travels in the two memories
  // and not in the board.
  const game = makeGame({ N: 3, fill: cat });
  let used = start.used ?? {};
  let play = start.play ?? defaultPlay();
  const { rand } = seeded(seed);
  const cards: string[] = [];
  const useds: State["used"][] = [];
  for (let k = 0; k < n; k++) {
    const d = drawQ({ used, own: play }, game, { cell: 15, cat, need: 1, done: 0 }, { decks: DECKS, rand, own });
    used = d.used;
    play = d.own ?? play;
    // The side record has been updated just above, so its card is the one this draw made. NO_CARD
    // in the pending question is what tells an own card from a bank card.
    cards.push(d.pending.q === NO_CARD ? `own:${play.card?.id}` : `bank:${d.pending.q}`);
    useds.push(used);
  }
  return { cards, used, play, useds };
}

describe("the draw order", () => {
  it.each([1, 2, 3, 4, 5])(
    "seed %i: each own entry once, then each bank card once, then all afresh, own first",
    (seed) => {
      // Fifteen draws are two rounds of seven, three own and four bank cards, and the first card
      // of a third. L1 belongs to another category and must not turn up.
      const { cards, useds } = drawMany("fahim", [F1, F2, F3, L1], 15, seed);
      const round = (from: number) => cards.slice(from, from + 7);
      for (const from of [0, 7]) {
        // Sorted, because the seed decides the order within the own cards and within the bank
        // cards; what is fixed is that each comes once and the own ones come first.
        expect(round(from).slice(0, 3).sort()).toEqual(["own:f1", "own:f2", "own:f3"]);
        expect(round(from).slice(3).sort()).toEqual(["bank:0", "bank:1", "bank:2", "bank:3"]);
      }
      expect(cards[14]?.startsWith("own:")).toBe(true);
      // The bank's memory starts afresh with the category's new round, as it would have by itself.
      expect(useds[6]?.fahim).toHaveLength(4);
      // Draw 7 opens the second round with an own card, which already empties the bank's list.
      // Draws 7 to 9 are own cards, so draw 10 puts the first bank card back and draw 13 the
      // fourth.
      expect(useds[7]?.fahim).toEqual([]);
      expect(useds[10]?.fahim).toHaveLength(1);
      expect(useds[13]?.fahim).toHaveLength(4);
    },
  );

  it("draws an unasked hard entry two times in three, and an easy one otherwise", () => {
    const first = (seed: number) => drawMany("fahim", [F1, F2, F3], 1, seed).cards[0];
    // One first draw for each of 600 seeds. An even choice among the three entries would give the
    // hard one about a third of the time, far below the bounds.
    const tally = Array.from({ length: 600 }, (_, k) => first(k + 1));
    const hard = tally.filter((c) => c === "own:f3").length / tally.length;
    // 2/3 straight from the hard ones, and a third of 1/3 from all three: 7/9.
    expect(hard).toBeGreaterThan(0.7);
    expect(hard).toBeLessThan(0.85);
  });

  it("goes round the own entries alone in a category without bank cards", () => {
    const { cards, used } = drawMany("lammah", [L1, F1], 3);
    // F1 is of another category, which leaves one entry: it is spent after each draw, so each draw
    // begins a new round. With no bank cards the bank's memory is not even given a list for the
    // category.
    expect(cards).toEqual(["own:l1", "own:l1", "own:l1"]);
    expect(used).toEqual({});
  });

  it("forgets entries deleted since they were asked, and draws one added since at once", () => {
    // Of the entries that still exist only f2 is unasked, so it must come whatever the seed. The
    // id with no entry behind it is gone from the list afterwards.
    const play: OwnPlay = { on: true, asked: { fahim: ["f1", "gone"] }, card: null };
    const { cards, play: after } = drawMany("fahim", [F1, F2], 1, 1, { play });
    expect(cards).toEqual(["own:f2"]);
    expect(after.asked.fahim).toEqual(["f1", "f2"]);
  });

  it("draws as the bank alone does, random numbers and all, with no own entry of the category", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...CAT_IDS),
        fc.dictionary(fc.constantFrom(...CAT_IDS), fc.uniqueArray(fc.nat(5), { maxLength: 5 }), {
          noNullPrototype: true,
        }),
        fc.integer(),
        fc.boolean(),
        (cat, used, seed, others) => {
          // Entries of other categories and no entries at all have to come to the same thing.
          const own = others ? [F1, L1, I1].filter((e) => e.cat !== cat) : undefined;
          const a = seeded(seed);
          const b = seeded(seed);
          const d = drawQ(
            { used, own: defaultPlay() },
            makeGame(),
            { cell: 15, cat, need: 1, done: 0 },
            { decks: DECKS, rand: a.rand, own },
          );
          // The bank's own draw, from a second source with the same seed, gives the expected card
          // and memory.
          const bank = pickQ(used, cat, DECKS, b.rand);
          expect([d.pending.q, d.used, d.own?.card]).toEqual([bank.card, bank.used, null]);
          // An extra draw would shift the random numbers that follow, even if this card happened
          // to agree.
          expect(a.ranges).toEqual(b.ranges);
        },
      ),
      { numRuns: 300 },
    );
  });
});

/** Plays actions in order, carrying the game, both memories and the own card along. */
function play(
  game: Game,
  actions: Action[],
  own: readonly OwnEntry[] | undefined,
  start: Partial<Table> = {},
  seed = 7,
) {
  let table: Table = { game, used: {}, own: defaultPlay(), ...start };
  const { rand } = seeded(seed);
  const outs: (Outcome | null)[] = [];
  for (const a of actions) {
    // Each step gets a deep copy, so one that wrote into its input could not alter the outcomes
    // already collected.
    const out = step(structuredClone(table), a, ctx(own, rand));
    outs.push(out);
    // A null outcome means the action did nothing, and the next action plays on the same table.
    if (out) table = { game: out.game, used: out.used, own: out.own };
  }
  return { outs, table };
}

/** The stored record of a table, as `save` would write it: today's reader must take it back unchanged. */
function faults(t: Table): string[] {
  // The side record is not passed in: the stored record has to be sound without it, also by the
  // stricter rules for a game in play.
  return recordFaults({ ...defaultState(), used: t.used, game: t.game }, { played: true });
}

describe("an own card in a turn", () => {
  const board = () => makeGame({ N: 3, fill: "fahim", with: { sel: 15 } });
  // The ×2 block asks for two right answers, so one turn draws two cards.
  const double = () => makeGame({ N: 3, fill: "fahim", cells: { 15: { c: ["fahim"], m: 2 } }, with: { sel: 15 } });

  it("is a pending question with no bank card, its card kept beside the record", () => {
    const { table } = play(board(), [{ kind: "ask", cat: "fahim" }], [F1]);
    const game = table.game as Game;
    expect(game.pending).toEqual({ kind: "q", cell: 15, cat: "fahim", need: 1, done: 0, q: NO_CARD });
    // The card repeats the question it was drawn for and adds the turn, the round and a print of
    // the game. These let cardFits tell later whether it still belongs to the pending question.
    // The texts are copied in, so the card carries what it shows.
    expect(table.own?.card).toEqual({
      cell: 15,
      cat: "fahim",
      need: 1,
      done: 0,
      turn: 0,
      round: 1,
      game: gamePrint(game),
      id: "f1",
      ar: F1.ar,
      en: null,
    });
    expect(table.own?.asked).toEqual({ fahim: ["f1"] });
    expect(table.used).toEqual({});
    expect(faults(table)).toEqual([]);
  });

  it("stays through the turn of the card and goes with the verdict", () => {
    const { outs } = play(
      board(),
      [{ kind: "ask", cat: "fahim" }, { kind: "flip" }, { kind: "verdict", right: false }],
      [F1],
    );
    // The verdict clears the card but not the id in the asked list, so the entry is not drawn
    // again in this round.
    expect(outs.map((o) => o?.own?.card?.id ?? null)).toEqual(["f1", "f1", null]);
    expect(outs[2]?.game?.pending).toBeNull();
    expect(outs[2]?.own?.asked).toEqual({ fahim: ["f1"] });
  });

  // Each row lists the own card's id and the kind of card pending after each of the three actions.
  // With F1 alone the own entries are spent after the first card, so the second comes from the
  // bank.
  it.each<[string, OwnEntry[], (string | null)[], string[]]>([
    ["own, then the bank's", [F1], ["f1", null, null], ["own", "bank", "none"]],
    ["own, then own again", [F1, F2], ["f1", "f2", null], ["own", "own", "none"]],
  ])("on a ×2 block: %s", (_, own, ids, qs) => {
    const actions: Action[] = [
      { kind: "ask", cat: "fahim" },
      { kind: "verdict", right: true },
      { kind: "verdict", right: true },
    ];
    // Both entries of the second row are easy and unasked, so their order depends on the seed; the
    // row expects the order that 3 gives.
    const { outs, table } = play(double(), actions, own, {}, 3);
    expect(outs.map((o) => o?.own?.card?.id ?? null)).toEqual(ids);
    const card = (o: Outcome | null) => {
      const p = o?.game?.pending;
      return p?.kind !== "q" ? "none" : p.q === NO_CARD ? "own" : "bank";
    };
    expect(outs.map(card)).toEqual(qs);
    // A second own card must carry the one right answer already given. When the bank supplies it
    // there is no own card, and the fallback lets the row pass.
    expect(outs[1]?.own?.card?.done ?? 1).toBe(1);
    expect(table.game?.owner[15]).toBe(0);
  });

  it("never fits another question, turn, round or game", () => {
    const { table } = play(board(), [{ kind: "ask", cat: "fahim" }], [F1]);
    const game = table.game as Game;
    const card = table.own?.card;
    const p = game.pending as Extract<Game["pending"], { kind: "q" }>;
    expect(cardFits(game, card)).toBe(true);
    // Each variant changes one thing the card is matched on. Other names make it another game, and
    // a q of 0 is a bank card, which no own card may stand behind.
    for (const other of [
      { ...game, turn: 1 },
      { ...game, round: 2 },
      { ...game, names: ["T1", "Other"] },
      { ...game, pending: { ...p, done: 1 as const } },
      { ...game, pending: { ...p, q: 0 } },
      { ...game, pending: null },
    ]) {
      expect(cardFits(other, card)).toBe(false);
    }
  });

  it("is dropped from the side record once the game has moved past it", () => {
    const stale = play(board(), [{ kind: "ask", cat: "fahim" }], [F1]).table.own as OwnPlay;
    // Another game on the same map, on the board: a tap there keeps no card.
    const { outs } = play(makeGame({ N: 3, fill: "fahim" }), [{ kind: "select", cell: 15 }], [F1], { own: stale });
    // The list of asked entries outlives the dropped card, so what the family has been asked is
    // remembered from one game to the next.
    expect(outs[0]?.own).toEqual({ ...stale, card: null });
  });

  describe("a question resumed whose own card lost its texts", () => {
    const pending = { kind: "q", cell: 15, cat: "fahim", need: 1, done: 0, q: NO_CARD } as const;
    // Turn 1 and a streak of 2 differ from a new game's values, so a redraw that reset either
    // would show.
    const game = (): Game => makeGame({ N: 3, fill: "fahim", with: { sel: 15, turn: 1, streak: 2, pending } });
    /** The side record of that question, its texts unreadable. */
    const lost = (g: Game = game()): OwnPlay => ({
      on: true,
      asked: { fahim: ["gone"] },
      card: {
        cell: 15,
        cat: "fahim",
        need: 1,
        done: 0,
        turn: 1,
        round: 1,
        game: gamePrint(g),
        id: "gone",
        ar: null,
        en: null,
      },
    });

    it.each<[string, OwnEntry[] | undefined, string]>([
      ["draws an own entry for the same block and turn", [F1], "own:f1"],
      ["draws the bank's when no own entry is in play", undefined, "bank"],
    ])("%s", (_, own, want) => {
      const { outs } = play(game(), [{ kind: "redraw" }], own, { own: lost() });
      const out = outs[0] as Outcome;
      const g = out.game as Game;
      // The redraw replaces the card and nothing else: the same team stays on the same block, with
      // its streak and the owners untouched.
      expect({ turn: g.turn, sel: g.sel, streak: g.streak, owner: g.owner }).toEqual({
        turn: 1,
        sel: 15,
        streak: 2,
        owner: game().owner,
      });
      const q = (g.pending as { q: number }).q;
      expect(q === NO_CARD ? `own:${out.own?.card?.id}` : "bank").toBe(want);
      expect(out.effects).toEqual([{ kind: "show", screen: "q", dir: 1 }]);
    });

    it("gives the lost card's entry back to the draw: it was drawn, but never seen", () => {
      const start: OwnPlay = {
        ...lost(),
        asked: { fahim: ["f1", "f2"], imam: ["i1"] },
        card: { ...(lost().card as OwnCard), id: "f2" },
      };
      // Both fahim entries are marked as asked. Giving f2 back leaves it as the one unasked entry,
      // so it is drawn again and the list ends as it began. If it stayed marked, the category
      // would count as spent and start a new round. The imam list is not touched.
      const { outs } = play(game(), [{ kind: "redraw" }], [F1, F2], { own: start });
      expect(outs[0]?.own?.card?.id).toBe("f2");
      expect(outs[0]?.own?.asked).toEqual({ fahim: ["f1", "f2"], imam: ["i1"] });
    });

    it("draws nothing new once it has a card again", () => {
      const once = play(game(), [{ kind: "redraw" }], [F2], { own: lost() }).table;
      expect(once.own?.card?.id).toBe("f2");
      // The card now has its texts, so a second redraw does nothing, although F1 is still unasked.
      expect(play(once.game as Game, [{ kind: "redraw" }], [F1, F2], { own: once.own }).outs).toEqual([null]);
    });

    const bankCard = { ...pending, q: 2 } as const;
    const lammah = () =>
      makeGame({ N: 3, fill: "lammah", with: { sel: 15, turn: 1, pending: { ...pending, cat: "lammah" } } });
    // The card's category is changed along with the question's and its print is taken from the
    // same game. Otherwise the card would not fit, and the row would pass for that reason instead
    // of the empty category.
    const lostLammah = (): OwnPlay => {
      const p = lost(lammah());
      return { ...p, card: p.card && { ...p.card, cat: "lammah" } };
    };
    // In each row one condition for a redraw is absent: a card beside the question, a card of this
    // game, a question without a bank card, something to draw, or a pending question at all.
    it.each<[string, Game, OwnEntry[] | undefined, OwnPlay | undefined]>([
      // The record as it always was: a question with no card behind it keeps its empty card.
      ["a question with no card beside it", game(), [F1], defaultPlay()],
      ["a question whose side record is another game's", game(), [F1], lost(makeGame({ N: 3, names: ["X", "Y"] }))],
      ["a bank card", makeGame({ N: 3, fill: "fahim", with: { sel: 15, pending: bankCard } }), [F1], lost()],
      ["a card of a category with nothing to draw", lammah(), undefined, lostLammah()],
      ["the board", makeGame({ N: 3 }), [F1], lost()],
    ])("leaves %s as it is", (_, g, own, start) => {
      expect(play(g, [{ kind: "redraw" }], own, { own: start }).outs).toEqual([null]);
    });
  });
});
