// The texts of the question card, the bank's or the family's: an own card shows its mark, and an entry written
// in one language only shows that language whatever the app's, in the direction of its script.
import { questionText } from "../content/content";
import { dirOf, faceOf } from "../core/own";
import { cardFits, cardLost, type QPending } from "../core/owndraw";
import { own } from "../core/ownstore";
import { type Game, state } from "../core/state";
import { byId } from "./dom";

export function renderCardText(game: Game, p: QPending): void {
  const card = own.play.card;
  const mine = cardFits(game, card) && !cardLost(game, card);
  const q = byId("qText");
  const a = byId("qAnsText");
  if (mine) {
    const face = faceOf(card, state.lang);
    const dir = dirOf([face.q, face.a], face.lang);
    q.textContent = face.q;
    a.textContent = face.a;
    for (const e of [q, a]) {
      e.lang = face.lang;
      e.dir = dir;
    }
  } else {
    const bank = questionText(p.cat, p.q);
    q.textContent = bank.q;
    a.textContent = bank.a;
    for (const e of [q, a]) {
      e.removeAttribute("lang");
      e.removeAttribute("dir");
    }
  }
  byId("qOwn").hidden = !mine;
  byId("qBackOwn").hidden = !mine;
}
