// The question draw with the family's own questions in it: a category's own entries come first, until each has
// been asked once in this round of the memory, then the bank's cards as before. Pure: the entries, both
// memories and the random source in; the pending card, both memories and the side record of an own card out.
//
// The game record keeps its meaning: `q` of a pending question is an index into the bank, and an own card,
// which is no card of the bank, is written there as NO_CARD, which today's reader takes as "no bank card
// behind it". What the card is lives beside the record, in `OwnCard`: the entry's id and its texts as drawn,
// with the pending question it belongs to (block, category, need, done, turn, round and a print of the game),
// so that a card left from another question or another game never matches. A NO_CARD question with no
// card beside it is what it always was, a card with no texts; only one whose side record names it but lost
// its texts is drawn again.
import { type Decks, pickQ, type Rand, type Used } from "./draw";
import type { OwnEntry, OwnPair } from "./own";
import { type CatId, type Game, NO_CARD, type Pending } from "./state";

export type QPending = Extract<Pending, { kind: "q" }>;

/** Where a pending question stands: everything of its record but the card. */
export type QSlot = Omit<QPending, "kind" | "q">;

/** The own card of the pending question, kept beside the game record. */
export interface OwnCard {
  /** The block of the pending question. */
  cell: number;
  cat: CatId;
  need: 1 | 2;
  /** 0 for the first card of the block, 1 for the second card of a ×2 block. */
  done: 0 | 1;
  /** The team on turn and the round when it was drawn. */
  turn: number;
  round: number;
  /** A print of the game's map and names (`gamePrint`). */
  game: string;
  /** The entry it was drawn from, which may be edited or deleted since: the card keeps its own texts. */
  id: string;
  /** The texts as drawn; both null only for a card whose texts could not be read back (`cardLost`). */
  ar: OwnPair | null;
  en: OwnPair | null;
}

/** What a game needs to remember of the family's questions between turns. */
export interface OwnPlay {
  /** The setup switch: whether games draw the family's questions. */
  on: boolean;
  /** Per category, the ids of the entries asked in this round of the memory, e.g. { imam: ["k3x9a1m0qz"] }. */
  asked: Partial<Record<CatId, string[]>>;
  /** The own card of the pending question; null when no own card is pending. */
  card: OwnCard | null;
}

export function defaultPlay(): OwnPlay {
  return { on: true, asked: {}, card: null };
}

/** A short print of what never changes during a game: the radius, the teams, their names and the map. */
export function gamePrint(game: Game): string {
  const cells = game.cells.map((c) => `${c.c.join(",")}:${c.m}${c.w === 1 ? "w" : ""}`).join(";");
  const text = `${game.N}|${game.teams}|${game.names.join("\u0001")}|${cells}`;
  // FNV-1a, 32 bits.
  let h = 0x811c9dc5;
  for (let k = 0; k < text.length; k++) {
    h ^= text.charCodeAt(k);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

/** Whether a card of the pending question is known to have been an own card whose texts are gone. */
export function cardLost(game: Game | null, card: OwnCard | null | undefined): boolean {
  return cardFits(game, card) && card.ar === null && card.en === null;
}

/** The memory with a lost card's entry taken out of the asked ones: it was drawn, but never seen. */
export function forgetCard(play: OwnPlay): OwnPlay {
  const card = play.card;
  if (!card) return play;
  const asked = (play.asked[card.cat] ?? []).filter((id) => id !== card.id);
  return { ...play, asked: { ...play.asked, [card.cat]: asked }, card: null };
}

/** Whether the side record is the card of the game's pending question. */
export function cardFits(game: Game | null, card: OwnCard | null | undefined): card is OwnCard {
  const p = game?.pending;
  if (!game || !card || p?.kind !== "q" || p.q !== NO_CARD) return false;
  return (
    p.cell === card.cell &&
    p.cat === card.cat &&
    p.need === card.need &&
    p.done === card.done &&
    game.turn === card.turn &&
    game.round === card.round &&
    gamePrint(game) === card.game
  );
}

/** The bank's cards of a category not yet asked in this round of its memory. */
function bankLeft(used: Used, cat: CatId, decks: Decks): number {
  const count = decks.q[cat] ?? 0;
  const seen = new Set((used[cat] ?? []).filter((i) => Number.isInteger(i) && i >= 0 && i < count));
  return count - seen.size;
}

export interface DrawTable {
  used: Used;
  own?: OwnPlay | undefined;
}

export interface DrawContext {
  decks: Decks;
  rand: Rand;
  /** The family's entries while the setup switch is on; none otherwise. */
  own?: readonly OwnEntry[] | undefined;
}

/** The card of an entry drawn for a question block: where, when and in which game it was drawn, and its texts. */
export function ownCard(game: Game, slot: QSlot, entry: OwnEntry): OwnCard {
  const { cell, cat, need, done } = slot;
  return {
    cell,
    cat,
    need,
    done,
    turn: game.turn,
    round: game.round,
    game: gamePrint(game),
    id: entry.id,
    ar: entry.ar,
    en: entry.en,
  };
}

/**
 * Draws the card for a pending question. With no own entry of the category in play this is the bank's draw
 * as it always was, random numbers and all. Otherwise an unasked own entry is drawn (unasked hard ones two
 * times in three, as in the bank); once every own entry of the category has been asked, the bank's; and once
 * the bank's are all asked too, the whole category, own and bank, starts afresh, own first.
 */
export function drawQ(
  table: DrawTable,
  game: Game,
  slot: QSlot,
  ctx: DrawContext,
): { pending: QPending; used: Used; own: OwnPlay | undefined } {
  const { used } = table;
  const play = table.own;
  const { cell, cat, need, done } = slot;
  const pending = (q: number): QPending => ({ kind: "q", cell, cat, need, done, q });
  const fromBank = () => {
    const d = pickQ(used, cat, ctx.decks, ctx.rand);
    return { pending: pending(d.card), used: d.used, own: play?.card ? { ...play, card: null } : play };
  };
  const mine = (ctx.own ?? []).filter((e) => e.cat === cat);
  if (mine.length === 0) return fromBank();
  const now = play ?? defaultPlay();
  const ids = new Set(mine.map((e) => e.id));
  // Entries deleted since are no longer part of the memory.
  let asked = (now.asked[cat] ?? []).filter((id) => ids.has(id));
  let memory = used;
  let unasked = mine.filter((e) => !asked.includes(e.id));
  if (unasked.length === 0) {
    if (bankLeft(used, cat, ctx.decks) > 0) return fromBank();
    asked = [];
    unasked = mine;
    if ((ctx.decks.q[cat] ?? 0) > 0) memory = { ...used, [cat]: [] };
  }
  const hard = unasked.filter((e) => e.level === "hard");
  const pool = hard.length > 0 && ctx.rand(3) < 2 ? hard : unasked;
  const entry = pool[ctx.rand(pool.length)] as OwnEntry;
  const card = ownCard(game, slot, entry);
  return {
    pending: pending(NO_CARD),
    used: memory,
    own: { ...now, asked: { ...now.asked, [cat]: [...asked, entry.id] }, card },
  };
}
