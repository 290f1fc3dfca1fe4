// Start-up hooks of the sound engine: the touch that wakes it and the page's coming and going.
import { Sound } from "./sound";

/**
 * Browsers grant audio at different moments of a touch: Chromium on touch only from pointerup, iOS only on
 * pointerup, touchend or click, and a resume asked for earlier may stay pending. So every pointer-down
 * wakes the engine, and the later events of a touch try again for as long as it is not running.
 */
const LATE_EVENTS = ["pointerup", "touchend", "click"] as const;

function retry(): void {
  if (!Sound.running()) Sound.unlock();
}

/** Installs the listeners once at start. */
export function installSoundHooks(): void {
  // Capture on the window: the engine wakes before any control handles the touch.
  const opts = { capture: true, passive: true };
  window.addEventListener("pointerdown", Sound.unlock, opts);
  for (const type of LATE_EVENTS) window.addEventListener(type, retry, opts);
  document.addEventListener("visibilitychange", () => Sound.suspend(document.visibilityState === "hidden"));
  // A page thawed from the back-forward cache or from being frozen may report only pageshow.
  window.addEventListener("pageshow", () => {
    if (document.visibilityState !== "hidden") Sound.suspend(false);
  });
  window.addEventListener("pagehide", () => Sound.suspend(true));
}
