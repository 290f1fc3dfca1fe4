// The family's questions on the phone, under keys of their own beside the game's record, which they never
// touch: the entries as the family wrote them (with a second copy), and what the games remember of them.
//
//   vesk.own.v1       {"v":1,"entries":[{"id":"k3x9a1m0qz","cat":"imam","level":"easy","ar":["…","…"],"en":null}]}
//   vesk.own.v1.copy  the same text, written once the first has been read back as written
//   vesk.own.play.v1  {"v":1,"on":true,"asked":{"imam":["k3x9a1m0qz"]},"card":null}
//
// The entries are read as tolerantly as the game's record: a damaged entry is dropped and the rest kept; a
// damaged text falls back on the copy, or else leaves the game with no own questions. Reading never writes, so
// a damaged text stays as it is until the family saves again. Only the editor writes the entries; the games
// write only the play record.
import { isInt, isObj } from "./json";
import { isCat, isId, MAX_OWN, type OwnEntry, readDraft, readPair, textKey } from "./own";
import { defaultPlay, type OwnCard, type OwnPlay } from "./owndraw";
import { CAT_IDS } from "./state";

export const OWN_KEY = "vesk.own.v1";
export const OWN_COPY_KEY = "vesk.own.v1.copy";
export const PLAY_KEY = "vesk.own.play.v1";

const VERSION = 1;

/** What the phone holds of the family's questions. */
export interface Own {
  /** The entries, in the order they were written. */
  entries: OwnEntry[];
  /** The stored entries could not be read, nor their copy: the text stays stored until the next save. */
  unread: boolean;
  play: OwnPlay;
}

/** The one record of the family's questions for the run, changed in place like `state`. */
export const own: Own = { entries: [], unread: false, play: defaultPlay() };

export function resetOwn(): void {
  Object.assign(own, { entries: [], unread: false, play: defaultPlay() });
}

/** The stored entries: each sound one, ids and texts unique, at most MAX_OWN; null for a text that is no store. */
export function readEntries(text: string): OwnEntry[] | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObj(v) || v.v !== VERSION || !Array.isArray(v.entries)) return null;
  const out: OwnEntry[] = [];
  const ids = new Set<string>();
  const texts = new Set<string>();
  for (const e of v.entries) {
    if (out.length >= MAX_OWN) break;
    if (!isObj(e) || !isId(e.id) || ids.has(e.id)) continue;
    const read = readDraft(e);
    if (!("draft" in read)) continue;
    const key = textKey(read.draft);
    if (texts.has(key)) continue;
    ids.add(e.id);
    texts.add(key);
    out.push({ id: e.id, ...read.draft });
  }
  return out;
}

/** The text of the entries as stored: fixed key order, no white space. */
export function entriesText(entries: readonly OwnEntry[]): string {
  return JSON.stringify({
    v: VERSION,
    entries: entries.map((e) => ({ id: e.id, cat: e.cat, level: e.level, ar: e.ar, en: e.en })),
  });
}

function readCard(v: unknown): OwnCard | null {
  if (!isObj(v) || !isInt(v.cell) || v.cell < 0 || !isCat(v.cat) || !isId(v.id) || typeof v.game !== "string") {
    return null;
  }
  if ((v.need !== 1 && v.need !== 2) || (v.done !== 0 && v.done !== 1)) return null;
  if (!isInt(v.turn) || v.turn < 0 || !isInt(v.round) || v.round < 1) return null;
  // Texts that cannot be read leave a card known to be lost, which its question draws again.
  const ar = readPair(v.ar);
  const en = readPair(v.en);
  const texts = "pair" in ar && "pair" in en ? { ar: ar.pair, en: en.pair } : { ar: null, en: null };
  return {
    cell: v.cell,
    cat: v.cat,
    need: v.need,
    done: v.done,
    turn: v.turn,
    round: v.round,
    game: v.game,
    id: v.id,
    ...texts,
  };
}

/** The stored play record, field by field; what cannot be read keeps its default. */
export function readPlay(text: string | null): OwnPlay {
  const play = defaultPlay();
  let v: unknown;
  try {
    v = text ? JSON.parse(text) : null;
  } catch {
    return play;
  }
  if (!isObj(v) || v.v !== VERSION) return play;
  if (v.on === true || v.on === false) play.on = v.on;
  if (isObj(v.asked)) {
    for (const cat of CAT_IDS) {
      const list = v.asked[cat];
      if (Array.isArray(list)) play.asked[cat] = [...new Set(list.filter(isId))].slice(0, MAX_OWN);
    }
  }
  play.card = readCard(v.card);
  return play;
}

export function playText(play: OwnPlay): string {
  const asked: OwnPlay["asked"] = {};
  for (const cat of CAT_IDS) if (play.asked[cat]) asked[cat] = play.asked[cat];
  const c = play.card;
  const card = c && {
    cell: c.cell,
    cat: c.cat,
    need: c.need,
    done: c.done,
    turn: c.turn,
    round: c.round,
    game: c.game,
    id: c.id,
    ar: c.ar,
    en: c.en,
  };
  return JSON.stringify({ v: VERSION, on: play.on, asked, card });
}

/** The part of a key-value store of texts used here. */
export interface OwnStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

let custom: OwnStore | null = null;

/** Replaces the store (tests); null goes back to the device's own. */
export function setOwnStore(s: OwnStore | null): void {
  custom = s;
}

function store(): OwnStore {
  return custom ?? (globalThis as unknown as { localStorage: OwnStore }).localStorage;
}

function get(key: string): string | null {
  try {
    return store().getItem(key);
  } catch {
    return null;
  }
}

/** Reads the family's questions once at start; a store that cannot be reached leaves none. Writes nothing. */
export function loadOwn(): void {
  resetOwn();
  const main = get(OWN_KEY);
  const copy = get(OWN_COPY_KEY);
  const entries = (main === null ? null : readEntries(main)) ?? (copy === null ? null : readEntries(copy));
  own.entries = entries ?? [];
  own.unread = entries === null && (main !== null || copy !== null);
  own.play = readPlay(get(PLAY_KEY));
}

/**
 * Writes the entries, then their copy once the first text reads back as written: a write that fails or comes
 * back damaged leaves the copy as it was. Whether the entries were stored; on false nothing has changed in
 * memory, and the caller keeps what it had.
 */
export function saveEntries(entries: readonly OwnEntry[]): boolean {
  const text = entriesText(entries);
  try {
    store().setItem(OWN_KEY, text);
  } catch {
    return false;
  }
  own.entries = [...entries];
  own.unread = false;
  try {
    if (store().getItem(OWN_KEY) === text) store().setItem(OWN_COPY_KEY, text);
  } catch {
    // The first text is stored; the copy tries again with the next save.
  }
  return true;
}

/**
 * Writes what the games remember of the family's questions, and whether the store took it; a failing store is
 * otherwise ignored, like the game's own, and the next save tries again.
 */
export function savePlay(play: OwnPlay): boolean {
  own.play = play;
  try {
    store().setItem(PLAY_KEY, playText(play));
    return true;
  } catch {
    return false;
  }
}
