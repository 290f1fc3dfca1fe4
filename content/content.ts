// The playing content: read once at start from the content data file, fixed afterwards.
import { isInt, isObj } from "../core/json";
import { PAIR, QUESTION, TABLES } from "../core/shape.mjs";
import { CAT_IDS, type CatId, state } from "../core/state";

/** A question entry: Arabic question, Arabic answer, English question, English answer. */
export type Question = readonly string[];
/** A challenge card or a web line: Arabic text, English text. */
export type Pair = readonly string[];

export let Q: Readonly<Partial<Record<CatId, readonly Question[]>>> = {};
export let HARD: Readonly<Partial<Record<CatId, number>>> = {};
export let DUELS: readonly Pair[] = [];
export let WEBS: readonly Pair[] = [["", ""]];

/** Keeps the lists of texts of a list; anything else in it reads as an entry with no texts. */
function entries(v: unknown): readonly (readonly string[])[] {
  if (!Array.isArray(v)) return [];
  return Object.freeze(
    v.map((e) => Object.freeze(Array.isArray(e) ? e.map((x) => (typeof x === "string" ? x : "")) : [])),
  );
}

/** Builds the four tables from the parsed data file; each table that is missing or misshapen takes its fallback. */
export function setContent(data: unknown): void {
  const d = isObj(data) ? data : {};
  const q: Partial<Record<CatId, readonly Question[]>> = {};
  const hard: Partial<Record<CatId, number>> = {};
  const bank = d[TABLES.q];
  const starts = d[TABLES.hard];
  if (isObj(bank)) {
    for (const id of CAT_IDS) if (Array.isArray(bank[id])) q[id] = entries(bank[id]);
  }
  if (isObj(starts)) {
    for (const id of CAT_IDS) {
      const h = starts[id];
      if (isInt(h) && h >= 0) hard[id] = h;
    }
  }
  Q = Object.freeze(q);
  HARD = Object.freeze(hard);
  DUELS = entries(d[TABLES.duels]);
  const webs = entries(d[TABLES.webs]);
  WEBS = webs.length > 0 ? webs : Object.freeze([Object.freeze(["", ""])]);
}

/** The content data file, fetched once the splash has painted. */
export const CONTENT_URL = "./questions.json";

/** Reads the data file once; a missing or broken file leaves every table at its fallback. */
export async function loadContent(url: string = CONTENT_URL): Promise<void> {
  let data: unknown = null;
  try {
    const res = await fetch(url);
    if (res.ok) data = await res.json();
  } catch {
    data = null;
  }
  setContent(data);
}

/** Text k of an entry, empty where the entry or the text is missing. */
export function textOf(entry: readonly string[] | undefined, k: number): string {
  return entry?.[k] ?? "";
}

/** The question and answer of entry `index` of a category, in the current language. */
export function questionText(cat: CatId, index: number): { q: string; a: string } {
  const e = Q[cat]?.[index];
  const k = QUESTION[state.lang];
  return { q: textOf(e, k), a: textOf(e, k + 1) };
}

/** The challenge card of index d, in the current language; empty when there is none. */
export function duelText(d: number): string {
  return textOf(DUELS[d], PAIR[state.lang]);
}

/** The web line of index i, in the current language; a stored index beyond the list shows the first line. */
export function webText(i: number): string {
  return textOf(WEBS[i] ?? WEBS[0], PAIR[state.lang]);
}
