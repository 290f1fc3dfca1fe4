// The editor's form: each field's reason, the whole form's, and the entry it keeps.
import { describe, expect, it } from "vitest";
import { MAX_OWN, type OwnEntry } from "./own";
import { checkForm, emptyForm, type Field, type FieldFault, type Form, type FormFault, formOf } from "./ownform";

/**
 * The whole list that the table's forms are checked against, so only its last two rows meet an
 * entry with the same texts.
 */
const A: OwnEntry = { id: "aaaa", cat: "imam", level: "easy", ar: ["سؤال أ", "جواب أ"], en: null };

/**
 * `texts` comes after `over`, so the four fields always start empty and a case names only those it
 * fills.
 */
const form = (texts: Partial<Record<Field, string>>, over: Partial<Form> = {}): Form => ({
  ...emptyForm("fahim"),
  ...over,
  texts: { arQ: "", arA: "", enQ: "", enA: "", ...texts },
});

describe("the form of a question", () => {
  // biome-ignore format: one case per line
  it.each<[string, Form, Partial<Record<Field, FieldFault>>, FormFault | null]>([
    ["nothing written", form({}), {}, "empty"],
    ["only spaces", form({ arQ: "   ", enA: " " }), {}, "empty"],
    ["an Arabic pair", form({ arQ: "س", arA: "ج" }), {}, null],
    ["an English pair", form({ enQ: "Q", enA: "A" }), {}, null],
    ["a question without its answer", form({ enQ: "Q" }), { enA: "missing" }, null],
    ["an answer without its question", form({ arA: "ج", enQ: "Q", enA: "A" }), { arQ: "missing" }, null],
    ["a text too long", form({ enQ: "q".repeat(129), enA: "A" }), { enQ: "tooLong" }, null],
    ["a text too long and its answer missing", form({ enQ: "q".repeat(129) }), { enQ: "tooLong", enA: "missing" }, null],
    ["markup", form({ arQ: "<b>س</b>", arA: "ج" }), { arQ: "markup" }, null],
    ["the texts of an entry in the list", form({ arQ: " سؤال  أ ", arA: "جواب أ" }), {}, "same"],
    ["that entry itself, edited", form({ arQ: "سؤال أ", arA: "جواب أ" }, { id: "aaaa", level: "hard" }), {}, null],
  ])("%s", (_, f, fields, fault) => {
    const check = checkForm(f, [A]);
    // Fields a row does not name must be null, so a fault on an unexpected field fails the case. A
    // form with nothing written has the one fault "empty" and none on its fields.
    expect(check.fields).toEqual({ arQ: null, arA: null, enQ: null, enA: null, ...fields });
    expect(check.form).toBe(fault);
    // A draft is there only when neither a field nor the form has a fault. With just an English
    // question the form's own fault is null, yet the missing answer alone holds the draft back.
    expect(check.draft === null).toBe(Object.keys(fields).length > 0 || fault !== null);
  });

  it("keeps the texts cleaned, and only the languages written", () => {
    // Spaces at the ends go and a run inside becomes one. The unwritten Arabic is null, not a pair
    // of empty texts.
    expect(checkForm(form({ enQ: "  In  which year? ", enA: "1962 " }, { level: "hard" }), []).draft).toEqual({
      cat: "fahim",
      level: "hard",
      ar: null,
      en: ["In which year?", "1962"],
    });
  });

  it("takes no new entry into a full list, but still edits one there", () => {
    const full = Array.from({ length: MAX_OWN }, (_, k): OwnEntry => ({ ...A, id: `e${k}`, ar: [`س ${k}`, "ج"] }));
    expect(checkForm(form({ enQ: "Q", enA: "A" }), full).form).toBe("full");
    // The form opened from entry 3 carries that entry's id, so neither the full list nor its own
    // unchanged texts stand in the way of the new level.
    expect(checkForm({ ...formOf(full[3] as OwnEntry), level: "hard" }, full).form).toBeNull();
  });

  it("opens an entry with its texts in their fields", () => {
    // With both languages filled by four different texts, any two fields swapped would show.
    expect(formOf({ ...A, en: ["Q", "A"] })).toEqual({
      id: "aaaa",
      cat: "imam",
      level: "easy",
      texts: { arQ: "سؤال أ", arA: "جواب أ", enQ: "Q", enA: "A" },
    });
  });
});
