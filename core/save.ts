// The whole app state in one JSON text under one key of the device's store.
import { cellCount } from "./geometry";
import { isInt, isObj } from "./json";
import {
  CAT_IDS,
  type CatId,
  type Cell,
  type Game,
  MAX_TEAMS,
  MIN_TEAMS,
  type Msg,
  type MsgKey,
  NO_CARD,
  type Pending,
  type PendingKind,
  type Size,
  type State,
  state,
} from "./state";

export const STORE_KEY = "vesk.v1";

/** The part of a key-value store of texts the game uses. */
export interface Store {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

let custom: Store | null = null;

/** Replaces the store (tests); null goes back to the device's own. */
export function setStore(s: Store | null): void {
  custom = s;
}

function store(): Store {
  // Reading localStorage itself can throw where storage is disabled.
  return custom ?? (globalThis as unknown as { localStorage: Store }).localStorage;
}

/** Each board message key with the number of argument texts its wording needs. */
export const MSG_ARGS: Readonly<Record<MsgKey, number>> = {
  msgStart: 0,
  msgRight: 0,
  msgWrong: 1,
  msgDuelWon: 0,
  msgDuelLost: 1,
  msgWeb: 2,
  msgPassed: 1,
};

/**
 * How each field of a record is written, in the order the text holds them. Every field of the type must be
 * named, so a field added to the record is a compile error here until it is saved too.
 */
type Writer<T> = { readonly [K in keyof T]-?: (v: T[K]) => unknown };

function write<T>(v: T, w: Writer<T>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k in w) out[k] = w[k](v[k]);
  return out;
}

const same = <V>(v: V): V => v;

// A web block keeps no colours, and only a web block carries `w`.
function cellOut(c: Cell): Cell {
  return c.w === 1 ? { c: [], m: 1, w: 1 } : { c: c.c, m: c.m };
}

const PENDING_OUT: { readonly [K in PendingKind]: Writer<Extract<Pending, { kind: K }>> } = {
  q: { kind: same, cell: same, cat: same, need: same, done: same, q: same },
  duel: { kind: same, cell: same, def: same, d: same },
  web: { kind: same, cell: same, ban: same, line: same },
};

function pendingOut(p: Pending): Record<string, unknown> {
  switch (p.kind) {
    case "q":
      return write(p, PENDING_OUT.q);
    case "duel":
      return write(p, PENDING_OUT.duel);
    case "web":
      return write(p, PENDING_OUT.web);
  }
}

const MSG_OUT: Writer<Msg> = { k: same, a: same };

const GAME_OUT: Writer<Game> = {
  N: same,
  cells: (cells) => cells.map(cellOut),
  owner: same,
  names: same,
  teams: same,
  turn: same,
  round: same,
  streak: same,
  sel: same,
  last: same,
  // Keyed by team: only the teams a game can have. Integer-like keys come out of JSON.stringify in rising order.
  ban: (ban) => {
    const out: Game["ban"] = {};
    for (let t = 0; t < MAX_TEAMS; t++) if (ban[t] !== undefined) out[t] = ban[t];
    return out;
  },
  usedDuels: same,
  msg: (m) => (m ? write(m, MSG_OUT) : null),
  pending: (p) => (p ? pendingOut(p) : null),
  winner: same,
};

const STATE_OUT: Writer<State> = {
  lang: same,
  theme: same,
  teams: same,
  size: same,
  timer: same,
  special: same,
  music: same,
  sfx: same,
  // Keyed by category, in table order.
  used: (used) => {
    const out: State["used"] = {};
    for (const id of CAT_IDS) if (used[id]) out[id] = used[id];
    return out;
  },
  game: (g) => (g ? write(g, GAME_OUT) : null),
};

/** The text `save` writes for a state: fixed key order, no white space. */
export function serialize(s: State): string {
  return JSON.stringify(write(s, STATE_OUT));
}

/** Writes the whole state; a failing store is ignored and the next save tries again. */
export function save(): void {
  try {
    store().setItem(STORE_KEY, serialize(state));
  } catch {
    // The game goes on without the store.
  }
}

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
      return { kind: "web", cell: v.cell as number, ban: v.ban, line: v.line as number };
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

/** Lays a parsed record over the state, field by field; throws where a field cannot be read. */
export function applyRecord(rec: unknown): void {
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

/** Lays the stored record over the defaults, once at start. Reports nothing. */
export function load(): void {
  try {
    const text = store().getItem(STORE_KEY);
    if (!text) return;
    applyRecord(JSON.parse(text));
  } catch {
    // Whatever was applied before the failure stays; the rest keep their defaults.
  }
}
