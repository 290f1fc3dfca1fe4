// Stored records the benchmarks open the app with (through Continue, as a player would).

const N = 5;

/** Radius 5, four teams, about a third of the blocks held, team 0 on turn with "imam" banned, team 2 with "fahim". */
export function busyRecord() {
  const count = 3 * N * (N + 1) + 1;
  const ids = ["fahim", "adeeb", "imam", "lammah", "fannan"];
  const cells = Array.from({ length: count }, (_, i) => {
    if (i % 17 === 5) return { c: [], m: 1, w: 1 };
    if (i % 6 === 1) return { c: [ids[i % 5], ids[(i + 2) % 5]], m: 1 };
    return { c: [ids[i % 5]], m: i % 9 === 4 ? 2 : 1 };
  });
  const owner = cells.map((_, i) => (i % 3 === 0 ? (i / 3) % 4 : -1));
  const game = {
    N,
    cells,
    owner,
    names: ["Falcons", "النمور", "Wolves", "الصقور"],
    teams: 4,
    turn: 0,
    round: 9,
    streak: 2,
    sel: -1,
    last: -1,
    ban: { 0: "imam", 2: "fahim" },
    usedDuels: [],
    msg: null,
    pending: null,
    winner: -1,
  };
  return { lang: "ar", timer: 30, teams: game.names, game };
}

/**
 * A two-team game on the large map: a few chips down, team 0 on turn, a block on its side ready. The game the
 * turn's taps, the idle tap and the trace of the Right tap are measured on.
 */
export function turnRecord() {
  const count = 3 * N * (N + 1) + 1;
  const ids = ["fahim", "adeeb", "imam", "lammah", "fannan"];
  const cells = Array.from({ length: count }, (_, i) => ({ c: [ids[i % 5]], m: 1 }));
  const owner = cells.map((_, i) => (i % 7 === 3 ? i % 2 : -1));
  const game = {
    N,
    cells,
    owner,
    names: ["Falcons", "النمور"],
    teams: 2,
    turn: 0,
    round: 4,
    streak: 0,
    sel: -1,
    last: -1,
    ban: {},
    usedDuels: [],
    msg: null,
    pending: null,
    winner: -1,
  };
  return { lang: "ar", timer: 30, game };
}
