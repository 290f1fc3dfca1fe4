// The question round: the card face down, its turn, the answer clock, the verdict and the chip.
import { questionText } from "../content/content";
import { t } from "../content/strings";
import { CAT, catName, catSub, grad, nameOf, paintName, textOn } from "../content/teams";
import { allowedCats, hasCrossed, nextTurn, readerIndex } from "../core/rules";
import { save } from "../core/save";
import { type CatId, type MsgKey, state } from "../core/state";
import { BUZZ, buzz, reduceMotion } from "../screens/device";
import { byId } from "../screens/dom";
import { markIcon } from "../screens/marks";
import { onScreen, show } from "../screens/show";
import { Sound } from "../sound/sound";
import { showBoard } from "./board";
import { pickQ } from "./draw";
import { showWin } from "./win";

/** The verdict buttons come up this long after the tap that turns the card. */
const REVEAL_MS = 340;
/** The chip cue waits for the chip's drop-in on the board. */
const CHIP_MS = 380;
const TICK_MS = 100;

// Alive only while the card screen is up; none of it is saved.
let faceUp = false;
let judgeOpen = false;
/** Counts the cards shown, so a reveal meant for an earlier card never opens a later one. */
let cardNo = 0;
let qTick: ReturnType<typeof setInterval> | null = null;
/** Real time (ms since the epoch) at which the answer time runs out. */
let endAt = 0;
let lastShown = -1;

/** Only the face turned to the reader is there for a screen reader. */
function showFace(up: boolean): void {
  byId("qFront").setAttribute("aria-hidden", String(!up));
  byId("qBack").setAttribute("aria-hidden", String(up));
}

/** Whole seconds as m:ss. */
export function clock(s: number): string {
  const m = Math.floor(s / 60);
  return `${m}:${String(s % 60).padStart(2, "0")}`;
}

export function stopQTimer(): void {
  if (qTick !== null) clearInterval(qTick);
  qTick = null;
}

export function startQuestions(cat: CatId): void {
  const game = state.game;
  if (!game || game.pending) return;
  const i = game.sel;
  const cell = game.cells[i];
  if (!cell || !allowedCats(i, game.turn).includes(cat)) return;
  game.pending = { kind: "q", cell: i, cat, need: cell.m, done: 0, q: pickQ(cat) };
  save();
  showQuestion(1);
}

/** Fades the card screen in again where it stands: the second card of a ×2 block. */
function refade(scr: HTMLElement): void {
  if (reduceMotion) return;
  scr.classList.remove("refade");
  void scr.offsetWidth;
  scr.classList.add("refade");
}

export function showQuestion(dir: number): void {
  const game = state.game;
  const p = game?.pending;
  if (!game || p?.kind !== "q") return;
  stopQTimer();
  Sound.quiet(true);
  byId("qStep").textContent = p.need > 1 ? t("qOf", p.done + 1, p.need) : t("qSingle");
  const team = byId("qTeam");
  team.textContent = nameOf(game.turn);
  paintName(team, game.turn);

  const flip = byId("flip");
  flip.classList.add("snap");
  flip.classList.remove("up");
  void flip.offsetWidth;
  flip.classList.remove("snap");
  faceUp = false;
  cardNo += 1;
  showFace(false);

  const cat = CAT[p.cat];
  byId("qBack").style.background = grad(cat.color);
  byId("qBackCat").textContent = catName(p.cat);
  byId("qBackSub").textContent = catSub(p.cat);
  const reader = readerIndex();
  byId("qBackHint").textContent = reader === game.turn ? t("readerSelf") : t("readerHint", nameOf(reader));
  const chip = byId("qChip");
  chip.replaceChildren(markIcon(p.cat), `${catName(p.cat)} · ${catSub(p.cat)}`);
  chip.style.background = cat.color;
  chip.style.color = textOn(cat.color);
  const { q, a } = questionText(p.cat, p.q);
  byId("qText").textContent = q;
  byId("qAnsText").textContent = a;
  const timer = byId("qTimer");
  timer.textContent = state.timer > 0 ? clock(state.timer) : "";
  timer.classList.remove("red");
  byId("judgeRow").classList.add("hide");
  judgeOpen = false;

  const scr = byId("scr-q");
  if (onScreen("scr-q")) refade(scr);
  else {
    // A fade left from an earlier round would replay as the screen comes back.
    scr.classList.remove("refade");
    show("scr-q", dir);
  }
}

function clockStep(): void {
  const left = Math.ceil((endAt - Date.now()) / 1000);
  const timer = byId("qTimer");
  if (left <= 0) {
    stopQTimer();
    timer.textContent = t("timeUp");
    timer.classList.add("red");
    buzz(BUZZ.timeUp);
    Sound.timeUp();
    return;
  }
  timer.textContent = clock(left);
  timer.classList.toggle("red", left <= 5);
  if (left !== lastShown) {
    lastShown = left;
    Sound.tick(left);
  }
}

export function flipCard(): void {
  const p = state.game?.pending;
  if (p?.kind !== "q" || faceUp) return;
  faceUp = true;
  byId("flip").classList.add("up");
  showFace(true);
  buzz(BUZZ.flip);
  Sound.flip();
  const card = cardNo;
  setTimeout(() => {
    if (card !== cardNo) return;
    byId("judgeRow").classList.remove("hide");
    judgeOpen = true;
  }, REVEAL_MS);
  if (state.timer > 0) {
    // Real time, so a busy or hidden page still gets the time it really has left.
    endAt = Date.now() + state.timer * 1000;
    lastShown = -1;
    clockStep();
    if (endAt > Date.now()) qTick = setInterval(clockStep, TICK_MS);
  }
}

/** Lays the chip of the team on turn on block i; the game is won, or the board comes back. */
export function claim(i: number, msgKey: Extract<MsgKey, "msgRight" | "msgDuelWon">): void {
  const game = state.game;
  if (!game) return;
  game.owner[i] = game.turn;
  game.last = i;
  game.streak += 1;
  game.sel = -1;
  game.pending = null;
  if (hasCrossed(game.turn)) {
    game.winner = game.turn;
    save();
    showWin();
    return;
  }
  game.msg = { k: msgKey, a: [] };
  save();
  showBoard(-1);
  setTimeout(() => Sound.chip(), CHIP_MS);
}

export function judge(ok: boolean): void {
  const game = state.game;
  const p = game?.pending;
  if (!game || p?.kind !== "q" || !judgeOpen) return;
  // A second quick tap finds the verdict already given.
  judgeOpen = false;
  stopQTimer();
  if (ok) {
    Sound.right();
    buzz(BUZZ.right);
    if (p.done === 0 && p.need === 2) {
      p.done = 1;
      p.q = pickQ(p.cat);
      save();
      showQuestion(1);
      return;
    }
    claim(p.cell, "msgRight");
    return;
  }
  Sound.wrong();
  buzz(BUZZ.wrong);
  game.msg = { k: "msgWrong", a: [nameOf(game.turn)] };
  nextTurn();
  save();
  showBoard(-1);
}

export function bindQuestion(): void {
  const flip = byId("flip");
  flip.addEventListener("click", flipCard);
  flip.addEventListener("keydown", (ev) => {
    if (ev.key === "Enter" || ev.key === " ") {
      ev.preventDefault();
      flipCard();
    }
  });
  byId("rightBtn").addEventListener("click", () => judge(true));
  byId("wrongBtn").addEventListener("click", () => judge(false));
}
