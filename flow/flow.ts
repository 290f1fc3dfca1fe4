// The turn flow's controls, bound once at start: each tap is an action of the turn.
import { CAT_IDS, type CatId, state } from "../core/state";
import { bindBoard, refuse } from "../screens/board";
import { byId } from "../screens/dom";
import { askConfirm } from "../screens/sheet";
import { drawWebArt } from "../screens/web";
import { act } from "./act";
import { bindGame } from "./game";
import { bindQuestion } from "./question";

export { startGame } from "./game";

/** An offer of the panel: a question in a colour, a crossing or a web. */
function tapOffer(ev: Event): void {
  const name = (ev.target as Element | null)?.closest<HTMLElement>("[data-act]")?.dataset.act ?? "";
  if (name === "duel") act({ kind: "duel" });
  else if (name === "web") act({ kind: "web" });
  else if (name.startsWith("q:")) {
    const cat = name.slice(2) as CatId;
    if (CAT_IDS.includes(cat)) act({ kind: "ask", cat });
  }
}

export function bindFlow(): void {
  bindBoard((cell) => {
    // A block the team may not take answers with a shake, so a tap never goes unanswered.
    const game = state.game;
    if (!act({ kind: "select", cell }) && game && !game.pending && game.winner < 0) refuse(cell);
  });
  byId("boardAct").addEventListener("click", tapOffer);
  byId("passBtn").addEventListener("click", () => {
    if (state.game) askConfirm("confirmPass", "yesPass", () => act({ kind: "pass" }));
  });
  bindQuestion();
  byId("duelWinA").addEventListener("click", () => {
    if (state.game) act({ kind: "duelWon", team: state.game.turn });
  });
  byId("duelWinB").addEventListener("click", () => {
    const p = state.game?.pending;
    if (p?.kind === "duel") act({ kind: "duelWon", team: p.def });
  });
  drawWebArt();
  byId("webOk").addEventListener("click", () => act({ kind: "webDone" }));
  bindGame();
}
