// Opening the app with a word after "#" goes straight to one screen, with a game laid out for show
// where the screen needs one.
import { at, geo } from "../core/geometry";
import { newGame } from "../core/mapgen";
import { state } from "../core/state";
import { showBoardQuiet } from "../flow/board";
import { startDuel } from "../flow/duel";
import { flipCard, startQuestions } from "../flow/question";
import { startWeb } from "../flow/web";
import { showWin } from "../flow/win";
import { byId } from "../screens/dom";
import { type ScreenId, show } from "../screens/show";
import { skipSplash } from "../screens/splash";

type Demo = "board" | "q" | "duel" | "win" | "web";
const DEMOS: readonly string[] = ["board", "q", "duel", "win", "web"] satisfies Demo[];

/** Brings a screen on at once: nothing is showing, so there is no slide. */
function mark(id: ScreenId): void {
  show(id, 1);
}

/** A fresh game with a few chips of teams 0 and 1 and, beside team 0's line, the block the demonstration is about. */
function demo(word: Demo): void {
  if (state.teams.length < 2) state.teams = ["", ""];
  newGame();
  const game = state.game;
  if (!game) return;
  const N = game.N;
  geo(N);
  const put = (team: number, q: number, r: number) => {
    const i = at(q, r);
    if (i !== undefined) game.owner[i] = team;
  };
  put(0, -N, 2);
  put(0, -N + 1, 1);
  put(0, -N + 2, 0);
  put(1, N - 2, 2);
  put(1, N - 3, 2);
  put(1, N - 4, 2);
  const front = at(-N + 3, 0) ?? 0;
  game.cells[front] = word === "web" ? { c: [], m: 1, w: 1 } : { c: ["fannan"], m: 1 };
  switch (word) {
    case "board":
      game.sel = front;
      showBoardQuiet();
      mark("scr-board");
      break;
    case "q":
      game.sel = front;
      startQuestions("fannan");
      flipCard();
      mark("scr-q");
      break;
    case "duel":
      game.owner[front] = 1;
      game.sel = front;
      startDuel();
      mark("scr-duel");
      break;
    case "win":
      game.winner = 0;
      showWin();
      mark("scr-win");
      break;
    case "web":
      game.sel = front;
      startWeb();
      mark("scr-web");
      break;
  }
}

/** Read once, at the end of boot; a fragment changed later does nothing. */
export function followFragment(): void {
  const word = location.hash.slice(1);
  if (!word) return;
  skipSplash();
  byId("scr-splash").classList.remove("on");
  if (word === "setup") mark("scr-setup");
  else if (DEMOS.includes(word)) demo(word as Demo);
  else mark("scr-home");
}
