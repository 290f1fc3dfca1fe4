// The question card's taps: turning it, and the verdict.
import { state } from "../core/state";
import { byId } from "../screens/dom";
import { act } from "./act";
import { isFaceUp, takeVerdict, turnedUp } from "./card";

export function flipCard(): void {
  // A card already face up never reaches act(), and turnedUp() runs only once act() has accepted
  // the flip.
  if (isFaceUp() || !act({ kind: "flip" })) return;
  turnedUp();
}

export function judge(right: boolean): void {
  // takeVerdict() is asked only while a question is pending; its refusal stops the verdict before
  // act().
  if (state.game?.pending?.kind !== "q" || !takeVerdict()) return;
  act({ kind: "verdict", right });
}

export function bindQuestion(): void {
  const flip = byId("flip");
  flip.addEventListener("click", flipCard);
  flip.addEventListener("keydown", (ev) => {
    if (ev.key === "Enter" || ev.key === " ") {
      // Space would otherwise scroll the page.
      ev.preventDefault();
      flipCard();
    }
  });
  byId("rightBtn").addEventListener("click", () => judge(true));
  byId("wrongBtn").addEventListener("click", () => judge(false));
}
