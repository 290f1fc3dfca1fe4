// The texts of the family's questions keep the bank's limits; an entry is read field by field; a card shows the
// language it has, in the direction of its script.
import { describe, expect, it } from "vitest";
import {
  cleanText,
  dirOf,
  faceOf,
  newId,
  type OwnDraft,
  readDraft,
  readPair,
  type TextFault,
  textFault,
  textKey,
} from "./own";

/**
 * Exactly at the limit: one more letter makes 129, which is too long.
 */
const LONG = "ش".repeat(128);

describe("a text", () => {
  // Each row gives the raw text, its fault and its cleaned form. Control characters and markup are
  // looked for in the raw text, but the length is that of the cleaned one: the padded row has 132
  // characters raw and 128 cleaned. An emoji here takes two UTF-16 units, so 128 of them have a
  // length of 256 and still fit. The bell character is not white space, so cleaning leaves it in,
  // while line breaks become spaces.
  it.each<[string, string, TextFault | null, string]>([
    ["plain", "Which year did grandfather open the shop?", null, "Which year did grandfather open the shop?"],
    ["spaces at the ends and doubled inside", "  In  which   year? ", null, "In which year?"],
    ["a tab, which is a space", "a\tb", null, "a b"],
    ["128 Arabic letters", LONG, null, LONG],
    ["128 letters once its spaces are cleaned", `  ${LONG}  `, null, LONG],
    ["129 letters", `${LONG}ب`, "tooLong", `${LONG}ب`],
    ["128 emoji, each one character", "🦅".repeat(128), null, "🦅".repeat(128)],
    ["129 emoji", "🦅".repeat(129), "tooLong", "🦅".repeat(129)],
    ["a line feed", "one\ntwo", "lineBreak", "one two"],
    ["a carriage return", "one\rtwo", "lineBreak", "one two"],
    ["a line separator", "one\u2028two", "lineBreak", "one two"],
    ["a control character", "one\u0007two", "lineBreak", "one\u0007two"],
    ["a tag", "<b>bold</b>", "markup", "<b>bold</b>"],
    ["a tag with attributes", 'x <img src=x onerror="alert(1)">', "markup", 'x <img src=x onerror="alert(1)">'],
    ["a closing tag", "a</p>", "markup", "a</p>"],
    ["a comment", "<!-- x -->", "markup", "<!-- x -->"],
    ["an Arabic tag name", "<ب>", "markup", "<ب>"],
    ["a lone less-than sign", "Is 3 < 5?", null, "Is 3 < 5?"],
    ["a less-than sign before a digit", "x<5", null, "x<5"],
    [
      "entities, quotes and braces, which are text",
      `&lt;b&gt; "x" 'y' {{z}} \${a}`,
      null,
      `&lt;b&gt; "x" 'y' {{z}} \${a}`,
    ],
  ])("%s", (_, raw, fault, clean) => {
    expect([textFault(raw), cleanText(raw)]).toEqual([fault, clean]);
  });
});

describe("a pair", () => {
  // The shape is checked first, then each text for a fault, and last whether a text is empty once
  // cleaned; that is why a single space counts as a missing question.
  it.each<[string, unknown, ReturnType<typeof readPair>]>([
    ["none", null, { pair: null }],
    ["absent", undefined, { pair: null }],
    ["two empty texts", ["", " "], { pair: null }],
    ["a question and its answer, cleaned", [" Q  one ", "A"], { pair: ["Q one", "A"] }],
    ["a question without its answer", ["Q", ""], { fault: "incomplete" }],
    ["an answer without its question", [" ", "A"], { fault: "incomplete" }],
    ["three texts", ["Q", "A", "x"], { fault: "shape" }],
    ["a number", ["Q", 5], { fault: "shape" }],
    ["an object", { 0: "Q", 1: "A" }, { fault: "shape" }],
    ["a text over the limit", ["Q", `${LONG}x`], { fault: { text: "tooLong" } }],
    ["markup", ["<i>Q</i>", "A"], { fault: { text: "markup" } }],
  ])("%s", (_, v, want) => {
    expect(readPair(v)).toEqual(want);
  });
});

describe("an entry", () => {
  // A sound entry that the rows below vary, mostly by one field, so that the fault found comes
  // from that change.
  const ok = { cat: "imam", level: "hard", ar: ["س", "ج"], en: null };
  // A fault in a text is passed on with its kind, but an incomplete pair is reported as a fault of
  // shape, even when the other language is sound. Categories are looked up in a list, so a name
  // such as toString, which objects inherit, is not found.
  it.each<[string, unknown, ReturnType<typeof readDraft>]>([
    ["Arabic only", ok, { draft: { cat: "imam", level: "hard", ar: ["س", "ج"], en: null } }],
    [
      "both languages, keys it does not know passed over",
      { ...ok, en: ["Q", "A"], id: "x", extra: 1 },
      { draft: { cat: "imam", level: "hard", ar: ["س", "ج"], en: ["Q", "A"] } },
    ],
    ["no language at all", { ...ok, ar: null }, { fault: "shape" }],
    ["two empty pairs", { ...ok, ar: ["", ""], en: ["", ""] }, { fault: "shape" }],
    ["one language incomplete", { ...ok, en: ["Q", ""] }, { fault: "shape" }],
    ["a category of none", { ...ok, cat: "sport" }, { fault: "shape" }],
    ["a category that is a prototype name", { ...ok, cat: "toString" }, { fault: "shape" }],
    ["a level of none", { ...ok, level: "medium" }, { fault: "shape" }],
    ["no level", { cat: "imam", ar: ["س", "ج"] }, { fault: "shape" }],
    ["a text with a line break", { ...ok, ar: ["س\nس", "ج"] }, { fault: { text: "lineBreak" } }],
    ["a list", [ok], { fault: "shape" }],
    ["null", null, { fault: "shape" }],
  ])("%s", (_, v, want) => {
    // The draft is built from its four known fields, so an id or extra key copied over from the
    // input would fail here.
    expect(readDraft(v)).toEqual(want);
  });

  it("is the same question as another with the same texts, whatever its category or level", () => {
    const a: OwnDraft = { cat: "imam", level: "easy", ar: ["س", "ج"], en: null };
    const b: OwnDraft = { ...a, cat: "fahim", level: "hard" };
    expect(textKey(a)).toBe(textKey(b));
    expect(textKey(a)).not.toBe(textKey({ ...a, en: ["Q", "A"] }));
    // The texts are compared whole: no pair of texts joins into another.
    expect(textKey({ ar: ["a b", "c"], en: null })).not.toBe(textKey({ ar: ["a", "b c"], en: null }));
  });
});

describe("what a card shows", () => {
  const both = { ar: ["سؤال", "جواب"], en: ["Question", "Answer"] } as const;
  const arOnly = { ar: ["سؤال", "جواب"], en: null } as const;
  const enOnly = { ar: null, en: ["Question", "Answer"] } as const;
  // The language returned is that of the pair shown, which differs from the one asked for when the
  // entry lacks it.
  it.each([
    ["both, in Arabic", both, "ar", { lang: "ar", q: "سؤال", a: "جواب" }],
    ["both, in English", both, "en", { lang: "en", q: "Question", a: "Answer" }],
    ["Arabic only, in English", arOnly, "en", { lang: "ar", q: "سؤال", a: "جواب" }],
    ["English only, in Arabic", enOnly, "ar", { lang: "en", q: "Question", a: "Answer" }],
  ] as const)("%s", (_, entry, lang, face) => {
    expect(faceOf(entry, lang)).toEqual(face);
  });

  // Question and answer are read in turn, passing over digits, spaces and signs. "12 + 30" has no
  // letter, so its Arabic answer decides. The right-to-left test has to come before the general
  // letter test, as Arabic letters pass both.
  it.each([
    ["Arabic letters", ["ما عاصمة مصر؟", "القاهرة"], "en", "rtl"],
    ["Latin letters in the Arabic half", ["Who wrote Hamlet?", "شكسبير"], "ar", "ltr"],
    ["digits first, then Arabic", ["1952 هو عام ماذا؟", "x"], "en", "rtl"],
    ["a question of digits with an Arabic answer", ["12 + 30", "اثنان وأربعون"], "en", "rtl"],
    ["no letter at all: the language decides", ["1 + 1", "2"], "ar", "rtl"],
    ["no letter at all, in English", ["1 + 1", "2"], "en", "ltr"],
  ] as const)("takes its direction from the first letter: %s", (_, texts, lang, dir) => {
    expect(dirOf(texts, lang)).toBe(dir);
  });
});

describe("a new id", () => {
  it("is ten letters or digits from the random source, and never one already taken", () => {
    // Ten zeros spell the id already taken and ten ones spell the next. A clash throws away the
    // whole id, not just its last letter, hence the 20 draws counted below.
    const words = [...Array(10).fill(0), ...Array(10).fill(1)];
    let k = 0;
    const rand = (n: number) => (words[k++] ?? 0) % n;
    expect(newId(rand, new Set(["aaaaaaaaaa"]))).toBe("bbbbbbbbbb");
    expect(k).toBe(20);
  });
});
