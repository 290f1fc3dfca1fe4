// The crossing screen: the two teams, the challenge card and a winner button for each side.
import { duelText } from "../content/content";
import { t } from "../content/strings";
import { colorOf, grad, nameOf, paintAvatar } from "../content/teams";
import { judgeOf } from "../core/rules";
import { state } from "../core/state";
import { byId } from "./dom";

/**
 * Name and background both come from the same team index, so a button cannot show one team's name
 * on another's colour.
 */
function winnerButton(id: string, team: number): void {
  const b = byId(id);
  b.textContent = t("wonBy", nameOf(team));
  b.style.background = grad(colorOf(team));
}

/**
 * Leaves the screen untouched unless a duel is pending. Side A is the team whose turn it is, side
 * B is `p.def`.
 */
export function renderDuel(): void {
  const game = state.game;
  const p = game?.pending;
  if (!game || p?.kind !== "duel") return;
  paintAvatar(byId("duelA"), game.turn);
  paintAvatar(byId("duelB"), p.def);
  byId("duelWho").textContent = t("duelWho", nameOf(game.turn), nameOf(p.def));
  byId("duelText").textContent = duelText(p.d);
  // Zero is a team's index too, so only a negative result selects the text without a judge's name.
  const judge = judgeOf(game, p.def);
  byId("duelJudge").textContent = judge < 0 ? t("duelJudgeTwo") : t("duelJudge", nameOf(judge));
  winnerButton("duelWinA", game.turn);
  winnerButton("duelWinB", p.def);
}
