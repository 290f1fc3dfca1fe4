// Opening the app with a word after "#" goes straight to one screen, with a game laid out for show
// where the screen needs one.
import { defaultName } from "../content/names";
import { at, geo } from "../core/geometry";
import { newGame } from "../core/mapgen";
import { type Game, state } from "../core/state";
import { won } from "../core/turn";
import { act, apply, celebrate, drawBoard, layOut } from "../flow/act";
import { flipCard } from "../flow/question";
import { byId } from "../screens/dom";
import { type ScreenId, show } from "../screens/show";
import { skipSplash } from "../screens/splash";

type Demo = "board" | "q" | "duel" | "win" | "web";
const DEMOS: readonly string[] = ["board", "q", "duel", "win", "web"] satisfies Demo[];

/** Brings a screen on at once: nothing is showing, so there is no slide. */
function mark(id: ScreenId): void {
  show(id, 1);
}

/**
 * A fresh game, saved as a new game is, and laid out for show with a few chips of teams 0 and 1 and, beside
 * team 0's line, the block the demonstration is about, selected. The layout itself is not saved: only what
 * the turn's actions then do is.
 */
function demoGame(word: Demo): Game {
  if (state.teams.length < 2) state.teams = ["", ""];
  const fresh = newGame(state, (i) => defaultName(i, state.lang));
  apply({ game: fresh, used: state.used, effects: [{ kind: "home" }] });
  const N = fresh.N;
  const map = geo(N);
  const owner = [...fresh.owner];
  const cells = [...fresh.cells];
  const put = (team: number, q: number, r: number) => {
    const i = at(map, q, r);
    if (i !== undefined) owner[i] = team;
  };
  put(0, -N, 2);
  put(0, -N + 1, 1);
  put(0, -N + 2, 0);
  put(1, N - 2, 2);
  put(1, N - 3, 2);
  put(1, N - 4, 2);
  const front = at(map, -N + 3, 0) ?? 0;
  cells[front] = word === "web" ? { c: [], m: 1, w: 1 } : { c: ["fannan"], m: 1 };
  if (word === "duel") owner[front] = 1;
  return { ...fresh, cells, owner, sel: front };
}

/** The demonstration's game, played to its screen by the turn's own actions where it can be. */
function demo(word: Demo): void {
  const game = demoGame(word);
  if (word === "win") {
    // Straight to the win screen: there is no last move to show on the board first.
    const { game: done } = won({ ...game, sel: -1 });
    apply({ game: done, used: state.used, effects: [] });
    celebrate(done);
    act({ kind: "end" });
    mark("scr-win");
    return;
  }
  layOut(game);
  switch (word) {
    case "board":
      drawBoard();
      mark("scr-board");
      break;
    case "q":
      act({ kind: "ask", cat: "fannan" });
      flipCard();
      mark("scr-q");
      break;
    case "duel":
      act({ kind: "duel" });
      mark("scr-duel");
      break;
    case "web":
      act({ kind: "web" });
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
