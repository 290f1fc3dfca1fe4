// The crossing: a challenge card for a block another team holds, played out at the table.
import { duelText } from "../content/content";
import { t } from "../content/strings";
import { colorOf, grad, nameOf, paintAvatar } from "../content/teams";
import { nextTurn } from "../core/rules";
import { save } from "../core/save";
import { state } from "../core/state";
import { BUZZ, buzz } from "../screens/device";
import { byId } from "../screens/dom";
import { show } from "../screens/show";
import { Sound } from "../sound/sound";
import { showBoard } from "./board";
import { pickDuel } from "./draw";
import { claim } from "./question";

/**
 * Opens a challenge only while no card is pending. The drawn card goes into pending and is saved
 * before showDuel reads it back from there.
 */
export function startDuel(): void {
  const game = state.game;
  if (!game || game.pending) return;
  const i = game.sel;
  // With sel at -1, owner[-1] is undefined and def becomes -1, so the next check returns, as it
  // does for the team's own block.
  const def = game.owner[i] ?? -1;
  if (i < 0 || def < 0 || def === game.turn) return;
  const d = pickDuel(game);
  game.pending = { kind: "duel", cell: i, def, d };
  save();
  showDuel();
}

function winnerButton(id: string, team: number): void {
  const b = byId(id);
  b.textContent = t("wonBy", nameOf(team));
  b.style.background = grad(colorOf(team));
}

/**
 * Works from pending alone and draws no card, so a repeated call shows the same challenge.
 */
export function showDuel(): void {
  const game = state.game;
  const p = game?.pending;
  if (!game || p?.kind !== "duel") return;
  paintAvatar(byId("duelA"), game.turn);
  paintAvatar(byId("duelB"), p.def);
  byId("duelWho").textContent = t("duelWho", nameOf(game.turn), nameOf(p.def));
  byId("duelText").textContent = duelText(p.d);
  winnerButton("duelWinA", game.turn);
  winnerButton("duelWinB", p.def);
  buzz(BUZZ.duel);
  Sound.duel();
  show("scr-duel", 1);
}

/**
 * Any team but the one on turn counts as a loss for the challenger.
 */
export function duelResult(who: number): void {
  const game = state.game;
  const p = game?.pending;
  if (!game || p?.kind !== "duel") return;
  if (who === game.turn) {
    claim(p.cell, "msgDuelWon");
    return;
  }
  // The save comes after the message and the turn change, so the stored game holds both.
  game.msg = { k: "msgDuelLost", a: [nameOf(p.def)] };
  nextTurn();
  save();
  showBoard(-1);
}

/**
 * Call once: a second call would add second listeners.
 */
export function bindDuel(): void {
  byId("duelWinA").addEventListener("click", () => {
    if (state.game) duelResult(state.game.turn);
  });
  // The defender is read at tap time, since it differs from duel to duel.
  byId("duelWinB").addEventListener("click", () => {
    const p = state.game?.pending;
    if (p?.kind === "duel") duelResult(p.def);
  });
}
