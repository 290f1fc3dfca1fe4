// The whole app state in one JSON text under one key of the device's store.
import { applyRecord } from "./record";
import {
  CAT_IDS,
  type Cell,
  type Game,
  MAX_TEAMS,
  type Msg,
  type Pending,
  type PendingKind,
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
  web: { kind: same, cell: same, ban: same, line: same, free: same },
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

/** Lays the stored record over the defaults, once at start. Reports nothing. */
export function load(): void {
  try {
    const text = store().getItem(STORE_KEY);
    if (!text) return;
    applyRecord(JSON.parse(text), state);
  } catch {
    // Whatever was applied before the failure stays; the rest keep their defaults.
  }
}
