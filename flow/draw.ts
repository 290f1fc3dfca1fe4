// The draws of a game that a test can drive with a steered random source: question cards, challenge cards,
// and the order of the standings.
import { DUELS, HARD, Q } from "../content/content";
import { rand } from "../core/random";
import { type CatId, type Game, NO_CARD, state } from "../core/state";

export { NO_CARD };

/**
 * Draws a card of a category and records it as asked. Unasked harder cards are drawn two times in three;
 * once every card has been asked the category starts afresh. A stored memory may hold anything, so only
 * the whole numbers that name a card count as asked.
 */
export function pickQ(cat: CatId): number {
  const count = Q[cat]?.length ?? 0;
  if (count === 0) return NO_CARD;
  let asked = state.used[cat] ?? [];
  const seen = new Set(asked.filter((i) => Number.isInteger(i) && i >= 0 && i < count));
  let unasked: number[] = [];
  for (let i = 0; i < count; i++) if (!seen.has(i)) unasked.push(i);
  if (unasked.length === 0) {
    asked = [];
    unasked = Array.from({ length: count }, (_, i) => i);
  }
  const hardFrom = HARD[cat] || count;
  const hard = unasked.filter((i) => i >= hardFrom);
  const pool = hard.length > 0 && rand(3) < 2 ? hard : unasked;
  const card = pool[rand(pool.length)] as number;
  asked.push(card);
  state.used[cat] = asked;
  return card;
}

/** Draws a challenge card this game has not seen, starting over once the whole deck has been drawn. */
export function pickDuel(game: Game): number {
  const count = DUELS.length;
  if (count === 0) {
    game.usedDuels.push(0);
    return 0;
  }
  const seen = new Set(game.usedDuels);
  let undrawn: number[] = [];
  for (let i = 0; i < count; i++) if (!seen.has(i)) undrawn.push(i);
  if (undrawn.length === 0) {
    game.usedDuels = [];
    undrawn = Array.from({ length: count }, (_, i) => i);
  }
  const card = undrawn[rand(undrawn.length)] as number;
  game.usedDuels.push(card);
  return card;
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
