// The editor's form of one question, checked as the family types: each text against the limits, each
// language's question against its answer, and the whole against the list it joins. Pure.
import {
  cleanText,
  type Level,
  MAX_OWN,
  type OwnDraft,
  type OwnEntry,
  type TextFault,
  textFault,
  textKey,
} from "./own";
import type { CatId } from "./state";

/** The four text fields of the form. */
export const FIELDS = ["arQ", "arA", "enQ", "enA"] as const;
export type Field = (typeof FIELDS)[number];

/** The form as typed: the texts exactly as they stand in their fields. */
export interface Form {
  /** The entry being edited; null for a new one. */
  id: string | null;
  cat: CatId;
  level: Level;
  texts: Readonly<Record<Field, string>>;
}

/** A field's fault: one of the limits, or empty while the other text of its language is written. */
export type FieldFault = TextFault | "missing";

/** A fault of the whole: no language written, the same texts as another entry, or a new entry for a full list. */
export type FormFault = "empty" | "same" | "full";

export interface FormCheck {
  fields: Readonly<Record<Field, FieldFault | null>>;
  form: FormFault | null;
  /** The entry to keep, cleaned; null while anything is at fault. */
  draft: OwnDraft | null;
}

export function emptyForm(cat: CatId): Form {
  return { id: null, cat, level: "easy", texts: { arQ: "", arA: "", enQ: "", enA: "" } };
}

export function formOf(e: OwnEntry): Form {
  return {
    id: e.id,
    cat: e.cat,
    level: e.level,
    texts: { arQ: e.ar?.[0] ?? "", arA: e.ar?.[1] ?? "", enQ: e.en?.[0] ?? "", enA: e.en?.[1] ?? "" },
  };
}

export function checkForm(form: Form, entries: readonly OwnEntry[]): FormCheck {
  const fields: Record<Field, FieldFault | null> = { arQ: null, arA: null, enQ: null, enA: null };
  for (const f of FIELDS) fields[f] = textFault(form.texts[f]);
  const pair = (q: Field, a: Field): readonly [string, string] | null => {
    const qt = cleanText(form.texts[q]);
    const at = cleanText(form.texts[a]);
    if (qt === "" && at !== "") fields[q] ??= "missing";
    if (at === "" && qt !== "") fields[a] ??= "missing";
    return qt !== "" && at !== "" ? [qt, at] : null;
  };
  const ar = pair("arQ", "arA");
  const en = pair("enQ", "enA");
  const draft: OwnDraft = { cat: form.cat, level: form.level, ar, en };
  const clean = FIELDS.every((f) => fields[f] === null);
  let fault: FormFault | null = null;
  if (clean && ar === null && en === null) fault = "empty";
  else if (clean && entries.some((e) => e.id !== form.id && textKey(e) === textKey(draft))) fault = "same";
  else if (form.id === null && entries.length >= MAX_OWN) fault = "full";
  return { fields, form: fault, draft: clean && fault === null ? draft : null };
}
