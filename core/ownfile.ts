// The file a family shares its questions in, and the merge of a received file into the phone's list. The file
// is read as a stranger's: anything wrong with it refuses the whole file, and a file refused changes nothing.
//
//   {"format":"vesk-questions","version":1,"questions":[{"cat":"imam","level":"hard","ar":["…","…"],"en":null}]}
import { isObj } from "./json";
import { MAX_OWN, newId, type OwnDraft, type OwnEntry, readDraft, type TextFault, textKey } from "./own";
import type { CatId } from "./state";

export const FILE_FORMAT = "vesk-questions";
export const FILE_VERSION = 1;

/**
 * The largest file taken. A full list written by the app stays below it whatever its texts: 1000 entries of
 * four texts of 128 characters of four bytes each (emoji) come to about 2.1 MB; a list of ordinary Arabic and
 * English questions of the longest kind to under 1 MB.
 */
export const MAX_FILE_BYTES = 2_500_000;

/** Names that would reach an object's prototype if anything ever merged a parsed file into an object. */
const RESERVED = new Set(["__proto__", "constructor", "prototype"]);

/** Why a file is refused; `at` counts the questions of the file from 1. */
export type FileFault =
  | { kind: "size" }
  | { kind: "json" }
  | { kind: "reserved" }
  | { kind: "shape" }
  | { kind: "version" }
  | { kind: "entry"; at: number }
  | { kind: "text"; at: number; fault: TextFault };

/** The text of a file of entries, one question to a line, each with its fields in a fixed order. */
export function fileText(entries: readonly OwnEntry[], cat?: CatId): string {
  const lines = entries
    .filter((e) => cat === undefined || e.cat === cat)
    .map((e) => JSON.stringify({ cat: e.cat, level: e.level, ar: e.ar, en: e.en }));
  const head = `{"format":${JSON.stringify(FILE_FORMAT)},"version":${FILE_VERSION},"questions":[`;
  return lines.length === 0 ? `${head}]}\n` : `${head}\n${lines.join(",\n")}\n]}\n`;
}

/** The bytes of a text written as UTF-8. */
export function utf8Length(s: string): number {
  let n = 0;
  for (const c of s) {
    const cp = c.codePointAt(0) ?? 0;
    n += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return n;
}

/** Whether any object of a parsed value, however deep, has a reserved name as a key of its own. */
function hasReserved(root: unknown): boolean {
  const todo: unknown[] = [root];
  while (todo.length > 0) {
    const v = todo.pop();
    if (Array.isArray(v)) todo.push(...v);
    else if (v !== null && typeof v === "object") {
      for (const k of Object.keys(v)) {
        if (RESERVED.has(k)) return true;
        todo.push((v as Record<string, unknown>)[k]);
      }
    }
  }
  return false;
}

/** The questions of a file's text, or why it is refused. */
export function readFile(text: string): { drafts: OwnDraft[] } | { fault: FileFault } {
  if (utf8Length(text) > MAX_FILE_BYTES) return { fault: { kind: "size" } };
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { fault: { kind: "json" } };
  }
  if (hasReserved(v)) return { fault: { kind: "reserved" } };
  if (!isObj(v) || v.format !== FILE_FORMAT || typeof v.version !== "number") return { fault: { kind: "shape" } };
  if (v.version > FILE_VERSION) return { fault: { kind: "version" } };
  if (v.version !== FILE_VERSION || !Array.isArray(v.questions)) return { fault: { kind: "shape" } };
  const drafts: OwnDraft[] = [];
  for (const [k, e] of v.questions.entries()) {
    const read = readDraft(e);
    if ("fault" in read) {
      const at = k + 1;
      return { fault: read.fault === "shape" ? { kind: "entry", at } : { kind: "text", at, fault: read.fault.text } };
    }
    drafts.push(read.draft);
  }
  return { drafts };
}

export interface Merged {
  entries: OwnEntry[];
  /** New to the list, and added. */
  added: number;
  /** The same texts as an entry already in the list, or earlier in the file. */
  skipped: number;
  /** New, but past the limit of the list. */
  refused: number;
}

/** The list with a file's questions added after its own, each with a fresh id, up to the limit. */
export function merge(entries: readonly OwnEntry[], drafts: readonly OwnDraft[], rand: (n: number) => number): Merged {
  const out = [...entries];
  const texts = new Set(entries.map(textKey));
  const ids = new Set(entries.map((e) => e.id));
  let added = 0;
  let skipped = 0;
  let refused = 0;
  for (const d of drafts) {
    const key = textKey(d);
    if (texts.has(key)) skipped++;
    else if (out.length >= MAX_OWN) refused++;
    else {
      const id = newId(rand, ids);
      ids.add(id);
      texts.add(key);
      out.push({ id, cat: d.cat, level: d.level, ar: d.ar, en: d.en });
      added++;
    }
  }
  return { entries: out, added, skipped, refused };
}
