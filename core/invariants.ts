// What must hold of an app state, in memory or as read back from the store, whatever the store held before.
// A checker, not a reader: it lists every fault it finds and changes nothing.
import { cellCount } from "./geometry";
import { isInt, isObj } from "./json";
import { MSG_ARGS } from "./save";
import { CAT_IDS, MAX_TEAMS, MIN_TEAMS } from "./state";

export interface CheckOptions {
  /**
   * Also demand what the turn flow keeps while it plays (a record the game itself wrote): the pending action
   * fits the blocks and owners it names, and nothing is selected under a web card.
   */
  played?: boolean;
}

// The names Object.prototype has before anything of the game ran.
const PROTO_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype));

const STATE_KEYS = "lang theme teams size timer special music sfx used game";
const GAME_KEYS = "N cells owner names teams turn round streak sel last ban usedDuels msg pending winner";
const PENDING_KEYS: Readonly<Record<string, string>> = {
  q: "kind cell cat need done q",
  duel: "kind cell def d",
  web: "kind cell ban line",
};

/** Whether a record has exactly these keys, in any order. */
const keysAre = (o: Record<string, unknown>, keys: string): boolean =>
  Object.keys(o).sort().join(" ") === keys.split(" ").sort().join(" ");

const isCat = (v: unknown): boolean => typeof v === "string" && (CAT_IDS as readonly string[]).includes(v);
const isText = (v: unknown): boolean => typeof v === "string";
const oneOf = (v: unknown, list: readonly unknown[]): boolean => list.includes(v);

/** Whether a value is plain JSON data all the way down: plain objects and lists of texts, numbers, booleans, null. */
function plainData(v: unknown, depth = 0): boolean {
  if (depth > 64) return false;
  if (v === null || typeof v === "string" || typeof v === "boolean") return true;
  if (typeof v === "number") return Number.isFinite(v);
  if (Array.isArray(v)) return Object.getPrototypeOf(v) === Array.prototype && v.every((x) => plainData(x, depth + 1));
  if (typeof v !== "object" || Object.getPrototypeOf(v) !== Object.prototype) return false;
  return Object.values(v).every((x) => plainData(x, depth + 1));
}

/** Faults of Object.prototype: any name added to it since start-up. */
export function prototypeFaults(): string[] {
  const added = Object.getOwnPropertyNames(Object.prototype).filter((k) => !PROTO_NAMES.has(k));
  return added.length > 0 ? [`Object.prototype gained ${added.join(", ")}`] : [];
}

function cellFaults(c: unknown): boolean {
  if (!isObj(c) || !Array.isArray(c.c) || !c.c.every(isCat)) return true;
  if (!keysAre(c, c.w === undefined ? "c m" : "c m w")) return true;
  if (c.w !== undefined) return !(c.w === 1 && c.c.length === 0 && c.m === 1);
  if (c.c.length === 1) return c.m !== 1 && c.m !== 2;
  return !(c.c.length === 2 && c.c[0] !== c.c[1] && c.m === 1);
}

/** A board message: a known key with at least the names its wording needs. */
function msgSound(m: unknown): boolean {
  if (!isObj(m) || !keysAre(m, "k a") || typeof m.k !== "string" || !Object.hasOwn(MSG_ARGS, m.k)) return false;
  const a = m.a;
  return Array.isArray(a) && a.every(isText) && a.length >= MSG_ARGS[m.k as keyof typeof MSG_ARGS];
}

function gameFaults(g: unknown, opts: CheckOptions): string[] {
  if (!isObj(g)) return ["game is neither null nor a record"];
  const out: string[] = [];
  const bad = (what: string) => out.push(`game.${what}`);
  if (g.N !== 3 && g.N !== 4 && g.N !== 5) return [`game.N is ${String(g.N)}`];
  const count = cellCount(g.N);
  const teams = isInt(g.teams) && g.teams >= MIN_TEAMS && g.teams <= MAX_TEAMS ? g.teams : 0;
  if (!teams) return [`game.teams is ${String(g.teams)}`];
  if (!keysAre(g, GAME_KEYS)) bad(`keys are ${Object.keys(g).join(" ")}`);
  const team = (x: unknown) => isInt(x) && x >= 0 && x < teams;
  const block = (x: unknown) => isInt(x) && x >= 0 && x < count;
  const cells = Array.isArray(g.cells) ? g.cells : [];
  const owner = Array.isArray(g.owner) ? g.owner : [];
  if (cells.length !== count) bad(`cells has ${cells.length} entries for ${count} blocks`);
  const broken = cells.findIndex(cellFaults);
  if (broken >= 0) bad(`cells[${broken}] is no block`);
  if (owner.length !== count) bad(`owner has ${owner.length} entries for ${count} blocks`);
  const stray = owner.findIndex((o) => o !== -1 && !team(o));
  if (stray >= 0) bad(`owner[${stray}] is ${String(owner[stray])}`);
  if (!Array.isArray(g.names) || g.names.length < teams || !g.names.every(isText)) bad("names");
  if (!team(g.turn)) bad(`turn is ${String(g.turn)}`);
  if (!(g.sel === -1 || block(g.sel))) bad(`sel is ${String(g.sel)}`);
  if (!(g.last === -1 || block(g.last))) bad(`last is ${String(g.last)}`);
  if (!isInt(g.round) || g.round < 1) bad(`round is ${String(g.round)}`);
  if (!isInt(g.streak) || g.streak < 0) bad(`streak is ${String(g.streak)}`);
  if (!isObj(g.ban) || !Object.entries(g.ban).every(([k, c]) => /^[0-3]$/.test(k) && team(Number(k)) && isCat(c))) {
    bad("ban");
  }
  if (!Array.isArray(g.usedDuels) || !g.usedDuels.every((d) => isInt(d) && d >= 0)) bad("usedDuels");
  if (g.msg !== null && !msgSound(g.msg)) bad(`msg is ${JSON.stringify(g.msg)}`);
  if (g.pending !== null) out.push(...pendingFaults(g, count, teams, opts));
  if (g.winner !== -1) bad(`winner is ${String(g.winner)}`);
  return out;
}

function pendingFaults(g: Record<string, unknown>, count: number, teams: number, opts: CheckOptions): string[] {
  const p = g.pending;
  if (!isObj(p)) return ["game.pending is neither null nor a record"];
  const block = (x: unknown) => isInt(x) && x >= 0 && x < count;
  const fits =
    (p.kind === "q" &&
      p.cell === g.sel &&
      block(p.cell) &&
      isCat(p.cat) &&
      (p.need === 1 || p.need === 2) &&
      (p.done === 0 || p.done === 1) &&
      isInt(p.q) &&
      p.q >= -1) ||
    (p.kind === "duel" &&
      p.cell === g.sel &&
      block(p.cell) &&
      isInt(p.def) &&
      p.def >= 0 &&
      p.def < teams &&
      isInt(p.d) &&
      p.d >= 0) ||
    (p.kind === "web" && block(p.cell) && isCat(p.ban) && isInt(p.line) && p.line >= 0);
  if (!fits || !keysAre(p, PENDING_KEYS[p.kind as string] ?? "")) {
    return [`game.pending ${JSON.stringify(p)} is out of bounds`];
  }
  if (!opts.played) return [];
  // What the turn flow keeps of the blocks and owners a pending action names.
  const i = p.cell as number;
  const cell = (g.cells as { c: string[]; m: number; w?: 1 }[])[i];
  const owner = (g.owner as number[])[i];
  const ban = (g.ban as Record<string, string>)[String(g.turn)];
  const ok =
    p.kind === "q"
      ? owner === -1 &&
        cell?.w === undefined &&
        p.need === cell?.m &&
        p.cat !== ban &&
        !!cell?.c.includes(p.cat as string)
      : p.kind === "duel"
        ? owner === p.def && p.def !== g.turn
        : cell?.w === 1 && owner === g.turn && ban === p.ban && g.sel === -1;
  return ok ? [] : [`game.pending ${JSON.stringify(p)} does not fit the blocks it names`];
}

/** Every fault of a state record; an empty list when it is sound. */
export function invariants(s: unknown, opts: CheckOptions = {}): string[] {
  const out = prototypeFaults();
  if (!isObj(s)) return [...out, "the state is no record"];
  if (!plainData(s)) out.push("the state holds something other than plain JSON data");
  if (!keysAre(s, STATE_KEYS)) out.push(`the state's keys are ${Object.keys(s).join(" ")}`);
  const bad = (field: string) => out.push(`${field} is ${JSON.stringify(s[field])?.slice(0, 80)}`);
  if (!oneOf(s.lang, ["ar", "en"])) bad("lang");
  if (!oneOf(s.theme, ["light", "dark", "auto"])) bad("theme");
  const teams = s.teams;
  if (!Array.isArray(teams) || teams.length < MIN_TEAMS || teams.length > MAX_TEAMS || !teams.every(isText)) {
    bad("teams");
  }
  if (!oneOf(s.size, [3, 4, 5])) bad("size");
  if (!oneOf(s.timer, [0, 30, 60])) bad("timer");
  for (const k of ["special", "music", "sfx"]) if (typeof s[k] !== "boolean") bad(k);
  const used = s.used;
  const usedOk =
    isObj(used) &&
    Object.entries(used).every(([k, v]) => isCat(k) && Array.isArray(v) && v.every((x) => Number.isFinite(x)));
  if (!usedOk) bad("used");
  if (s.game !== null) out.push(...gameFaults(s.game, opts));
  return out;
}
