// The splash: the animated logo, then the home screen, once.
import { reduceMotion } from "./device";
import { byId } from "./dom";
import { show } from "./show";

const SPLASH_MS = 2600;
const SPLASH_REDUCED_MS = 200;

let splashDone = false;

export function leaveSplash(): void {
  if (splashDone) return;
  splashDone = true;
  show("scr-home", 1);
}

/** For a start that opens another screen directly: the splash is gone for good. */
export function skipSplash(): void {
  splashDone = true;
}

export function startSplash(): void {
  byId("scr-splash").addEventListener("click", leaveSplash);
  setTimeout(leaveSplash, reduceMotion ? SPLASH_REDUCED_MS : SPLASH_MS);
}
