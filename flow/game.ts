// Around the turns: starting a game, resuming it where it stopped, leaving it, and the win screen's buttons.
import { newGame } from "../core/mapgen";
import { allowedCats, targets } from "../core/rules";
import { save } from "../core/save";
import { type Game, state } from "../core/state";
import { keepAwake } from "../screens/device";
import { byId } from "../screens/dom";
import { renderHome } from "../screens/home";
import { showRules } from "../screens/setup";
import { askConfirm } from "../screens/sheet";
import { show } from "../screens/show";
import { showBoard, showBoardQuiet } from "./board";
import { showDuel } from "./duel";
import { showQuestion } from "./question";
import { showWeb } from "./web";

/** The rules screen's start button: a new game from the setup, on the board. */
export function startGame(): void {
  newGame();
  renderHome();
  showBoard(1);
}

/**
 * Whether the stored action still fits the record: a question on a free coloured block in one of its
 * colours, a crossing on a block its defender still holds, a web card on a web block the team on turn holds.
 * A stored record can say anything within its bounds; what cannot go on is dropped, so the board still plays.
 */
function pendingFits(game: Game): boolean {
  const p = game.pending;
  if (!p) return true;
  const cell = game.cells[p.cell];
  const owner = game.owner[p.cell] ?? -1;
  if (!cell) return false;
  switch (p.kind) {
    case "q":
      return owner < 0 && cell.w !== 1 && p.need === cell.m && allowedCats(p.cell, game.turn).includes(p.cat);
    case "duel":
      return owner === p.def && p.def !== game.turn;
    case "web":
      return cell.w === 1 && owner === game.turn;
  }
}

export function resume(): void {
  const game = state.game;
  if (!game) return;
  const selFits = game.pending !== null || game.sel < 0 || targets(game.turn).has(game.sel);
  if (!pendingFits(game) || !selFits) {
    game.pending = null;
    game.sel = -1;
    save();
  }
  switch (game.pending?.kind) {
    case "q":
      showBoardQuiet();
      showQuestion(1);
      break;
    case "duel":
      showBoardQuiet();
      showDuel();
      break;
    case "web":
      showBoardQuiet();
      showWeb();
      break;
    default:
      showBoard(1);
  }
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
