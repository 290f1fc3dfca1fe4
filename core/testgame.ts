// A small game record for tests: every block ordinary and free unless told otherwise.
import { cellCount, geo } from "./geometry";
import { type CatId, type Cell, type Game, type Size, state } from "./state";

export interface TestGameOptions {
  N?: Size;
  teams?: number;
  /** Block index → holding team. */
  own?: Record<number, number>;
  /** Block index → cell. */
  cells?: Record<number, Cell>;
  /** The colour of every other block. */
  fill?: CatId;
  ban?: Game["ban"];
  turn?: number;
}

export function testGame(opts: TestGameOptions = {}): Game {
  const N = opts.N ?? 3;
  const count = cellCount(N);
  geo(N);
  const teams = opts.teams ?? 2;
  const game: Game = {
    N,
    cells: Array.from({ length: count }, (_, i) => opts.cells?.[i] ?? { c: [opts.fill ?? "adeeb"], m: 1 }),
    owner: Array.from({ length: count }, (_, i) => opts.own?.[i] ?? -1),
    names: Array.from({ length: teams }, (_, i) => `T${i + 1}`),
    teams,
    turn: opts.turn ?? 0,
    round: 1,
    streak: 0,
    sel: -1,
    last: -1,
    ban: opts.ban ?? {},
    usedDuels: [],
    msg: { k: "msgStart", a: [] },
    pending: null,
    winner: -1,
  };
  state.game = game;
  return game;
}

/** Block indices 0..count−1 where a predicate holds. */
export function where(count: number, f: (i: number) => boolean): number[] {
  return Array.from({ length: count }, (_, i) => i).filter(f);
}
