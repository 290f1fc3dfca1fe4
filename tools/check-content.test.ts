/*
 * Feeds the content checker a small valid bank, spoiled in one respect per case, and matches the
 * error lines that come back. Cases that need data take a fresh copy from `base`, edit it in place
 * and pass it to `errorsOf`, so no case sees another's damage. Rejection cases mostly search the
 * joined lines for a pattern, since one edit can break several rules. Acceptance cases demand an
 * empty list, so `base` itself has to stay free of errors.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain script without type declarations
import { checkContent, normalise } from "./check-content.mjs";

// biome-ignore lint/suspicious/noExplicitAny: fixtures are spoiled on purpose, in any shape
type Loose = any;

/**
 * The answers are identical in every entry on purpose or not at no cost: the checker looks for
 * repeats among the question texts only.
 */
const q = (ar: string, en: string): string[] => [`${ar}؟`, "جواب", `${en}?`, "Answer"];
/**
 * A function, because the cases mutate what it returns. The card carries a tie rule in both halves
 * and the web line names no colour, as the checker demands; the sky question may say "colour",
 * since only web lines are held to that.
 */
const base = () => ({
  VESK_Q: { fahim: [q("ما لون السماء", "What colour is the sky")], adeeb: [], imam: [], lammah: [], fannan: [] },
  VESK_HARD: { fahim: 0 },
  VESK_DUELS: [["سباق: اركضوا. التعادل: حجر ورقة مقص.", "Race: run. Tie: rock, paper, scissors."]],
  VESK_WEBS: [["شبكة!", "Web!"]],
});
/**
 * With every part in progress, wrong counts and absent hard indices are not errors; otherwise
 * `base` would fail at once, with 1 question where 150 are due.
 */
const ALL = new Set(["fahim", "adeeb", "imam", "lammah", "fannan", "duels", "webs"]);
const errorsOf = (data: unknown, inProgress = ALL) => (checkContent(data, inProgress) as { errors: string[] }).errors;

describe("content checker", () => {
  it("accepts a small sound file while the bank is being written, reporting progress", () => {
    const r = checkContent(base(), ALL);
    expect(r.errors).toEqual([]);
    expect(r.progress).toContain("fahim: 1 of 150");
  });

  // Messages number texts from 1, so spoiling index 1 is reported as text 2. Some edits break a
  // second rule too: "Race:  run" has a doubled space and also loses its tie rule.
  it.each([
    ["an empty text", (d: Loose) => (d.VESK_Q.fahim[0][1] = ""), /fahim\[0\] text 2 is empty/],
    ["a line break", (d: Loose) => (d.VESK_Q.fahim[0][2] = "A\nB?"), /text 3 holds a line break/],
    ["a next-line break", (d: Loose) => (d.VESK_Q.fahim[0][2] = "A\u0085B?"), /text 3 holds a line break/],
    ["a leading space", (d: Loose) => (d.VESK_Q.fahim[0][3] = " A"), /text 4 has a leading or trailing space/],
    ["a doubled space", (d: Loose) => (d.VESK_DUELS[0][1] = "Race:  run"), /duels\[0\] text 2 has a doubled space/],
    ["a text too long", (d: Loose) => (d.VESK_WEBS[0][1] = "W".repeat(129)), /webs\[0\] text 2 is 129 characters/],
    ["Arabic in the English half", (d: Loose) => (d.VESK_Q.fahim[0][3] = "أزرق"), /Arabic letters in the English half/],
    [
      "a pasted Arabic ligature in the English half",
      (d: Loose) => (d.VESK_Q.fahim[0][3] = "Blue \ufefb"),
      /text 4: Arabic letters in the English half/,
    ],
    [
      "no Arabic in the Arabic half",
      (d: Loose) => (d.VESK_Q.fahim[0] = ["Sky?", "Blue", "Sky?", "Blue"]),
      /Arabic half holds no Arabic/,
    ],
    [
      "an entry of three texts",
      (d: Loose) => d.VESK_Q.fahim.push(["أ", "ب", "C"]),
      /fahim\[1\]: should be a list of 4 texts/,
    ],
    ["a text that is a number", (d: Loose) => (d.VESK_Q.fahim[0][1] = 5), /text 2 is not a text/],
    ["a hard index beyond its list", (d: Loose) => (d.VESK_HARD.fahim = 3), /VESK_HARD.fahim = 3 is not an index/],
    [
      "a hard index for a category with no list",
      (d: Loose) => {
        // The list must go, not just be empty: index 0 is accepted for an empty list, so this
        // error would not appear.
        delete d.VESK_Q.imam;
        d.VESK_HARD.imam = 0;
      },
      /VESK_HARD.imam points into a list that does not exist/,
    ],
    ["an unknown category", (d: Loose) => (d.VESK_Q.sport = []), /VESK_Q.sport is no category/],
    ["a missing table", (d: Loose) => delete d.VESK_WEBS, /VESK_WEBS is missing/],
    ["a deck that is no list", (d: Loose) => (d.VESK_DUELS = {}), /VESK_DUELS should be a list/],
  ])("reports %s", (_, spoil, want) => {
    const d = base();
    spoil(d);
    expect(errorsOf(d).join("\n")).toMatch(want);
  });

  // Each duplicate repeats `base` in one language and differs in the other, so a match comes from
  // the folding under test.
  it.each([
    ["the same English question in other punctuation and case", q("ما لون البحر", "what  colour is the SKY")],
    ["the same Arabic question with diacritics", q("ما لَوْنُ السَّماءِ", "Name the sky's colour")],
    ["the same English question with an invisible mark", q("ما لون البحر", "What colour is the\u200b sky")],
    ["the same English question run together", q("ما لون البحر", "What colour is thesky")],
  ])("finds %s, across categories too", (_, dup) => {
    const d = base();
    // The later entry is the one reported, so the pattern relies on fahim being walked before
    // imam.
    d.VESK_Q.imam.push(dup);
    expect(errorsOf(d).join("\n")).toMatch(/imam\[0\]: the (English|Arabic) question repeats fahim\[0\]/);
  });

  // Replaces both halves of the only card; a case that tests one half passes a sound text for the
  // other.
  const card = (ar: string, en: string) => {
    const d = base();
    d.VESK_DUELS[0] = [ar, en];
    return errorsOf(d);
  };
  const SOUND_AR = "سباق: اركضوا. التعادل: حجر ورقة مقص.";
  const SOUND_EN = "Race: run. Tie: rock, paper, scissors.";

  // The Arabic judge is found by stripping: the diacritics go first, then the leading "و", then
  // "ال", which leaves the listed word "حكم".
  it.each([
    [
      "an English card with no tie rule",
      SOUND_AR,
      "Race: run; first home wins.",
      /duels\[0\]: the English card has no tie rule/,
    ],
    [
      "an Arabic card with no tie rule",
      "سباق: اركضوا، والأسبق يفوز.",
      SOUND_EN,
      /duels\[0\]: the Arabic card has no tie rule/,
    ],
    [
      "an English card that calls on a judge",
      SOUND_AR,
      "Race: run; first home wins (a judge rules). Tie: rock, paper, scissors.",
      /duels\[0\]: the English card calls on a judge of its own/,
    ],
    [
      "an Arabic card that calls on a judge, written with diacritics",
      "سباق: اركضوا، والحَكَمُ يفصل. التعادل: حجر ورقة مقص.",
      SOUND_EN,
      /duels\[0\]: the Arabic card calls on a judge of its own/,
    ],
    [
      "a sum whose result is printed",
      "جمع: 48 زائد 37 (85). التعادل: حجر ورقة مقص.",
      SOUND_EN,
      /duels\[0\] text 1: a result in parentheses/,
    ],
  ])("reports %s", (_, ar, en, want) => {
    expect(card(ar, en).join("\n")).toMatch(want);
  });

  // These sit just outside the patterns: the phrase for the judge named below is cut out before
  // the search, "حكمة" is compared as a whole word, and the dash or letters inside the parentheses
  // stop a range from counting as a result.
  it.each([
    ["a tie rule in mid-sentence", SOUND_AR, "Race: run; on a tie, rock, paper, scissors."],
    [
      "the judge named below the card",
      "سباق: يحسمه الحكم المذكور أدناه. التعادل: حجر ورقة مقص.",
      "Race: the judge named below calls it. Tie: again.",
    ],
    [
      "a range in parentheses",
      "عدّ: انقروا (4 إلى 10). التعادل: حجر ورقة مقص.",
      "Count: tap (4–10 times). Tie: rock, paper, scissors.",
    ],
    [
      "an Arabic word built on the letters of judge (wisdom)",
      "حكمة: قولوا حكمة. التعادل: حجر ورقة مقص.",
      "Wisdom: say a wise line. Tie: rock, paper, scissors.",
    ],
  ])("accepts a card with %s", (_, ar, en) => {
    expect(card(ar, en)).toEqual([]);
  });

  it.each([
    ["Arabic", ["وقعتم في الشبكة الحمراء!", "Caught in the web!"], /webs\[0\]: the Arabic line names a colour/],
    ["English", ["وقعتم في الشبكة!", "Caught in the blue web!"], /webs\[0\]: the English line names a colour/],
  ])("reports a web line that names a colour in %s", (_, line, want) => {
    const d = base();
    d.VESK_WEBS[0] = line;
    expect(errorsOf(d).join("\n")).toMatch(want);
  });

  // Punctuation is folded away but symbols are kept, so these compare as "6+2" and "6×2" within
  // otherwise equal questions.
  it("keeps apart sums that differ only in their sign", () => {
    const d = base();
    d.VESK_Q.lammah.push(q("كم 6 + 2", "What is 6 + 2"), q("كم 6 × 2", "What is 6 × 2"));
    expect(errorsOf(d)).toEqual([]);
  });

  it("counts characters, so an emoji is one", () => {
    const d = base();
    // 127 letters and the emoji make 128 code points but 129 UTF-16 units, so counting by `length`
    // would wrongly reject this line.
    d.VESK_WEBS[0][1] = `${"W".repeat(127)}🕸`;
    expect(errorsOf(d)).toEqual([]);
    d.VESK_WEBS[0][1] = `${"W".repeat(128)}🕸`;
    expect(errorsOf(d)).toEqual(["webs[0] text 2 is 129 characters long (at most 128)"]);
  });

  it("fails finished parts whose counts or harder parts are not the shipped ones", () => {
    // Leaving fahim, adeeb and duels out of the set makes them finished, which turns their
    // shortfalls into errors.
    const errs = errorsOf(base(), new Set(["imam", "lammah", "fannan", "webs"]));
    expect(errs).toContain("fahim: 1 entries, should be 150");
    expect(errs).toContain("VESK_HARD.fahim = 0, should be 104");
    expect(errs).toContain("VESK_HARD.adeeb is missing");
    expect(errs).toContain("duels: 1 entries, should be 44");
    // The same mismatch, 0 against 104, is only progress once fahim is in the set.
    expect(checkContent(base(), ALL).progress).toContain("fahim: harder part from 0, will be 104");
  });

  it("normalises what copies may differ in", () => {
    expect(normalise("  Wh-at  IS ،it؟ ")).toBe("wh at is it");
    // The hamza, the vowel mark and the final "ى" all fold, so both spellings end as the same
    // three letters.
    expect(normalise("إِلى")).toBe(normalise("الي"));
  });
});
