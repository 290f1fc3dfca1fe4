// The list of the family's questions: grouped by category, each group in its colour and with its mark, each
// question a button that opens it; a line saying what the list is for while it is empty. The list and the
// form have their looks in a style sheet of their own, loaded with them.
import "./ownbook.css";
import { BOOK_STR, tb as t } from "../content/bookstrings";
import { label } from "../content/labels";
import { CATS, catName, catSub, textOn } from "../content/teams";
import { dirOf, faceOf, type OwnEntry } from "../core/own";
import { own } from "../core/ownstore";
import { state } from "../core/state";
import { byId, el, fillBound } from "./dom";
import { markIcon } from "./marks";

/** A line over the list: what a file brought, or why it was refused. */
export interface Note {
  text: string;
  bad: boolean;
}

function row(e: OwnEntry): HTMLLIElement {
  const face = faceOf(e, state.lang);
  const dir = dirOf([face.q, face.a], face.lang);
  const b = el("button", { class: "own-row", type: "button", "data-id": e.id });
  b.append(
    el("span", { class: "own-q", lang: face.lang, dir }, face.q),
    el("span", { class: "own-a", lang: face.lang, dir }, face.a),
  );
  const tags: string[] = [];
  if (e.level === "hard") tags.push(t("ownHard"));
  if (!e.ar) tags.push(t("ownOnlyEn"));
  if (!e.en) tags.push(t("ownOnlyAr"));
  if (tags.length > 0) {
    const line = el("span", { class: "own-tags" });
    line.append(...tags.map((x) => el("span", { class: "own-tag" }, x)));
    b.append(line);
  }
  const li = el("li");
  li.append(b);
  return li;
}

/** The fixed texts of the list and the form, in the language of the moment: the start's table has none of them. */
export function fillBookTexts(): void {
  for (const id of ["scr-own", "scr-own-edit"]) fillBound(byId(id), BOOK_STR[state.lang]);
}

export function renderOwnList(note: Note | null): void {
  const entries = own.entries;
  const groups = CATS.flatMap((c) => {
    const mine = entries.filter((e) => e.cat === c.id);
    if (mine.length === 0) return [];
    const group = el("section", { class: "own-group", "aria-labelledby": `ownHead-${c.id}` });
    const head = el("div", { class: "own-head" });
    const dot = el("span", { class: "own-dot", "aria-hidden": "true" });
    dot.style.background = c.color;
    dot.style.color = textOn(c.color);
    dot.append(markIcon(c.id));
    const name = el("h3", { class: "own-cat", id: `ownHead-${c.id}` });
    name.append(
      el("span", { class: "own-cat-name" }, catName(c.id)),
      el("span", { class: "own-cat-sub" }, catSub(c.id)),
    );
    const share = el(
      "button",
      {
        class: "link-btn own-share",
        type: "button",
        "data-share": c.id,
        "aria-label": label("shareCat", catName(c.id)),
      },
      t("ownShare"),
    );
    head.append(dot, name, el("span", { class: "own-n", "aria-hidden": "true" }, String(mine.length)), share);
    const list = el("ul", { class: "own-rows" });
    list.style.setProperty("--cat", c.color);
    list.append(...mine.map(row));
    group.append(head, list);
    return [group];
  });
  byId("ownList").replaceChildren(...groups);
  byId("ownEmpty").hidden = entries.length > 0;
  byId("ownUnread").hidden = !own.unread;
  const line = byId("ownNote");
  line.hidden = note === null;
  line.textContent = note?.text ?? "";
  line.classList.toggle("bad", note?.bad ?? false);
  byId("ownShareAll").hidden = entries.length === 0;
}
