// The splash: the animated logo, then the home screen, once.
import { reduceMotion } from "./device";
import { byId } from "./dom";
import { show } from "./show";

const SPLASH_MS = 2600;
const SPLASH_REDUCED_MS = 200;

let splashDone = false;
let skipped = false;
/** The start that the home screen waits for: the content read. */
let ready: Promise<void> = Promise.resolve();

/** The splash gives way to home once, on its timer or a tap, and not before the content has been read. */
export function leaveSplash(): void {
  if (splashDone) return;
  splashDone = true;
  void ready.then(() => skipped || show("scr-home", 1));
}

/** For a start that opens another screen directly: the splash is gone for good. */
export function skipSplash(): void {
  splashDone = true;
  skipped = true;
}

export function startSplash(until: Promise<void>): void {
  ready = until;
  byId("scr-splash").addEventListener("click", leaveSplash);
  setTimeout(leaveSplash, reduceMotion ? SPLASH_REDUCED_MS : SPLASH_MS);
}
