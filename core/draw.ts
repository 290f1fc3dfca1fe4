// The draws of a game: question cards and challenge cards, each from a memory of what was drawn, and the
// order of the standings. Pure: the memory and the random source come in, the new memory goes out.
import { type CatId, type Game, NO_CARD, type State } from "./state";

/** The memory of asked questions, by category. */
export type Used = State["used"];

/** A uniform whole number from 0 to n − 1. */
export type Rand = (n: number) => number;

/** How many entries the content tables hold, which is all a draw needs to know of them. */
export interface Decks {
  /** Question cards per category. */
  q: Readonly<Partial<Record<CatId, number>>>;
  /** Per category, the index where the harder cards begin; missing or 0: no harder part. */
  hard: Readonly<Partial<Record<CatId, number>>>;
  /** Challenge cards. */
  duels: number;
  /** Web lines, at least one. */
  webs: number;
}

/**
 * Draws a card of a category and records it as asked. Unasked harder cards are drawn two times in three;
 * once every card has been asked the category starts afresh. A stored memory may hold anything, so only
 * the whole numbers that name a card count as asked.
 */
export function pickQ(used: Used, cat: CatId, decks: Decks, rand: Rand): { card: number; used: Used } {
  const count = decks.q[cat] ?? 0;
  if (count === 0) return { card: NO_CARD, used };
  let asked = used[cat] ?? [];
  const seen = new Set(asked.filter((i) => Number.isInteger(i) && i >= 0 && i < count));
  let unasked: number[] = [];
  for (let i = 0; i < count; i++) if (!seen.has(i)) unasked.push(i);
  if (unasked.length === 0) {
    asked = [];
    unasked = Array.from({ length: count }, (_, i) => i);
  }
  const hardFrom = decks.hard[cat] || count;
  const hard = unasked.filter((i) => i >= hardFrom);
  const pool = hard.length > 0 && rand(3) < 2 ? hard : unasked;
  const card = pool[rand(pool.length)] as number;
  return { card, used: { ...used, [cat]: [...asked, card] } };
}

/** Draws a challenge card this game has not seen, starting over once the whole deck has been drawn. */
export function pickDuel(
  usedDuels: readonly number[],
  count: number,
  rand: Rand,
): { card: number; usedDuels: number[] } {
  if (count === 0) return { card: 0, usedDuels: [...usedDuels, 0] };
  let drawn = [...usedDuels];
  const seen = new Set(drawn);
  let undrawn: number[] = [];
  for (let i = 0; i < count; i++) if (!seen.has(i)) undrawn.push(i);
  if (undrawn.length === 0) {
    drawn = [];
    undrawn = Array.from({ length: count }, (_, i) => i);
  }
  const card = undrawn[rand(undrawn.length)] as number;
  return { card, usedDuels: [...drawn, card] };
}

/** Every team, the winner first, then by blocks held, most first; equal counts keep team order. */
export function standings(game: Game, winner: number): { team: number; chips: number }[] {
  const rows = Array.from({ length: game.teams }, (_, team) => ({
    team,
    chips: game.owner.filter((o) => o === team).length,
  }));
  const others = rows.filter((r) => r.team !== winner).sort((a, b) => b.chips - a.chips || a.team - b.team);
  const first = rows.find((r) => r.team === winner);
  return first ? [first, ...others] : others;
}
