// Around the turns: starting a game, resuming it where it stopped, leaving it, and the win screen's buttons.
import { defaultName } from "../content/names";
import { newGame } from "../core/mapgen";
import { pendingFits } from "../core/record";
import { targets } from "../core/rules";
import { save } from "../core/save";
import { type Game, state } from "../core/state";
import { resumed } from "../core/turn";
import { keepAwake } from "../screens/device";
import { byId } from "../screens/dom";
import { renderHome } from "../screens/home";
import { showRules } from "../screens/setup";
import { askConfirm } from "../screens/sheet";
import { show } from "../screens/show";
import { act, apply, drawBoard } from "./act";

/** The rules screen's start button: a new game from the setup, on the board. */
export function startGame(): void {
  const game = newGame(state, (i) => defaultName(i, state.lang));
  apply({ game, used: state.used, effects: [{ kind: "home" }, { kind: "show", screen: "board", dir: 1 }] });
}

/** Brings the stored game back where it stopped: on the board, or on its card with the board drawn beneath. */
export function resume(): void {
  const game = state.game;
  if (!game) return;
  const selFits = game.pending !== null || game.sel < 0 || targets(game, game.turn).has(game.sel);
  // What cannot go on is dropped, so the board still plays.
  if (!pendingFits(game) || !selFits) {
    state.game = { ...game, pending: null, sel: -1 };
    save();
  }
  const now = state.game as Game;
  // A card comes back with the board drawn beneath it, as it was left.
  if (now.pending) drawBoard();
  // A question known to be an own card whose texts were lost is drawn again, for the same block and turn.
  if (act({ kind: "redraw" })) return;
  apply({ game: now, used: state.used, effects: resumed(now) });
}

function leave(): void {
  keepAwake(false);
  renderHome();
  show("scr-home", -1);
}

function dropAndSetup(): void {
  state.game = null;
  save();
  renderHome();
  show("scr-setup", 1);
}

function playFromHome(): void {
  if (state.game) askConfirm("confirmNew", "yesNew", dropAndSetup);
  else show("scr-setup", 1);
}

export function bindGame(): void {
  byId("homeResume").addEventListener("click", resume);
  byId("homePlay").addEventListener("click", playFromHome);
  byId("exitBtn").addEventListener("click", () => {
    if (state.game) askConfirm("confirmExit", "yesExit", leave);
  });
  byId("againBtn").addEventListener("click", () => showRules(1));
  byId("editBtn").addEventListener("click", () => show("scr-setup", -1));
}
