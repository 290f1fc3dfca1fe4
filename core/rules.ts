// The rules of movement, crossing and turn order, as pure functions of a game record.
import { geo, neighbours, onEdge, type Side } from "./geometry";
import type { CatId, Game } from "./state";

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

/** The starting side of a team index. */
export function startOf(team: number): StartSide {
  return START[team % START.length] as StartSide;
}

/** The colours of block i that the team may still be asked, in the block's order. */
export function allowedCats(game: Game, i: number, team: number): CatId[] {
  const ban = game.ban[team];
  return (game.cells[i]?.c ?? []).filter((c) => c !== ban);
}

/** A non-web block with no colour left for the team. */
export function blocked(game: Game, i: number, team: number): boolean {
  const cell = game.cells[i];
  if (!cell || cell.w === 1) return false;
  return allowedCats(game, i, team).length === 0;
}

/** The blocks the team may pick now. */
export function targets(game: Game, team: number): Set<number> {
  const g = geo(game.N);
  const side = startOf(team);
  const out = new Set<number>();
  for (let i = 0; i < game.cells.length; i++) {
    if (game.owner[i] === team) {
      for (const j of neighbours(g, i)) {
        if (game.owner[j] !== team && !blocked(game, j, team)) out.add(j);
      }
    } else if (onEdge(g, i, side) && !blocked(game, i, team)) {
      out.add(i);
    }
  }
  return out;
}

/** Whether a chain of the team's chips joins its starting side to its goal side. */
export function hasCrossed(game: Game, team: number): boolean {
  const g = geo(game.N);
  const from = startOf(team);
  const to = GOAL[from];
  const seen = new Set<number>();
  const stack: number[] = [];
  for (let i = 0; i < game.cells.length; i++) {
    if (game.owner[i] === team && onEdge(g, i, from)) {
      stack.push(i);
      seen.add(i);
    }
  }
  while (stack.length > 0) {
    const i = stack.pop() as number;
    if (onEdge(g, i, to)) return true;
    for (const j of neighbours(g, i)) {
      if (game.owner[j] === team && !seen.has(j)) {
        seen.add(j);
        stack.push(j);
      }
    }
  }
  return false;
}

export function chipCount(game: Game, team: number): number {
  return game.owner.filter((o) => o === team).length;
}

/** The game with the turn moved to the next team: a new round when it comes back to team 0. */
export function nextTurn(game: Game): Game {
  const turn = (game.turn + 1) % game.teams;
  return { ...game, turn, round: turn === 0 ? game.round + 1 : game.round, streak: 0, sel: -1, pending: null };
}

/** The team that reads the question card to the team on turn. */
export function readerIndex(game: Game): number {
  return game.teams > 1 ? (game.turn + 1) % game.teams : game.turn;
}

/**
 * The team that judges a crossing between the team on turn and a defender: the first team after the attacker
 * in turn order that is neither side, so the task goes round; −1 with two teams, where the two players
 * settle it between them.
 */
export function judgeOf(game: Game, def: number): number {
  for (let k = 1; k < game.teams; k++) {
    const team = (game.turn + k) % game.teams;
    if (team !== game.turn && team !== def) return team;
  }
  return -1;
}

/**
 * A shortest chain of the team's chips from its starting side to its goal side, in order from the start; empty
 * while there is none. What the board shows of a win.
 */
export function winningPath(game: Game, team: number): number[] {
  const g = geo(game.N);
  const from = startOf(team);
  const to = GOAL[from];
  const back = new Map<number, number>();
  let queue: number[] = [];
  for (let i = 0; i < game.cells.length; i++) {
    if (game.owner[i] === team && onEdge(g, i, from)) {
      queue.push(i);
      back.set(i, -1);
    }
  }
  while (queue.length > 0) {
    const next: number[] = [];
    for (const i of queue) {
      if (onEdge(g, i, to)) {
        const path: number[] = [];
        for (let k = i; k >= 0; k = back.get(k) ?? -1) path.unshift(k);
        return path;
      }
      for (const j of neighbours(g, i)) {
        if (game.owner[j] === team && !back.has(j)) {
          back.set(j, i);
          next.push(j);
        }
      }
    }
    queue = next;
  }
  return [];
}
