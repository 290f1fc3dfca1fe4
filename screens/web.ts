// The web card: the team caught, the colour it may no longer be asked, and the card's fixed art.
import { webText } from "../content/content";
import { t } from "../content/strings";
import { CAT, catName, grad, nameOf, paintName } from "../content/teams";
import { state } from "../core/state";
import { webMarkup } from "./board";
import { byId } from "./dom";

/** The card's background art, drawn once: it never changes, and holds fixed numbers only. */
export function drawWebArt(): void {
  byId("webArt").innerHTML = webMarkup(0, 0, 48, false);
}

export function renderWeb(): void {
  const game = state.game;
  const p = game?.pending;
  if (!game || p?.kind !== "web") return;
  const team = byId("webTeam");
  team.textContent = nameOf(game.turn);
  paintName(team, game.turn);
  byId("webHead").textContent = webText(p.line);
  byId("webHex").style.background = grad(CAT[p.ban].color);
  byId("webText").textContent = t("webText", catName(p.ban));
  // A second web lifts the first one's ban: the card says which colour is open again.
  const freed = byId("webFreed");
  freed.hidden = p.free === undefined;
  freed.textContent = p.free === undefined ? "" : t("webFreed", catName(p.free));
}
