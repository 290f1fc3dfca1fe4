// Device services: vibration, the screen wake lock and the system's media preferences.
// Each one may be missing on a phone; a missing or failing one is skipped without a word.
import { state } from "../core/state";

/** The system's answer to a media query, or null where the browser cannot be asked. */
export function mediaQuery(q: string): MediaQueryList | null {
  try {
    return typeof matchMedia === "function" ? matchMedia(q) : null;
  } catch {
    return null;
  }
}

/** The system asks for reduced motion; read once at start. */
export const reduceMotion: boolean = mediaQuery("(prefers-reduced-motion: reduce)")?.matches ?? false;

/** The vibration of each game event, in ms: vibrate, pause, vibrate, … */
export const BUZZ = {
  pick: 12,
  flip: 30,
  timeUp: [200, 100, 200],
  right: 35,
  wrong: [60, 60, 60],
  duel: [30, 40, 30],
  web: [40, 60, 40, 60, 120],
  win: [30, 40, 30, 40, 60, 50, 260],
} as const satisfies Record<string, number | readonly number[]>;

/** Vibrates for p ms, or for a pattern of alternating vibration and pause. */
export function buzz(p: number | readonly number[]): void {
  try {
    // Before the first touch (a screen opened straight from the address) the browser refuses, and says so.
    if ((navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive === false) return;
    navigator.vibrate?.(typeof p === "number" ? p : [...p]);
  } catch {
    // no vibration on this device
  }
}

interface Lock {
  released?: boolean;
  release(): Promise<void>;
  addEventListener?(type: "release", fn: () => void): void;
}

interface LockApi {
  request(type: "screen"): Promise<Lock>;
}

let wakeLock: Lock | null = null;
// Requests and releases finish later; running them one after another keeps at most one lock
// alive and lets a release always see the lock that an earlier request got.
let queue: Promise<void> = Promise.resolve();

function lockApi(): LockApi | null {
  const api = (navigator as { wakeLock?: LockApi }).wakeLock;
  return api && typeof api.request === "function" ? api : null;
}

function held(): boolean {
  // The platform ends the lock by itself when the app is hidden.
  if (wakeLock?.released) wakeLock = null;
  return wakeLock !== null;
}

async function acquire(): Promise<void> {
  const api = lockApi();
  if (!api || held()) return;
  try {
    const lock = await api.request("screen");
    wakeLock = lock;
    lock.addEventListener?.("release", () => {
      if (wakeLock === lock) wakeLock = null;
    });
  } catch {
    wakeLock = null;
  }
}

async function giveBack(): Promise<void> {
  if (!held()) return;
  const lock = wakeLock as Lock;
  try {
    await lock.release();
  } catch {
    // a failed release leaves no lock we could still use
  }
  wakeLock = null;
}

/** Asks for the screen wake lock, or gives it back; finishes in the background. */
export function keepAwake(on: boolean): void {
  queue = queue.then(on ? acquire : giveBack).catch(() => undefined);
}

/** Coming back to the app while a game exists asks for the lock again. */
export function installWakeHook(): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible" && state.game) keepAwake(true);
  });
}
