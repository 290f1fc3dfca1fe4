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

/**
 * How long the splash's timeline has run, in ms: it started with the page's first frame, before this code came.
 * An animation that has finished holds its end, so the one still running tells, or else the longest.
 */
function playedMs(splash: HTMLElement): number {
  const times = (splash.getAnimations?.({ subtree: true }) ?? []).map((a) => a.currentTime);
  return Math.max(0, ...times.filter((t): t is number => typeof t === "number"));
}

/** The splash takes a tap from now on, and gives way when its time from its first frame is up. */
export function startSplash(until: Promise<void>): void {
  ready = until;
  const splash = byId("scr-splash");
  splash.addEventListener("click", leaveSplash);
  splash.classList.add("go");
  const total = reduceMotion ? SPLASH_REDUCED_MS : SPLASH_MS;
  setTimeout(leaveSplash, Math.max(0, Math.round(total - playedMs(splash))));
}
