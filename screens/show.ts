// The one way the screen changes: the entering screen slides in over the leaving one.
import { outMs } from "./timing";

/** The screens, in the order of the start page. */
export const SCREEN_IDS = [
  "scr-splash",
  "scr-home",
  "scr-setup",
  "scr-rules",
  "scr-board",
  "scr-q",
  "scr-duel",
  "scr-web",
  "scr-win",
  "scr-own",
  "scr-own-edit",
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

/** Scrolling lists moved since their screen was last entered: only these need taking back to their top. */
const scrolled = new Set<Element>();

function current(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".scr.on");
}

export function onScreen(id: ScreenId): boolean {
  return document.getElementById(id)?.classList.contains("on") ?? false;
}

/** Brings a screen on; dir −1 moves back, anything else forward. */
export function show(id: ScreenId, dir: number): void {
  const next = document.getElementById(id);
  if (!next) return;
  const cur = current();
  if (!cur) {
    // Its look at rest is committed first, even at a start that has drawn no frame yet, so that it fades in.
    void getComputedStyle(next).opacity;
    next.classList.add("on");
    return;
  }
  if (cur === next) return;
  const back = dir === -1;
  next.classList.add(back ? "pre-b" : "pre-f");
  // A screen entered anew opens at its top, wherever it was left scrolled: once it is placed, since a screen with
  // text fields is not there at all at rest.
  for (const list of scrolled) {
    if (!next.contains(list)) continue;
    list.scrollTop = 0;
    scrolled.delete(list);
  }
  // Reading the placed look commits it, so the slide starts from it; the layout waits for the frame.
  void getComputedStyle(next).opacity;
  next.classList.remove("pre-b", "pre-f");
  next.classList.add("on");
  cur.classList.remove("on");
  cur.classList.add(back ? "out-b" : "out-f");
  // Never cancelled: each move cleans up after itself, whatever came since.
  setTimeout(() => cur.classList.remove("out-f", "out-b"), outMs());
}

/**
 * Brings a screen on as `show` does, and draws it just after the next frame. That frame starts the slide, with
 * the screen's contents skipped while it stands nearly transparent at the slide's start; its drawing, and the
 * layout and paint of all of it, come in the frame after, while the compositor already moves the screen. So a
 * tap that brings back a screen as large to draw as the board answers at once, on a slow phone too.
 */
export function showThenDraw(id: ScreenId, dir: number, draw: () => void): void {
  const next = document.getElementById(id);
  if (!next) return;
  next.classList.add("late");
  show(id, dir);
  afterFrame(next, () => {
    next.classList.remove("late");
    draw();
  });
}

/**
 * Runs `f` in a task after the next frame that lays out `target`: an intersection observer reports there, in
 * the frame itself, and a message posted then comes after its paint. Neither waits on a timer or an animation
 * frame, which a page clock that stands still would hold back.
 */
export function afterFrame(target: Element, f: () => void): void {
  const seen = new IntersectionObserver(() => {
    seen.disconnect();
    const ch = new MessageChannel();
    ch.port1.onmessage = f;
    ch.port2.postMessage(null);
  });
  seen.observe(target);
}

/** Notes every list a player scrolls, so that its screen can open at the top next time; bound once at start. */
export function bindScreens(): void {
  document.addEventListener("scroll", (ev) => ev.target instanceof Element && scrolled.add(ev.target), {
    capture: true,
    passive: true,
  });
}
