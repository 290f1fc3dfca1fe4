// The web block: taken with no question, at the price of a banned colour.
import { WEBS, webText } from "../content/content";
import { t } from "../content/strings";
import { CAT, catName, grad, nameOf, paintName } from "../content/teams";
import { rand } from "../core/random";
import { hasCrossed, nextTurn } from "../core/rules";
import { save } from "../core/save";
import { CAT_IDS, state } from "../core/state";
import { webMarkup } from "../screens/board";
import { BUZZ, buzz } from "../screens/device";
import { byId } from "../screens/dom";
import { show } from "../screens/show";
import { Sound } from "../sound/sound";
import { showBoard } from "./board";
import { showWin } from "./win";

export function startWeb(): void {
  const game = state.game;
  if (!game || game.pending) return;
  const i = game.sel;
  // With nothing selected, sel is -1, so cells[-1] is undefined and the call ends here. A missing
  // owner counts as -1, free.
  if (game.cells[i]?.w !== 1 || (game.owner[i] ?? -1) >= 0) return;
  const team = game.turn;
  const old = game.ban[team];
  // Leaving out the team's current ban makes the drawn one differ from it: the block always costs
  // a change of colour.
  const choices = CAT_IDS.filter((c) => c !== old);
  const ban = choices[rand(choices.length)] ?? "fahim";
  game.ban[team] = ban;
  game.owner[i] = team;
  game.last = i;
  game.sel = -1;
  // The drawn ban and line number are kept in the pending record, so showWeb() can show the same
  // card again without a new draw.
  game.pending = { kind: "web", cell: i, ban, line: rand(WEBS.length) };
  // The block must already be owned here, so that it counts towards the crossing. A win drops the
  // pending card and skips showWeb(), leaving the turn with the winner.
  if (hasCrossed(team)) {
    game.pending = null;
    game.winner = team;
    save();
    showWin();
    return;
  }
  save();
  showWeb();
}

export function showWeb(): void {
  const game = state.game;
  const p = game?.pending;
  if (!game || p?.kind !== "web") return;
  const team = byId("webTeam");
  team.textContent = nameOf(game.turn);
  paintName(team, game.turn);
  byId("webHead").textContent = webText(p.line);
  byId("webHex").style.background = grad(CAT[p.ban].color);
  byId("webText").textContent = t("webText", catName(p.ban));
  Sound.web();
  buzz(BUZZ.web);
  show("scr-web", 1);
}

export function webDone(): void {
  const game = state.game;
  const p = game?.pending;
  if (!game || p?.kind !== "web") return;
  // The message is made before nextTurn(), while game.turn is still the team that took the block.
  game.msg = { k: "msgWeb", a: [nameOf(game.turn), catName(p.ban)] };
  nextTurn();
  save();
  showBoard(-1);
}

export function bindWeb(): void {
  // The card's background art never changes: fixed numbers only.
  byId("webArt").innerHTML = webMarkup(0, 0, 48, false);
  byId("webOk").addEventListener("click", webDone);
}
