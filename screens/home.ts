// The home screen's two game buttons follow whether a game is saved; the first says which game it is.
import { isolate, t } from "../content/strings";
import { nameOf } from "../content/teams";
import { state } from "../core/state";
import { byId, el } from "./dom";

export function renderHome(): void {
  const game = state.game;
  const saved = game !== null;
  const resume = byId("homeResume");
  resume.hidden = !saved;
  if (game) {
    const names = Array.from({ length: game.teams }, (_, i) => isolate(nameOf(i))).join(
      state.lang === "ar" ? "، " : ", ",
    );
    resume.replaceChildren(
      el("span", {}, t("resume")),
      el("span", { class: "sub" }, t("resumeWho", names, game.round)),
    );
  }
  const play = byId("homePlay");
  play.classList.toggle("quiet", saved);
  play.textContent = t(saved ? "newFromHome" : "play");
}
