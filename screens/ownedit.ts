// The form of one of the family's questions: its category, its level, its texts in each language with the
// reason beside each field that breaks a limit, and the reason the whole cannot be kept.
import { type BookKey, tb as t } from "../content/bookstrings";
import { CATS, catName, catSub, textOn } from "../content/teams";
import { cleanText, textLength } from "../core/own";
import { FIELDS, type Field, type FieldFault, type Form, type FormCheck, type FormFault } from "../core/ownform";
import { byId, el } from "./dom";
import { markIcon } from "./marks";

/** The input of each field of the form. */
export const FIELD_IDS: Readonly<Record<Field, string>> = {
  arQ: "ownArQ",
  arA: "ownArA",
  enQ: "ownEnQ",
  enA: "ownEnA",
};

const input = (f: Field) => byId<HTMLInputElement>(FIELD_IDS[f]);

/** The category buttons, built once; `renderOwnEdit` marks the chosen one. */
export function buildOwnCats(): void {
  const buttons = CATS.map((c) => {
    const b = el("button", { class: "own-cat-btn", type: "button", role: "radio", "data-v": c.id });
    b.style.setProperty("--cat", c.color);
    b.style.setProperty("--cat-ink", textOn(c.color));
    const name = el("span", { class: "own-cat-main" });
    name.append(markIcon(c.id), el("span", { class: "own-cat-label" }));
    b.append(name, el("span", { class: "own-cat-sub" }));
    return b;
  });
  byId("ownCatPick").replaceChildren(...buttons);
}

/** Puts a form's texts into its fields: when a form is opened, never while the family types. */
export function fillOwnEdit(form: Form): void {
  for (const f of FIELDS) input(f).value = form.texts[f];
  // Each form opens at its top, whatever the last one was scrolled to.
  const scroll = byId("scr-own-edit").querySelector(".scroll");
  if (scroll) scroll.scrollTop = 0;
  byId("ownEditTitle").textContent = t(form.id === null ? "ownNew" : "ownEdit");
  byId("ownDelete").hidden = form.id === null;
}

function why(f: Field, fault: FieldFault, raw: string): string {
  switch (fault) {
    case "tooLong":
      return t("whyLong", textLength(cleanText(raw)));
    case "markup":
      return t("whyMarkup");
    case "lineBreak":
      return t("whyBreak");
    case "missing":
      return t(f.endsWith("Q") ? "whyQuestion" : "whyAnswer");
  }
}

const FORM_WHY: Readonly<Record<FormFault, BookKey>> = {
  empty: "whyPair",
  same: "whySame",
  full: "whyFull",
};

/**
 * The chosen category and level, and the reasons: a limit broken shows at once; a missing text and the
 * faults of the whole only once the family has tried to save (`tried`), so that nothing scolds a form being
 * filled in. `failed`: the phone refused to store the last save.
 */
export function renderOwnEdit(form: Form, check: FormCheck, tried: boolean, failed: boolean): void {
  for (const b of byId("ownCatPick").querySelectorAll<HTMLElement>("[data-v]")) {
    const on = b.dataset.v === form.cat;
    b.classList.toggle("on", on);
    b.setAttribute("aria-checked", String(on));
    b.tabIndex = on ? 0 : -1;
    const c = CATS.find((x) => x.id === b.dataset.v);
    if (!c) continue;
    const main = b.querySelector(".own-cat-label");
    const sub = b.querySelector(".own-cat-sub");
    if (main) main.textContent = catName(c.id);
    if (sub) sub.textContent = catSub(c.id);
  }
  for (const b of byId("ownLevelSeg").querySelectorAll<HTMLElement>("[data-v]")) {
    const on = b.dataset.v === form.level;
    b.classList.toggle("on", on);
    b.setAttribute("aria-pressed", String(on));
  }
  for (const f of FIELDS) {
    const fault = check.fields[f];
    const shown = fault !== null && (fault !== "missing" || tried) ? fault : null;
    byId(`${FIELD_IDS[f]}Why`).textContent = shown ? why(f, shown, form.texts[f]) : "";
    const field = input(f);
    if (shown) field.setAttribute("aria-invalid", "true");
    else field.removeAttribute("aria-invalid");
  }
  const whole = failed ? t("whySaveFail") : tried && check.form ? t(FORM_WHY[check.form]) : "";
  byId("ownFormWarn").textContent = whole;
}

/** The first field whose reason shows, for the keyboard to go to. */
export function firstFault(check: FormCheck): HTMLInputElement | null {
  const f = FIELDS.find((x) => check.fields[x] !== null);
  return f ? input(f) : null;
}
