// The family's own questions: what one entry holds, the limits its texts keep (the bank's own limits), the
// reader of one entry as the phone's store or a shared file holds it, and which language a card shows.
// Pure: no storage, no DOM.
import { isObj } from "./json";
import { MAX_TEXT } from "./shape.mjs";
import { CAT_IDS, type CatId, type Lang } from "./state";

/** The most entries a phone keeps. */
export const MAX_OWN = 1000;

/** A question with its answer, in one language: both texts cleaned and within the limits, neither empty. */
export type OwnPair = readonly [question: string, answer: string];

export type Level = "easy" | "hard";

/** One of the family's questions, before it has an id: what a shared file carries. */
export interface OwnDraft {
  /** The category it is asked for. */
  cat: CatId;
  /** "hard" entries are drawn more often, as the bank's harder part is. */
  level: Level;
  /** The Arabic question and answer; null when it is written in English only. */
  ar: OwnPair | null;
  /** The English question and answer; null when it is written in Arabic only. At least one of the two is set. */
  en: OwnPair | null;
}

/** One of the family's questions as the phone keeps it. */
export interface OwnEntry extends OwnDraft {
  /** Stable for the life of the entry, whatever is edited: a few lower-case letters and digits, e.g. "k3x9a1m0qz". */
  id: string;
}

/** Why a text cannot be kept. */
export type TextFault = "lineBreak" | "markup" | "tooLong";

/**
 * Whether a text holds a line break or another control character; a tab is a space once cleaned. A text is one
 * line of plain characters.
 */
function hasControl(s: string): boolean {
  for (let k = 0; k < s.length; k++) {
    const c = s.charCodeAt(k);
    if ((c < 0x20 && c !== 0x09) || (c >= 0x7f && c <= 0x9f) || c === 0x2028 || c === 0x2029) return true;
  }
  return false;
}
// The start of a tag, a comment or a declaration: "<" right before a letter, "/", "!" or "?". A lone "<"
// ("Is 3 < 5?") is text.
const MARKUP = /<[\p{L}/!?]/u;

/** A text as it is kept: runs of spaces made one, none at either end. */
export function cleanText(s: string): string {
  return s.replace(/\s+/g, " ").trim();
}

/** Characters as the bank counts them: code points, so an emoji counts once. */
export function textLength(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/** What is wrong with a text as typed or as a file holds it, or null; the length is that of the cleaned text. */
export function textFault(raw: string): TextFault | null {
  if (hasControl(raw)) return "lineBreak";
  if (MARKUP.test(raw)) return "markup";
  if (textLength(cleanText(raw)) > MAX_TEXT) return "tooLong";
  return null;
}

/** Why a pair cannot be taken: a text at fault, or one of its two texts missing. */
export type PairFault = { text: TextFault } | "incomplete" | "shape";

/**
 * A pair as stored: null (none), or a list of a question and an answer. Two empty texts also mean none; one
 * empty text is an incomplete pair.
 */
export function readPair(v: unknown): { pair: OwnPair | null } | { fault: PairFault } {
  if (v === null || v === undefined) return { pair: null };
  if (!Array.isArray(v) || v.length !== 2 || typeof v[0] !== "string" || typeof v[1] !== "string") {
    return { fault: "shape" };
  }
  for (const s of v as string[]) {
    const f = textFault(s);
    if (f) return { fault: { text: f } };
  }
  const q = cleanText(v[0]);
  const a = cleanText(v[1]);
  if (q === "" && a === "") return { pair: null };
  if (q === "" || a === "") return { fault: "incomplete" };
  return { pair: [q, a] };
}

export function isCat(v: unknown): v is CatId {
  return typeof v === "string" && (CAT_IDS as readonly string[]).includes(v);
}

/** Why an entry cannot be taken: a text at fault, or anything else about its shape. */
export type EntryFault = { text: TextFault } | "shape";

/** An entry of a store or a file, checked field by field; keys it does not know are passed over. */
export function readDraft(v: unknown): { draft: OwnDraft } | { fault: EntryFault } {
  if (!isObj(v) || !isCat(v.cat) || (v.level !== "easy" && v.level !== "hard")) return { fault: "shape" };
  const ar = readPair(v.ar);
  const en = readPair(v.en);
  for (const p of [ar, en]) {
    if ("fault" in p) return { fault: typeof p.fault === "object" ? p.fault : "shape" };
  }
  if (!("pair" in ar) || !("pair" in en) || (ar.pair === null && en.pair === null)) return { fault: "shape" };
  return { draft: { cat: v.cat, level: v.level, ar: ar.pair, en: en.pair } };
}

const ID = /^[a-z0-9]{1,32}$/;

export function isId(v: unknown): v is string {
  return typeof v === "string" && ID.test(v);
}

const ID_CHARS = "abcdefghijklmnopqrstuvwxyz0123456789";
const ID_LENGTH = 10;

/** A fresh id none of the taken ones has, from a random source (36 to the tenth ids: a clash is a redraw). */
export function newId(rand: (n: number) => number, taken: ReadonlySet<string>): string {
  for (;;) {
    let id = "";
    for (let k = 0; k < ID_LENGTH; k++) id += ID_CHARS[rand(ID_CHARS.length)];
    if (!taken.has(id)) return id;
  }
}

/** Two entries are the same question when their texts are the same, whatever their category or level. */
export function textKey(d: Pick<OwnDraft, "ar" | "en">): string {
  return JSON.stringify([d.ar, d.en]);
}

/** What a card shows of an entry: the pair of the app's language, or the only pair it has. */
export function faceOf(d: Pick<OwnDraft, "ar" | "en">, lang: Lang): { lang: Lang; q: string; a: string } {
  const other: Lang = lang === "ar" ? "en" : "ar";
  const shown = d[lang] ? lang : other;
  const pair = d[shown] ?? ["", ""];
  return { lang: shown, q: pair[0], a: pair[1] };
}

// The right-to-left scripts: Hebrew, Arabic, Syriac, Thaana, NKo and the rest of that block, and their
// presentation forms.
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
const LETTER = /\p{L}/u;

/** The writing direction of a question and its answer: that of the first letter, else that of the language. */
export function dirOf(texts: readonly string[], lang: Lang): "rtl" | "ltr" {
  for (const s of texts) {
    for (const c of s) {
      if (RTL.test(c)) return "rtl";
      if (LETTER.test(c)) return "ltr";
    }
  }
  return lang === "ar" ? "rtl" : "ltr";
}
