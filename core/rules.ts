// The rules of movement, crossing and turn order, as pure functions of the game in `state`.
import { geo, neighbours, onEdge, type Side } from "./geometry";
import { type CatId, type Game, state } from "./state";

/** Starting side by team index. */
export const START = ["LL", "LR", "B", "T"] as const satisfies readonly Side[];

/** The sides a team can start on. */
export type StartSide = (typeof START)[number];

/** The opposite of each side. */
export const GOAL: Readonly<Record<Side, Side>> = {
  T: "B",
  B: "T",
  UR: "LL",
  LL: "UR",
  LR: "UL",
  UL: "LR",
};

function g(): Game {
  const game = state.game;
  if (!game) throw new Error("no game");
  return game;
}

/** The starting side of a team index. */
export function startOf(team: number): StartSide {
  return START[team % START.length] as StartSide;
}

/** The colours of block i that the team may still be asked, in the block's order. */
export function allowedCats(i: number, team: number): CatId[] {
  const game = g();
  const ban = game.ban[team];
  return (game.cells[i]?.c ?? []).filter((c) => c !== ban);
}

/** A non-web block with no colour left for the team. */
export function blocked(i: number, team: number): boolean {
  const cell = g().cells[i];
  if (!cell || cell.w === 1) return false;
  return allowedCats(i, team).length === 0;
}

/** The blocks the team may pick now. */
export function targets(team: number): Set<number> {
  const game = g();
  geo(game.N);
  const side = startOf(team);
  const out = new Set<number>();
  for (let i = 0; i < game.cells.length; i++) {
    if (game.owner[i] === team) {
      for (const j of neighbours(i)) {
        if (game.owner[j] !== team && !blocked(j, team)) out.add(j);
      }
    } else if (onEdge(i, side) && !blocked(i, team)) {
      out.add(i);
    }
  }
  return out;
}

/** Whether a chain of the team's chips joins its starting side to its goal side. */
export function hasCrossed(team: number): boolean {
  const game = g();
  geo(game.N);
  const from = startOf(team);
  const to = GOAL[from];
  const seen = new Set<number>();
  const stack: number[] = [];
  for (let i = 0; i < game.cells.length; i++) {
    if (game.owner[i] === team && onEdge(i, from)) {
      stack.push(i);
      seen.add(i);
    }
  }
  while (stack.length > 0) {
    const i = stack.pop() as number;
    if (onEdge(i, to)) return true;
    for (const j of neighbours(i)) {
      if (game.owner[j] === team && !seen.has(j)) {
        seen.add(j);
        stack.push(j);
      }
    }
  }
  return false;
}

export function chipCount(team: number): number {
  return g().owner.filter((o) => o === team).length;
}

/** Moves the turn to the next team; the caller sets the message first and saves afterwards. */
export function nextTurn(): void {
  const game = g();
  game.turn = (game.turn + 1) % game.teams;
  if (game.turn === 0) game.round += 1;
  game.streak = 0;
  game.sel = -1;
  game.pending = null;
}

/** The team that reads the question card to the team on turn. */
export function readerIndex(): number {
  const game = g();
  return game.teams > 1 ? (game.turn + 1) % game.teams : game.turn;
}
