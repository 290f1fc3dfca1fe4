// Game records as the app stores them, for tests that open the app on a game in progress.
export type Cat = "fahim" | "adeeb" | "imam" | "lammah" | "fannan";
export type Cell = { c: Cat[]; m: 1 | 2; w?: 1 };

/** A fresh game on a map of radius N: every block `fahim` unless a colour function is given, nothing taken. */
export function storedGame(N = 3, teams = 2, turn = 0, colour: (i: number) => Cat = () => "fahim") {
  const count = 3 * N * (N + 1) + 1;
  const cells: Cell[] = Array.from({ length: count }, (_, i) => ({ c: [colour(i)], m: 1 }));
  return {
    N,
    cells,
    owner: cells.map(() => -1),
    names: ["Ali", "Bea", "Cy", "Dee"].slice(0, teams),
    teams,
    turn,
    round: 1,
    streak: 0,
    sel: -1,
    last: -1,
    ban: {} as Record<number, Cat>,
    usedDuels: [] as number[],
    msg: null,
    pending: null,
    winner: -1,
  };
}

export type StoredGame = ReturnType<typeof storedGame>;
