// The board screen around the map: the turn's header and the panel with the message and the offers.
import { t } from "../content/strings";
import { CAT, catName, catSub, grad, nameOf, paintAvatar, paintName, textOn } from "../content/teams";
import { allowedCats, chipCount } from "../core/rules";
import { type CatId, state } from "../core/state";
import { byId, el } from "./dom";
import { markIcon } from "./marks";

export function renderTurn(): void {
  const game = state.game;
  if (!game) return;
  const team = game.turn;
  byId("roundLbl").textContent = t("roundNo", game.round);
  paintAvatar(byId("turnAv"), team);
  const name = byId("turnName");
  name.textContent = nameOf(team);
  paintName(name, team);
  const streak = byId("streak");
  streak.textContent = t("streak", game.streak);
  streak.hidden = game.streak < 2;
  const pill = byId("banPill");
  const ban = game.ban[team];
  pill.hidden = ban === undefined;
  if (ban !== undefined) {
    pill.textContent = t("banPill", catName(ban));
    pill.style.background = CAT[ban].color;
    pill.style.color = textOn(CAT[ban].color);
  }
}

function offer(cls: string, act: string, main: string): HTMLButtonElement {
  return el("button", { class: cls, type: "button", "data-act": act }, main);
}

/**
 * The question offers made so far, by what they show: a select puts back the one made before instead of
 * drawing its mark and gradient again. Only the panel holds them, and a tap on one is read from its data.
 */
const offers = new Map<string, HTMLButtonElement>();

/** A question offer: on the category's colour, with its mark beside the main line. */
function catOffer(cat: CatId, main: string, sub: string): HTMLButtonElement {
  const key = `${cat}\n${main}\n${sub}`;
  const made = offers.get(key);
  if (made) return made;
  const b = el("button", { class: "btn cat two-line", type: "button", "data-act": `q:${cat}` });
  const line = el("span", {});
  line.append(markIcon(cat), main);
  b.append(line, el("span", { class: "sub" }, sub));
  b.style.background = grad(CAT[cat].color);
  offers.set(key, b);
  return b;
}

export function renderPanel(): void {
  const game = state.game;
  if (!game) return;
  const msg = byId("boardMsg");
  const act = byId("boardAct");
  msg.classList.remove("live");
  const i = game.sel;
  const team = game.turn;
  if (game.winner >= 0) {
    // The beat between the winning chip and the win screen: the board shows the path, and says whose it is.
    msg.classList.add("live");
    msg.textContent = t("msgWon", nameOf(game.winner));
    const pick = el("button", { class: "btn", type: "button" }, t("pickBtn"));
    pick.disabled = true;
    act.replaceChildren(pick);
    return;
  }
  if (i < 0) {
    const m = game.msg;
    msg.textContent = m ? t(m.k, ...m.a) : t(chipCount(game, team) > 0 ? "pickHint" : "pickFirst");
    const pick = el("button", { class: "btn", type: "button" }, t("pickBtn"));
    pick.disabled = true;
    act.replaceChildren(pick);
    return;
  }
  msg.classList.add("live");
  const cell = game.cells[i];
  const owner = game.owner[i] ?? -1;
  if (owner >= 0 && owner !== team) {
    msg.textContent = t("selDuel", nameOf(owner));
    act.replaceChildren(offer("btn", "duel", t("duelBtn")));
    return;
  }
  if (cell?.w === 1) {
    msg.textContent = t("selWeb");
    act.replaceChildren(offer("btn web", "web", `🕸 ${t("webBtn")}`));
    return;
  }
  const cats = allowedCats(game, i, team);
  if (cats.length === 2) {
    msg.textContent = t("selTwo");
    act.replaceChildren(...cats.map((c) => catOffer(c, catName(c), catSub(c))));
    return;
  }
  const x = cats[0];
  if (!x || !cell) {
    act.replaceChildren();
    return;
  }
  const multi = cell.m > 1;
  msg.textContent =
    cell.c.length === 2 ? t("selTwoOne", catName(x)) : multi ? t("selMulti", catName(x)) : t("selOne", catName(x));
  act.replaceChildren(catOffer(x, t(multi ? "drawQ2" : "drawQ"), `${catName(x)} · ${catSub(x)}`));
}

/** Restarts an element's pop animation. */
export function bump(node: HTMLElement): void {
  node.classList.remove("bump");
  void node.offsetWidth;
  node.classList.add("bump");
}
