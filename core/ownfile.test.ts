// The shared file: what the app writes reads back as it was; each kind of bad file is refused whole; a merge
// adds what is new, skips what is there and refuses what the list has no room for.
import { describe, expect, it } from "vitest";
import { MAX_OWN, type OwnDraft, type OwnEntry, textKey } from "./own";
import { type FileFault, fileText, MAX_FILE_BYTES, merge, readFile, utf8Length } from "./ownfile";
import { CAT_IDS } from "./state";

/**
 * Three entries cover the language cases: Arabic only, English only, and both. A is alone in its
 * category while B and C share one, so a file cut down to "fahim" must hold exactly two of the
 * three, and one cut down to "lammah" none.
 */
const A: OwnEntry = { id: "aaaa", cat: "imam", level: "easy", ar: ["سؤال أ", "جواب أ"], en: null };
const B: OwnEntry = { id: "bbbb", cat: "fahim", level: "hard", ar: null, en: ["Question B", "Answer B"] };
const C: OwnEntry = { id: "cccc", cat: "fahim", level: "easy", ar: ["سؤال ج", "جواب ج"], en: ["Q C", "A C"] };

/**
 * The id is taken out by destructuring, since `fileText` leaves ids out and `readFile` gives back
 * drafts: what is read can only be compared with entries stripped in this way.
 */
const draft = ({ id: _, ...d }: OwnEntry): OwnDraft => d;
/**
 * `over` is spread last, so a case can replace the format or the version, or add a key of its own,
 * and leave the rest of the file valid.
 */
const file = (questions: unknown, over: Record<string, unknown> = {}) =>
  JSON.stringify({ format: "vesk-questions", version: 1, questions, ...over });

describe("the file the app writes", () => {
  it("holds every entry, or one category's, without ids, and reads back to the same questions", () => {
    expect(readFile(fileText([A, B, C]))).toEqual({ drafts: [A, B, C].map(draft) });
    expect(readFile(fileText([A, B, C], "fahim"))).toEqual({ drafts: [B, C].map(draft) });
    // A category with no entries still gives a file that reads: `fileText` closes the empty list
    // on the head's own line, and the result is an empty list of drafts, not a fault.
    expect(readFile(fileText([A, B, C], "lammah"))).toEqual({ drafts: [] });
    expect(fileText([A, B, C])).not.toContain("aaaa");
  });

  it("is one question to a line, with the version named first", () => {
    // Commas end every question's line but the last, as JSON allows none before the closing
    // bracket. The empty string at the end stands for the newline that closes the file.
    expect(fileText([A, B]).split("\n")).toEqual([
      '{"format":"vesk-questions","version":1,"questions":[',
      '{"cat":"imam","level":"easy","ar":["سؤال أ","جواب أ"],"en":null},',
      '{"cat":"fahim","level":"hard","ar":null,"en":["Question B","Answer B"]}',
      "]}",
      "",
    ]);
  });

  it("stays under the size limit for a full list of the longest texts, emoji included", () => {
    // The digits of k count towards the 128 characters, so the eagles fill only what is left:
    // entry 999 has 3 digits and 125 eagles, 503 bytes, where a text of eagles alone has 512.
    const worst = Array.from(
      { length: MAX_OWN },
      (_, k): OwnEntry => ({
        id: `e${k}`,
        cat: "lammah",
        level: "hard",
        ar: [`${k}${"🦅".repeat(128 - String(k).length)}`, "🦅".repeat(128)],
        en: [`${k}${"🦅".repeat(128 - String(k).length)}`, "🦅".repeat(128)],
      }),
    );
    const text = fileText(worst);
    // Spreading a text counts code points. `t.length` would count each eagle as two and give 256
    // for a text of 128 eagles.
    expect(worst.every((e) => [...(e.ar ?? []), ...(e.en ?? [])].every((t) => [...t].length === 128))).toBe(true);
    expect(utf8Length(text)).toBeLessThanOrEqual(MAX_FILE_BYTES);
    // Reading the file back also shows that the limit of 128 counts an emoji as one character;
    // counted in UTF-16 units, these texts would be refused as too long.
    expect(readFile(text)).toEqual({ drafts: worst.map(draft) });
  });

  it("counts UTF-8 bytes as a file holds them", () => {
    // One character for each branch of the count: below 0x80, below 0x800, below 0x10000, and
    // above, where a surrogate pair must count once as 4 bytes and not as two halves.
    expect([utf8Length("a"), utf8Length("ش"), utf8Length("€"), utf8Length("🦅")]).toEqual([1, 2, 3, 4]);
    expect(utf8Length("aش€🦅")).toBe(new TextEncoder().encode("aش€🦅").length);
  });
});

describe("a bad file is refused whole", () => {
  // A valid question, so that each case below fails for the one thing it changes. Where it stands
  // before a bad one, it shows that `at` counts from 1: one good question and then a bad one gives
  // 2. The `__proto__` cases are written as JSON text because an object literal would set the
  // prototype instead of making a key, and `JSON.stringify` would then leave it out.
  const ok = { cat: "imam", level: "easy", ar: ["س", "ج"], en: null };
  // biome-ignore format: one case per line
  it.each<[string, string, FileFault]>([
    ["not JSON", "{ questions: [] }", { kind: "json" }],
    ["a text file", "Which year did grandfather open the shop? 1962", { kind: "json" }],
    ["empty", "", { kind: "json" }],
    ["JSON of another kind", JSON.stringify({ VESK_Q: {} }), { kind: "shape" }],
    ["a list", JSON.stringify([ok]), { kind: "shape" }],
    ["another format name", file([ok], { format: "quiz" }), { kind: "shape" }],
    ["no version", JSON.stringify({ format: "vesk-questions", questions: [ok] }), { kind: "shape" }],
    ["a version that is a text", file([ok], { version: "1" }), { kind: "shape" }],
    ["version 0", file([ok], { version: 0 }), { kind: "shape" }],
    ["a newer version", file([ok], { version: 2 }), { kind: "version" }],
    ["questions that are no list", file({ 0: ok }), { kind: "shape" }],
    ["over the size limit", file([ok], { pad: "x".repeat(MAX_FILE_BYTES) }), { kind: "size" }],
    ["a prototype key at the top", `{"__proto__":{"polluted":1},"format":"vesk-questions","version":1,"questions":[]}`, { kind: "reserved" }],
    ["a prototype key in a question", file([JSON.parse(`{"__proto__":{"x":1},"cat":"imam","level":"easy","ar":["س","ج"]}`)]), { kind: "reserved" }],
    ["a constructor key deep inside", file([{ ...ok, x: [{ constructor: { prototype: 1 } }] }]), { kind: "reserved" }],
    ["a question of no category", file([ok, { ...ok, cat: "sport" }]), { kind: "entry", at: 2 }],
    ["a question of no level", file([{ ...ok, level: 3 }]), { kind: "entry", at: 1 }],
    ["a question without its answer", file([ok, ok, { ...ok, ar: ["س", ""] }]), { kind: "entry", at: 3 }],
    ["a question in no language", file([{ ...ok, ar: null }]), { kind: "entry", at: 1 }],
    ["a question that is a text", file(["س"]), { kind: "entry", at: 1 }],
    ["a text over 128 characters", file([ok, { ...ok, en: ["Q", "a".repeat(129)] }]), { kind: "text", at: 2, fault: "tooLong" }],
    ["a text with a line break", file([{ ...ok, ar: ["س\nس", "ج"] }]), { kind: "text", at: 1, fault: "lineBreak" }],
    ["markup in a text", file([{ ...ok, ar: ['<img src=x onerror="alert(1)">', "ج"] }]), { kind: "text", at: 1, fault: "markup" }],
  ])("%s", (_, text, fault) => {
    // The fault is the whole result: good questions read before the bad one are not handed back.
    // The order of checks shows too, as a reserved key under the unknown `x` is refused although
    // unknown keys are otherwise passed over.
    expect(readFile(text)).toEqual({ fault });
  });

  it("passes over keys it does not know, so a file with notes of its own still reads", () => {
    expect(readFile(file([{ ...ok, note: "from Aunt Huda" }], { made: "2026" }))).toEqual({
      drafts: [{ cat: "imam", level: "easy", ar: ["س", "ج"], en: null }],
    });
  });
});

describe("merging a file into the list", () => {
  /** A random source that counts up, so that each new id is different and known. */
  const counting = () => {
    // The count lives in the closure, so each call of `counting` starts again from 0 and no case
    // depends on those run before it. The remainder keeps each number below n, as a random source
    // must: with n = 3 it gives 0, 1, 2, 0.
    let k = 0;
    return (n: number) => k++ % n;
  };

  it.each<[string, OwnEntry[], OwnDraft[], { added: number; skipped: number; refused: number; texts: string[] }]>([
    [
      "into an empty list",
      [],
      [A, B].map(draft),
      { added: 2, skipped: 0, refused: 0, texts: ["سؤال أ", "Question B"] },
    ],
    [
      "the same texts are skipped, whatever their category or level",
      [A],
      [{ ...draft(A), cat: "fahim", level: "hard" }, draft(B)],
      { added: 1, skipped: 1, refused: 0, texts: ["سؤال أ", "Question B"] },
    ],
    [
      "a question twice in the file counts once",
      [],
      [draft(B), draft(B)],
      { added: 1, skipped: 1, refused: 0, texts: ["Question B"] },
    ],
    [
      "the same Arabic with other English is another question",
      [C],
      [{ ...draft(C), en: ["Q D", "A D"] }],
      { added: 1, skipped: 0, refused: 0, texts: ["سؤال ج", "سؤال ج"] },
    ],
  ])("%s", (_, list, drafts, want) => {
    const m = merge(list, drafts, counting());
    expect({ added: m.added, skipped: m.skipped, refused: m.refused }).toEqual({
      added: want.added,
      skipped: want.skipped,
      refused: want.refused,
    });
    // Each entry is named by its question, the Arabic one if there is one. In the last case both
    // names are therefore equal, as only the English differs.
    expect(m.entries.map((e) => (e.ar ?? e.en)?.[0])).toEqual(want.texts);
    // The list's own entries stay first and unchanged; each new one has an id of its own.
    expect(m.entries.slice(0, list.length)).toEqual(list);
    // A set as large as the list means no id occurs twice, neither among the new entries nor
    // between them and the old ones.
    expect(new Set(m.entries.map((e) => e.id)).size).toBe(m.entries.length);
  });

  it("adds up to the limit and refuses the rest, skipping what is there before counting", () => {
    // Two places are left free, and every text differs from the "New" ones below, so only the
    // draft copied from this list can be skipped.
    const full = Array.from(
      { length: MAX_OWN - 2 },
      (_, k): OwnEntry => ({
        id: `e${k}`,
        cat: CAT_IDS[k % 5] ?? "imam",
        level: "easy",
        ar: null,
        en: [`Q ${k}`, "A"],
      }),
    );
    // One draft already in the list, then four new ones for two places. `as const` keeps the
    // English texts a pair for the type checker rather than an array of any length.
    const drafts = [
      draft(full[5] as OwnEntry),
      ...[1, 2, 3, 4].map((k) => ({ ...draft(B), en: [`New ${k}`, "A"] as const })),
    ];
    const m = merge(full, drafts, counting());
    // The copy of entry 5 is skipped and takes no place, New 1 and New 2 fill the list to
    // `MAX_OWN`, and New 3 and New 4 are refused.
    expect({ added: m.added, skipped: m.skipped, refused: m.refused }).toEqual({ added: 2, skipped: 1, refused: 2 });
    expect(m.entries).toHaveLength(MAX_OWN);
    // The two added are the first new ones, in the file's order. They are compared by their texts'
    // key because an added entry has an id and its draft has none.
    expect(m.entries.slice(-2).map(textKey)).toEqual(drafts.slice(1, 3).map(textKey));
  });
});
