// Stored game records and block lookups for the browser tests of every engine: what a test stores, where a
// stored game comes back, and which block stands where. Nothing here drives a browser, so the Playwright tests
// and the scenarios run in WebKit and Gecko share it.
import { at as atQR, geo } from "../core/geometry";
import type { Cell, Game, State } from "../core/state";
import type { ScreenId } from "../screens/show";
import { makeGame, type TestGameOptions } from "./testgame";

/** What a test stores before the app starts: any fields of the saved record. */
export type StoredRecord = Partial<Omit<State, "game">> & { game?: Game | null };

/** The screen a resumed game comes back on. */
export function resumeScreen(game: Game): ScreenId {
  switch (game.pending?.kind) {
    case "q":
      return "scr-q";
    case "duel":
      return "scr-duel";
    case "web":
      return "scr-web";
    default:
      return "scr-board";
  }
}

/** Block index of (q, r) on a map of radius N. */
export function at(N: number, q: number, r: number): number {
  const i = atQR(geo(N), q, r);
  if (i === undefined) throw new Error(`(${q}, ${r}) is off the map`);
  return i;
}

/** The screens a stored game resumes on, and the win screen one right answer later. */
export type GameScreen = "scr-board" | "scr-q" | "scr-duel" | "scr-web" | "scr-win";

/** The middle block of team 0's starting side, where the stored actions of `gameOn` take place. */
export function front(N: number): number {
  return at(N, -N, 0);
}

/**
 * A stored game with team 0 on turn that resumes on a screen: the board; a question, a crossing (team 1 holds
 * the block) or a web card on the front block; for the win screen, a question on the last block of a row that
 * team 0 holds from its starting side, so that one right answer wins.
 */
export function gameOn(screen: GameScreen, opts: TestGameOptions = {}): Game {
  const game = makeGame({ ...opts, turn: 0 });
  const N = game.N;
  const i = front(N);
  switch (screen) {
    case "scr-board":
      break;
    case "scr-q": {
      const cell = game.cells[i] as Cell;
      game.sel = i;
      game.pending = { kind: "q", cell: i, cat: cell.c[0] ?? "adeeb", need: cell.m, done: 0, q: 0 };
      break;
    }
    case "scr-duel":
      game.owner[i] = 1;
      game.sel = i;
      game.pending = { kind: "duel", cell: i, def: 1, d: 0 };
      break;
    case "scr-web":
      game.cells[i] = { c: [], m: 1, w: 1 };
      game.owner[i] = 0;
      game.ban = { ...game.ban, 0: "fannan" };
      game.pending = { kind: "web", cell: i, ban: "fannan", line: 0 };
      break;
    case "scr-win": {
      for (let q = -N; q < N; q++) game.owner[at(N, q, 0)] = 0;
      const last = at(N, N, 0);
      const cat = game.cells[last]?.c[0] ?? "adeeb";
      game.cells[last] = { c: [cat], m: 1 };
      game.sel = last;
      game.pending = { kind: "q", cell: last, cat, need: 1, done: 0, q: 0 };
      break;
    }
  }
  return game;
}
