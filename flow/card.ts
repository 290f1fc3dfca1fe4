// The question card's moment at the table, kept outside the record: whether it is face up, the answer
// clock, and whether the verdict may be given yet. A resumed card comes back face down.
import { state } from "../core/state";
import { BUZZ, buzz } from "../screens/device";
import { clearFade, refade, renderClock, renderFace, renderJudge } from "../screens/question";
import { Sound } from "../sound/sound";

/** The verdict buttons come up this long after the tap that turns the card. */
const REVEAL_MS = 340;
const TICK_MS = 100;

let faceUp = false;
let judgeOpen = false;
/** Counts the cards shown, so a reveal meant for an earlier card never opens a later one. */
let cardNo = 0;
let qTick: ReturnType<typeof setInterval> | null = null;
/** Real time (ms since the epoch) at which the answer time runs out. */
let endAt = 0;
let lastShown = -1;

function stopClock(): void {
  if (qTick !== null) clearInterval(qTick);
  qTick = null;
}

/** A new card is on the screen, face down: a second card fades in where the first stood. */
export function cardShown(inPlace: boolean): void {
  stopClock();
  faceUp = false;
  judgeOpen = false;
  cardNo += 1;
  if (inPlace) refade();
  else clearFade();
}

export function isFaceUp(): boolean {
  return faceUp;
}

function clockStep(): void {
  const left = Math.ceil((endAt - Date.now()) / 1000);
  renderClock(left);
  if (left <= 0) {
    stopClock();
    buzz(BUZZ.timeUp);
    Sound.timeUp();
    return;
  }
  if (left !== lastShown) {
    lastShown = left;
    Sound.tick(left);
  }
}

/** The card turned face up: the verdict buttons come up a moment later, and the clock starts. */
export function turnedUp(): void {
  faceUp = true;
  renderFace(true);
  const card = cardNo;
  setTimeout(() => {
    if (card !== cardNo) return;
    renderJudge(true);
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

/** Whether a verdict may be given now; a second quick tap finds it already given. */
export function takeVerdict(): boolean {
  if (!judgeOpen) return false;
  judgeOpen = false;
  stopClock();
  return true;
}
