// The question card: its back in the category's colours, its face with the question and the printed answer,
// the answer clock and the verdict buttons.
import { t } from "../content/strings";
import { CAT, catName, catSub, grad, nameOf, paintName, textOn } from "../content/teams";
import { readerIndex } from "../core/rules";
import { state } from "../core/state";
import { reduceMotion } from "./device";
import { byId } from "./dom";
import { markIcon } from "./marks";
import { renderCardText } from "./owncard";

/** Whole seconds as m:ss. */
export function clock(s: number): string {
  const m = Math.floor(s / 60);
  return `${m}:${String(s % 60).padStart(2, "0")}`;
}

/** Turns the card to its face or its back; only the face turned to the reader is there for a screen reader. */
export function renderFace(up: boolean): void {
  byId("flip").classList.toggle("up", up);
  byId("qFront").setAttribute("aria-hidden", String(!up));
  byId("qBack").setAttribute("aria-hidden", String(up));
}

/** The card of the pending question, face down, with the clock full and the verdict buttons hidden. */
export function renderQuestion(): void {
  const game = state.game;
  const p = game?.pending;
  if (!game || p?.kind !== "q") return;
  byId("qStep").textContent = p.need === 1 ? t("qSingle") : p.done === 1 ? t("qSecond") : t("qOf", 1, p.need);
  const team = byId("qTeam");
  team.textContent = nameOf(game.turn);
  paintName(team, game.turn);

  // Turned back at once: a new card never shows its face on the way.
  const flip = byId("flip");
  flip.classList.add("snap");
  renderFace(false);
  void flip.offsetWidth;
  flip.classList.remove("snap");

  const cat = CAT[p.cat];
  byId("qBack").style.background = grad(cat.color);
  byId("qBackCat").textContent = catName(p.cat);
  byId("qBackSub").textContent = catSub(p.cat);
  const reader = readerIndex(game);
  byId("qBackHint").textContent = reader === game.turn ? t("readerSelf") : t("readerHint", nameOf(reader));
  const chip = byId("qChip");
  chip.replaceChildren(markIcon(p.cat), `${catName(p.cat)} · ${catSub(p.cat)}`);
  chip.style.background = cat.color;
  chip.style.color = textOn(cat.color);
  renderCardText(game, p);
  renderClock(state.timer > 0 ? state.timer : null);
  renderJudge(false);
}

/** The answer clock: seconds left (red from 5 down), "time's up" at 0, nothing without a clock. */
export function renderClock(left: number | null): void {
  const timer = byId("qTimer");
  const text = left === null ? "" : left <= 0 ? t("timeUp") : clock(left);
  // The clock is asked ten times a second: the same text written again would lay the card out again each time.
  if (timer.textContent !== text) timer.textContent = text;
  timer.classList.toggle("red", left !== null && left <= 5);
}

export function renderJudge(open: boolean): void {
  byId("judgeRow").classList.toggle("hide", !open);
}

/** Fades the card screen in again where it stands: the second card of a ×2 block. */
export function refade(): void {
  const scr = byId("scr-q");
  if (reduceMotion) return;
  scr.classList.remove("refade");
  void scr.offsetWidth;
  scr.classList.add("refade");
}

/** A fade left from an earlier round would replay as the screen comes back. */
export function clearFade(): void {
  byId("scr-q").classList.remove("refade");
}
