// One definition of a sound stored record: the reader that takes a stored game field by field, the check that
// a stored action still fits the game when it is resumed, and the list of faults a record has, which is what
// the reader would not take back unchanged.
import { cellCount } from "./geometry";
import { isInt, isObj } from "./json";
import { allowedCats } from "./rules";
import {
  CAT_IDS,
  type CatId,
  type Cell,
  defaultState,
  type Game,
  MAX_TEAMS,
  MIN_TEAMS,
  type Msg,
  type MsgKey,
  NO_CARD,
  type Pending,
  type Size,
  type State,
} from "./state";

/** Each board message key with the number of argument texts its wording needs. */
export const MSG_ARGS: Readonly<Record<MsgKey, number>> = {
  msgStart: 0,
  msgRight: 0,
  msgWrong: 1,
  msgWrongX2: 1,
  msgDuelWon: 0,
  msgDuelLost: 1,
  msgWeb: 2,
  msgPassed: 1,
};

function isCat(v: unknown): v is CatId {
  return typeof v === "string" && (CAT_IDS as readonly string[]).includes(v);
}

const OLD_SIZES: Readonly<Record<number, Size>> = { 3: 3, 4: 4, 5: 5, 7: 3, 9: 4, 11: 5 };

function readCell(v: unknown): Cell | null {
  if (!isObj(v)) return null;
  if (v.w === 1) return { c: [], m: 1, w: 1 };
  const c = v.c;
  if (!Array.isArray(c) || c.length < 1 || c.length > 2 || !c.every(isCat)) return null;
  if (c.length === 2 && c[0] === c[1]) return null;
  if (v.m !== 1 && v.m !== 2) return null;
  // No block is both two-colour and ×2.
  if (c.length === 2 && v.m === 2) return null;
  return { c: [...c], m: v.m };
}

function readMsg(v: unknown): Msg | null {
  if (!isObj(v) || typeof v.k !== "string" || !Object.hasOwn(MSG_ARGS, v.k)) return null;
  const k = v.k as MsgKey;
  const a = Array.isArray(v.a) ? v.a.map((x) => String(x)) : [];
  // A message short of its names would read "undefined" on the board: show the hint instead.
  if (a.length < MSG_ARGS[k]) return null;
  return { k, a };
}

/** What `readPending` gives for a pending action the game cannot go on from: the whole stored game is refused. */
const REFUSE: unique symbol = Symbol("refuse the game");

/**
 * A pending action, null for none (an unknown kind counts as none), or REFUSE when it names something outside
 * the game or a block other than the selected one.
 */
function readPending(v: unknown, blocks: number, teams: number, sel: number): Pending | null | typeof REFUSE {
  if (!isObj(v)) return null;
  const inBlock = (x: unknown) => isInt(x) && x >= 0 && x < blocks;
  // A question or a crossing is always about the selected block; the turn flow may go by either.
  if ((v.kind === "q" || v.kind === "duel") && v.cell !== sel) return REFUSE;
  const index = (x: unknown) => isInt(x) && x >= 0;
  switch (v.kind) {
    case "q":
      if (!inBlock(v.cell) || !isCat(v.cat) || (v.need !== 1 && v.need !== 2)) return REFUSE;
      if ((v.done !== 0 && v.done !== 1) || !(index(v.q) || v.q === NO_CARD)) return REFUSE;
      return { kind: "q", cell: v.cell as number, cat: v.cat, need: v.need, done: v.done, q: v.q as number };
    case "duel":
      if (!inBlock(v.cell) || !isInt(v.def) || v.def < 0 || v.def >= teams || !index(v.d)) return REFUSE;
      return { kind: "duel", cell: v.cell as number, def: v.def, d: v.d as number };
    case "web":
      if (!inBlock(v.cell) || !isCat(v.ban) || !index(v.line)) return REFUSE;
      return {
        kind: "web",
        cell: v.cell as number,
        ban: v.ban,
        line: v.line as number,
        ...(isCat(v.free) && v.free !== v.ban ? { free: v.free } : {}),
      };
    default:
      return null;
  }
}

/** A stored game checked field by field, or null when it must not be taken. */
export function readGame(v: unknown): Game | null {
  if (!isObj(v) || !Array.isArray(v.cells) || !Array.isArray(v.owner)) return null;
  const N = v.N;
  if (N !== 3 && N !== 4 && N !== 5) return null;
  const count = cellCount(N);
  if (v.cells.length !== count) return null;
  if (typeof v.winner !== "number" || !(v.winner < 0)) return null;
  // Beyond the basic test: nothing the game reads later may point outside its lists.
  const teams = v.teams;
  if (!isInt(teams) || teams < MIN_TEAMS || teams > MAX_TEAMS) return null;
  if (!Array.isArray(v.names) || v.names.length < teams) return null;
  if (v.owner.length !== count || !v.owner.every((o) => o === -1 || (isInt(o) && o >= 0 && o < teams))) {
    return null;
  }
  const cells: Cell[] = [];
  for (const c of v.cells) {
    const cell = readCell(c);
    if (!cell) return null;
    cells.push(cell);
  }
  const block = (x: unknown) => x === -1 || (isInt(x) && x >= 0 && x < count);
  if (!isInt(v.turn) || v.turn < 0 || v.turn >= teams) return null;
  if (!block(v.sel)) return null;
  const last = v.last === undefined ? -1 : v.last;
  if (!block(last)) return null;
  if (!isInt(v.round) || v.round < 1 || !isInt(v.streak) || v.streak < 0) return null;
  const pending = readPending(v.pending, count, teams, v.sel as number);
  if (pending === REFUSE) return null;
  const ban: Game["ban"] = {};
  if (isObj(v.ban)) {
    for (let t = 0; t < teams; t++) {
      const c = v.ban[String(t)];
      if (isCat(c)) ban[t] = c;
    }
  }
  return {
    N,
    cells,
    owner: [...(v.owner as number[])],
    names: v.names.slice(0, teams).map((x) => String(x)),
    teams,
    turn: v.turn,
    round: v.round,
    streak: v.streak,
    sel: v.sel as number,
    last: last as number,
    ban,
    usedDuels: Array.isArray(v.usedDuels) ? v.usedDuels.filter((d): d is number => isInt(d) && d >= 0) : [],
    msg: readMsg(v.msg),
    pending,
    winner: -1,
  };
}

/** Lays a parsed record over a state, field by field; throws where a field cannot be read. */
export function applyRecord(rec: unknown, state: State): void {
  if (!isObj(rec)) return;
  const lang = rec.lang;
  if (lang === "ar" || lang === "en") state.lang = lang;
  const theme = rec.theme;
  if (theme === "light" || theme === "dark" || theme === "auto") state.theme = theme;
  const teams = rec.teams;
  if (Array.isArray(teams) && teams.length >= MIN_TEAMS) {
    state.teams = teams.slice(0, MAX_TEAMS).map((x) => (typeof x === "string" ? x : String(x)));
  }
  const size = rec.size;
  if (typeof size === "number" && OLD_SIZES[size] !== undefined) state.size = OLD_SIZES[size] as Size;
  const timer = rec.timer;
  if (timer === 0 || timer === 30 || timer === 60) state.timer = timer;
  for (const key of ["special", "music", "sfx"] as const) {
    const v = rec[key];
    if (v === true || v === false) state[key] = v;
  }
  const used = rec.used;
  if (isObj(used)) {
    for (const id of CAT_IDS) {
      const list = used[id];
      // Only what JSON can write back: a number too large for it (1e999 reads as Infinity) would be lost.
      if (Array.isArray(list)) state.used[id] = list.filter((x): x is number => Number.isFinite(x));
    }
  }
  const game = readGame(rec.game);
  if (game) state.game = game;
}

/**
 * Whether the stored action still fits the record: a question on a free coloured block in one of its
 * colours, a crossing on a block its defender still holds, a web card on a web block the team on turn holds.
 * A stored record can say anything within its bounds; what cannot go on is dropped, so the board still plays.
 */
export function pendingFits(game: Game): boolean {
  const p = game.pending;
  if (!p) return true;
  const cell = game.cells[p.cell];
  const owner = game.owner[p.cell] ?? -1;
  if (!cell) return false;
  switch (p.kind) {
    case "q":
      return owner < 0 && cell.w !== 1 && p.need === cell.m && allowedCats(game, p.cell, game.turn).includes(p.cat);
    case "duel":
      return owner === p.def && p.def !== game.turn;
    case "web":
      return cell.w === 1 && owner === game.turn;
  }
}

/** What the turn itself keeps beyond that: under a web card nothing is selected and the card's ban is the team's. */
function pendingAsPlayed(game: Game): boolean {
  const p = game.pending;
  return p?.kind !== "web" || (game.sel < 0 && game.ban[game.turn] === p.ban);
}

export interface CheckOptions {
  /** Also demand what the turn keeps while it plays (a record the game itself wrote): the pending action fits. */
  played?: boolean;
}

/** Where two values read from JSON differ, by path; a list of at most a few. */
function differences(a: unknown, b: unknown, path: string, out: string[]): void {
  if (out.length >= 4) return;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) out.push(`${path} has ${b.length} entries, read back ${a.length}`);
    else for (let k = 0; k < a.length; k++) differences(a[k], b[k], `${path}[${k}]`, out);
    return;
  }
  if (isObj(a) && isObj(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const k of keys) {
      if (!Object.hasOwn(a, k)) out.push(`${path}.${k} is not read back`);
      else if (!Object.hasOwn(b, k)) out.push(`${path}.${k} is missing`);
      else differences(a[k], b[k], `${path}.${k}`, out);
    }
    return;
  }
  // −0 is written as 0, so the two are one value here.
  if (a !== b) out.push(`${path} is ${JSON.stringify(b)?.slice(0, 80)}, read back ${JSON.stringify(a)?.slice(0, 80)}`);
}

/**
 * Every fault of a state record, an empty list when it is sound: a record is sound when the reader takes it
 * back exactly as it stands, its game included, and (when `played`) its pending action fits the game.
 */
export function recordFaults(s: unknown, opts: CheckOptions = {}): string[] {
  if (!isObj(s)) return ["the state is no record"];
  const read = defaultState();
  try {
    applyRecord(s, read);
  } catch (e) {
    return [`the state cannot be read: ${String(e)}`];
  }
  if (s.game !== null && read.game === null) return ["the game is refused by the reader"];
  const out: string[] = [];
  differences(read, s, "state", out);
  const game = read.game;
  if (opts.played && game && !(pendingFits(game) && pendingAsPlayed(game))) {
    out.push(`game.pending ${JSON.stringify(game.pending)} does not fit the blocks it names`);
  }
  return out;
}
