// Generating a fresh map and the game record around it.
import { cellCount, geo, isInner } from "./geometry";
import { rand, shuffle } from "./random";
import { CAT_IDS, type CatId, type Cell, type Game, type State } from "./state";

/** How many webs a map of this many blocks gets: count / 17, halves up, at least 2. */
export function webCount(count: number): number {
  return Math.max(2, Math.round(count / 17));
}

/** Builds the cells of a map of radius N, drawing from `rand` in a fixed order. */
export function makeCells(N: number, special: boolean): Cell[] {
  const count = cellCount(N);
  const g = geo(N);
  const bag: CatId[] = [];
  let prev: CatId | null = null;
  const cells: Cell[] = [];
  for (let i = 0; i < count; i++) {
    if (bag.length === 0) bag.push(...shuffle([...CAT_IDS]));
    let k = prev === null ? 0 : bag.findIndex((c) => c !== prev);
    if (k < 0) k = 0;
    const a = bag.splice(k, 1)[0] as CatId;
    prev = a;
    const cell: Cell = { c: [a], m: 1 };
    if (special) {
      const roll = rand(100);
      if (roll < 12) {
        let b: CatId;
        do b = CAT_IDS[rand(5)] as CatId;
        while (b === a);
        cell.c.push(b);
      } else if (roll < 21) {
        cell.m = 2;
      }
    }
    cells.push(cell);
  }
  if (special) {
    const inner: number[] = [];
    for (let i = 0; i < count; i++) if (isInner(g, i)) inner.push(i);
    shuffle(inner);
    for (const i of inner.slice(0, webCount(count))) cells[i] = { c: [], m: 1, w: 1 };
  }
  return cells;
}

/** A new game from the settings; a team with no name of its own gets its default name. */
export function newGame(
  settings: Pick<State, "size" | "special" | "teams">,
  defaultName: (team: number) => string,
): Game {
  const N = settings.size;
  const cells = makeCells(N, settings.special);
  const game: Game = {
    N,
    cells,
    owner: cells.map(() => -1),
    names: settings.teams.map((t, i) => t.trim() || defaultName(i)),
    teams: settings.teams.length,
    turn: 0,
    round: 1,
    streak: 0,
    sel: -1,
    last: -1,
    ban: {},
    usedDuels: [],
    msg: { k: "msgStart", a: [] },
    pending: null,
    winner: -1,
  };
  return game;
}
