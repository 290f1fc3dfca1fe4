// The home screen's two game buttons follow whether a game is saved.
import { t } from "../content/strings";
import { state } from "../core/state";
import { byId } from "./dom";

export function renderHome(): void {
  const saved = state.game !== null;
  byId("homeResume").hidden = !saved;
  const play = byId("homePlay");
  play.classList.toggle("quiet", saved);
  play.textContent = t(saved ? "newFromHome" : "play");
}
