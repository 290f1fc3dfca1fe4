// Game records for tests, the unit tests' and the browser tests' alike: every block ordinary and free
// unless told otherwise.
import { cellCount } from "../core/geometry";
import type { CatId, Cell, Game, Size } from "../core/state";
import { state } from "../core/state";

export interface TestGameOptions {
  N?: Size;
  teams?: number;
  /** Block index → holding team. */
  own?: Record<number, number>;
  /** Block index → cell. */
  cells?: Record<number, Cell>;
  /** The colour of every other block, or a colour per block index. */
  fill?: CatId | ((i: number) => CatId);
  ban?: Game["ban"];
  turn?: number;
  names?: string[];
  /** Any other field of the record, laid over the rest. */
  with?: Partial<Game>;
}

/** A game record built from the options; nothing else is touched. */
export function makeGame(opts: TestGameOptions = {}): Game {
  const N = opts.N ?? 3;
  const count = cellCount(N);
  const teams = opts.teams ?? 2;
  const fill = opts.fill ?? "adeeb";
  const colour = typeof fill === "function" ? fill : () => fill;
  return {
    N,
    cells: Array.from({ length: count }, (_, i) => opts.cells?.[i] ?? { c: [colour(i)], m: 1 }),
    owner: Array.from({ length: count }, (_, i) => opts.own?.[i] ?? -1),
    names: opts.names?.slice(0, teams) ?? Array.from({ length: teams }, (_, i) => `T${i + 1}`),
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
    ...opts.with,
  };
}

/** A game record made the game in progress of `state`. */
export function testGame(opts: TestGameOptions = {}): Game {
  const game = makeGame(opts);
  state.game = game;
  return game;
}

/** Block indices 0..count−1 where a predicate holds. */
export function where(count: number, f: (i: number) => boolean): number[] {
  return Array.from({ length: count }, (_, i) => i).filter(f);
}
