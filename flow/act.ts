// The one way a game moves on: the turn's step, then the save, then the drawing, then the sounds and the rest.
import { DUELS, HARD, Q, WEBS } from "../content/content";
import { catName, nameOf } from "../content/teams";
import type { Decks } from "../core/draw";
import { own, savePlay } from "../core/ownstore";
import { rand } from "../core/random";
import { save } from "../core/save";
import { CAT_IDS, type CatId, type Game, state } from "../core/state";
import { type Action, type Effect, type Outcome, step, type TurnContext } from "../core/turn";
import { renderBoard } from "../screens/board";
import { BUZZ, buzz, keepAwake } from "../screens/device";
import { byId } from "../screens/dom";
import { renderDuel } from "../screens/duel";
import { renderHome } from "../screens/home";
import { renderQuestion } from "../screens/question";
import { afterFrame, onScreen, show, showThenDraw } from "../screens/show";
import { chipMs } from "../screens/timing";
import { bump, renderPanel, renderTurn } from "../screens/turn";
import { renderWeb } from "../screens/web";
import { confetti, renderWin } from "../screens/win";
import { Sound } from "../sound/sound";
import { cardShown } from "./card";

function decks(): Decks {
  const q: Partial<Record<CatId, number>> = {};
  for (const id of CAT_IDS) q[id] = Q[id]?.length ?? 0;
  return { q, hard: HARD, duels: DUELS.length, webs: WEBS.length };
}

function context(): TurnContext {
  // The family's entries join the draw while the setup switch has them in.
  const mine = own.play.on && own.entries.length > 0 ? own.entries : undefined;
  return { decks: decks(), rand, teamName: nameOf, catName, own: mine };
}

/** The board as it stands, kept awake: under a card being resumed too, with no change of screen or music. */
export function drawBoard(): void {
  renderTurn();
  renderBoard();
  renderPanel();
  keepAwake(true);
}

/**
 * The panel under the map (what the selected block offers) drawn just after the next frame: a tap on a block
 * answers in that frame with the block alone, and the panel's text and buttons, whose layout costs more than
 * the block's, come in the frame after. Marked `late` until then.
 */
function drawPanelLate(): void {
  const act = byId("boardAct");
  act.classList.add("late");
  afterFrame(act, () => {
    act.classList.remove("late");
    renderPanel();
  });
}

function draw(e: Effect, out: Outcome): void {
  switch (e.kind) {
    case "show":
      switch (e.screen) {
        case "board":
          Sound.quiet(false);
          // Back from a card, the board is drawn just after the slide's first frame. A winning board is drawn
          // at once: the won game is put away right after it.
          if (onScreen("scr-board") || out.effects.some((x) => x.kind === "win")) {
            drawBoard();
            show("scr-board", e.dir);
          } else {
            showThenDraw("scr-board", e.dir, drawBoard);
          }
          return;
        case "q":
          Sound.quiet(true);
          renderQuestion();
          cardShown(onScreen("scr-q"));
          show("scr-q", e.dir);
          return;
        case "duel":
          renderDuel();
          show("scr-duel", e.dir);
          return;
        case "web":
          renderWeb();
          show("scr-web", e.dir);
          return;
      }
      return;
    case "redraw":
      if (e.turn) renderTurn();
      if (e.turn) bump(byId("turnAv"));
      renderBoard();
      drawPanelLate();
      return;
    case "home":
      renderHome();
      return;
    default:
      return;
  }
}

function play(e: Effect): void {
  switch (e.kind) {
    case "cue":
      if (e.cue === "chip") setTimeout(() => Sound.chip(), chipMs());
      else Sound[e.cue]();
      return;
    case "announce":
      Sound.announce(e.cats);
      return;
    case "buzz":
      buzz(BUZZ[e.buzz]);
      return;
    case "win": {
      // The won game is put away for good at once; the board shows the winning path a moment first.
      const game = state.game;
      act({ kind: "end" });
      if (game) winTimer = setTimeout(() => celebrate(game), WIN_BEAT_MS);
      return;
    }
    default:
      return;
  }
}

/** How long the board shows the winning path before the win screen comes: about a second. */
const WIN_BEAT_MS = 1000;
let winTimer: ReturnType<typeof setTimeout> | null = null;

/** The win screen of a won game, with its confetti, vibration and cue. */
export function celebrate(game: Game): void {
  if (winTimer !== null) clearTimeout(winTimer);
  winTimer = null;
  keepAwake(false);
  renderWin(game);
  show("scr-win", 1);
  confetti();
  buzz(BUZZ.win);
  Sound.win();
}

/** Takes an outcome in: the record saved where it changed, then drawn, then heard and felt. */
export function apply(out: Outcome): void {
  if (out.own && out.own !== own.play) savePlay(out.own);
  if (out.game !== state.game || out.used !== state.used) {
    state.game = out.game;
    state.used = out.used;
    save();
  }
  for (const e of out.effects) draw(e, out);
  // What is heard and felt comes with the frame that shows the change, after it; a win's at once, since it
  // puts the won game away.
  const heard = () => {
    for (const e of out.effects) play(e);
  };
  if (out.effects.some((e) => e.kind === "win") || document.visibilityState !== "visible") heard();
  else afterFrame(document.body, heard);
}

/** Puts a game on the table for show, unsaved: the start-up fragments' demonstrations. */
export function layOut(game: Game): void {
  state.game = game;
}

/** A player's action on the game in progress; an action that has no place now is ignored. Whether it was taken. */
export function act(action: Action): boolean {
  const table = { game: state.game, used: state.used, own: own.play };
  const before = own.play;
  let out = step(table, action, context());
  if (!out) return false;
  // An own card is stored beside the record before the record names it. Where the phone cannot keep it, the
  // card is the bank's instead, so that a stored game never names a card it could not show again.
  if (out.own?.card && out.own.card !== before.card && !savePlay(out.own)) {
    own.play = before;
    out = step({ ...table, own: undefined }, action, { ...context(), own: undefined }) ?? out;
  }
  apply(out);
  return true;
}
