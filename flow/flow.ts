// The turn flow's controls, bound once at start.
import { bindTurn } from "./board";
import { bindDuel, startDuel } from "./duel";
import { bindGame } from "./game";
import { bindQuestion, startQuestions } from "./question";
import { bindWeb, startWeb } from "./web";

export { startGame } from "./game";

export function bindFlow(): void {
  bindTurn({ question: startQuestions, duel: startDuel, web: startWeb });
  bindQuestion();
  bindDuel();
  bindWeb();
  bindGame();
}
