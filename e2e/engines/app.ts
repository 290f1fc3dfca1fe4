// Vesk in any engine, reached the way a player does: taps at what the screen shows, then the DOM, the live
// state (read through the test build's hook) and the store are read back. Built only on the adapter's tab,
// so every scenario runs the same in each engine.
import assert from "node:assert/strict";
import type { Game, Lang, State } from "../../core/state";
import type { ScreenId } from "../../screens/show";
import type { StoredRecord } from "../../testing/records";
import { PHONE, type Tab } from "./engine";
import { pause } from "./procs";

/** How long a wait on the page's state may take: long, for a machine busy with other browsers. */
const WAIT_MS = 15_000;

/**
 * Polls a page function until it returns something truthy, and returns that. A page that cannot answer for a
 * moment (a load under way, a busy driver) is asked again.
 */
export async function until<A extends unknown[], R>(
  tab: Tab,
  what: string,
  fn: (...args: A) => R,
  ...args: A
): Promise<NonNullable<Awaited<R>>> {
  const end = Date.now() + WAIT_MS;
  let last: unknown = null;
  for (;;) {
    try {
      const v = await tab.run(fn, ...args);
      if (v) return v as NonNullable<Awaited<R>>;
      last = null;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? ` (${last})` : ""}`);
    await pause(40);
  }
}

/**
 * Where to tap an element: its centre, once it is scrolled into view (the window, or the scrolling box it sits
 * in) and nothing covers that point; else why not.
 */
function spot(css: string): [number, number] | string {
  const el = document.querySelector(css);
  if (!el) return "not in the page";
  el.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" });
  const r = el.getBoundingClientRect();
  if (r.width < 1 || r.height < 1) return "of no size";
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight)
    return `outside the window at ${Math.round(x)}, ${Math.round(y)}`;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(hit === el || el.contains(hit))) {
    const who = hit ? `${hit.localName}${hit.id ? `#${hit.id}` : ""}.${[...hit.classList].join(".")}` : "nothing";
    return `covered by ${who}`;
  }
  return [x, y];
}

/**
 * A tap on what a selector finds, at its centre, as a finger would: waits until it is there and uncovered (a
 * slide or a fade may still be on its way), scrolling to it first as a player would.
 */
export async function tap(tab: Tab, css: string, ms = WAIT_MS): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    let at = await tab.run(spot, css).catch((e: unknown) => String(e));
    if (Array.isArray(at)) {
      // The point must hold over two frames. A scroll just made can reach Gecko's own hit testing a frame late,
      // and the tap then lands on what was there before, a row of buttons away.
      const first = at;
      await tab.run(twoFrames);
      at = await tab.run(spot, css).catch((e: unknown) => String(e));
      if (Array.isArray(at) && at[0] === first[0] && at[1] === first[1]) return tab.tapAt(at[0], at[1]);
      if (Array.isArray(at)) at = `moving, from ${first.map(Math.round)} to ${at.map(Math.round)}`;
    }
    if (Date.now() > end) throw new Error(`could not tap ${css}: ${at}`);
    await pause(40);
  }
}

/** Resolves after the page's next two frames. */
function twoFrames(): Promise<null> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null))));
}

/**
 * The screen showing once its slide has ended: no screen is leaving and the one on has no transition or
 * animation of its own running (a slow first frame can start the slide late).
 */
function standing(): string | null {
  if (document.querySelector(".scr.out-f, .scr.out-b")) return null;
  const on = document.querySelectorAll(".scr.on");
  const scr = on.length === 1 ? on[0] : null;
  return scr && scr.getAnimations().length === 0 ? scr.id : null;
}

/** The screen showing once it stands in place. */
export function settled(tab: Tab): Promise<string> {
  return until(tab, "a settled screen", standing);
}

/** Waits until a screen is the one showing and stands in place. */
export async function onScreen(tab: Tab, id: ScreenId): Promise<void> {
  await until(tab, `#${id} on screen`, (id) => document.getElementById(id)?.classList.contains("on"), id);
  const now = await settled(tab);
  assert.equal(now, id, `#${id} gave way to ${now}`);
}

/** The game as the app holds it, copied out. */
export function live(tab: Tab): Promise<Game | null> {
  return tab.run(() => JSON.parse(JSON.stringify(window.vesk.state.game)));
}

/** The record the app saved. */
export function stored(tab: Tab): Promise<State> {
  return tab.run(() => JSON.parse(localStorage.getItem("vesk.v1") ?? "null"));
}

/** A text of the app's string tables in its current language. */
export function t(tab: Tab, key: string, ...args: (string | number)[]): Promise<string> {
  return tab.run((k, a) => window.vesk.t(k as never, ...a), key, args);
}

/** The language and writing direction the page has. */
export function direction(tab: Tab): Promise<{ lang: string; dir: string }> {
  return tab.run(() => ({ lang: document.documentElement.lang, dir: document.dir }));
}

/** Texts of elements by id, as they stand. */
export function texts(tab: Tab, ...ids: string[]): Promise<Record<string, string | null>> {
  return tab.run(
    (ids) => Object.fromEntries(ids.map((id) => [id, document.getElementById(id)?.textContent ?? null])),
    ids,
  );
}

/**
 * Takes the splash away with a tap where the home screen has nothing to tap, on its logo: the splash may leave
 * by itself at any moment, and the tap must then do nothing.
 */
export async function leaveSplash(tab: Tab): Promise<void> {
  const at = await until(tab, "the home logo laid out", () => {
    const r = document.getElementById("homeLogo")?.getBoundingClientRect();
    return r && r.width > 0 ? [r.left + r.width / 2, r.top + r.height / 2] : null;
  });
  await tab.tapAt(at[0] as number, at[1] as number);
  await onScreen(tab, "scr-home");
}

export interface LaunchOptions {
  /** Seeds the random source before the first tap, so the game takes the same path each run. */
  seed?: number;
  /** Switches to this language on the home screen, where the app starts in the other. */
  lang?: Lang;
  /** Reloads the page the tab is on instead of loading the app afresh. */
  reload?: boolean;
  /** Replaces the content tables with this parsed data file before the first tap. */
  content?: unknown;
}

/** Opens the app (or reloads it), waits for the hook, seeds it, and taps the splash away. */
export async function launch(tab: Tab, url: string, opts: LaunchOptions = {}): Promise<void> {
  if (opts.reload) await tab.reload();
  else await tab.go(url);
  await until(tab, "the test hook", () => window.vesk !== undefined);
  if (opts.content !== undefined) await tab.run((c) => window.vesk.setContent(c), opts.content);
  if (opts.seed !== undefined) await tab.run((s) => window.vesk.seedRandom(s), opts.seed);
  await leaveSplash(tab);
  if (opts.lang && (await direction(tab)).lang !== opts.lang) {
    await tap(tab, "#homeLang");
    await until(tab, `the page in ${opts.lang}`, (l) => document.documentElement.lang === l, opts.lang);
  }
}

/**
 * Lays a record into the store before the app first starts: written from a plain file of the same origin,
 * since not every engine's driver can run a script before the app's own.
 */
export async function seedStore(tab: Tab, url: string, record: StoredRecord | string | null): Promise<void> {
  await tab.go(new URL("robots.txt", url).href);
  const text = typeof record === "string" || record === null ? record : JSON.stringify(record);
  await tab.run((text) => {
    localStorage.clear();
    if (text !== null) localStorage.setItem("vesk.v1", text);
  }, text);
}

/** From the home screen to the board of a new two-team game on the small map. */
export async function newGame(tab: Tab): Promise<void> {
  await tap(tab, "#homePlay");
  await onScreen(tab, "scr-setup");
  await tap(tab, '#sizeSeg [data-v="3"]');
  await until(tab, "the small map chosen", () =>
    document.querySelector('#sizeSeg [data-v="3"]')?.classList.contains("on"),
  );
  await tap(tab, "#startBtn");
  await onScreen(tab, "scr-rules");
  await tap(tab, "#rulesNext");
  await onScreen(tab, "scr-board");
}

/** The blocks the team on turn may pick, as the board marks them. */
export function pickable(tab: Tab): Promise<number[]> {
  return tab.run(() => [...document.querySelectorAll("#board .cell.can")].map((e) => Number(e.getAttribute("data-i"))));
}

/** Taps a block and waits for it to be selected. */
export async function pick(tab: Tab, i: number): Promise<void> {
  await tap(tab, `#board .cell[data-i="${i}"]`);
  await until(tab, `block ${i} selected`, (i) => document.querySelector(`#board .cell[data-i="${i}"].sel`) !== null, i);
}

/** Picks a block and offers it: the question, crossing or web card it brings comes up. */
export async function offer(tab: Tab, i: number): Promise<void> {
  await pick(tab, i);
  await tap(tab, "#boardAct button:not([disabled])");
}

/** Waits until a sheet is open and has slid into place. */
export function sheetOpen(tab: Tab, id: string): Promise<unknown> {
  return until(
    tab,
    `#${id} open`,
    (id) => {
      const sheet = document.getElementById(id);
      return sheet?.classList.contains("open") && sheet.getAnimations({ subtree: true }).length === 0;
    },
    id,
  );
}

/** Waits until a sheet has closed and faded out. */
export function sheetClosed(tab: Tab, id: string): Promise<unknown> {
  return until(
    tab,
    `#${id} closed`,
    (id) => {
      const sheet = document.getElementById(id);
      return sheet && !sheet.classList.contains("open") && getComputedStyle(sheet).visibility === "hidden";
    },
    id,
  );
}

/** Whether the question card is face up. */
export function faceUp(tab: Tab): Promise<boolean> {
  return tab.run(() => document.getElementById("flip")?.classList.contains("up") ?? false);
}

/** Turns the card over and waits for the verdict buttons (they come up a moment later). */
export async function flip(tab: Tab): Promise<void> {
  await tap(tab, "#flip");
  await until(tab, "the verdict buttons", () => !document.getElementById("judgeRow")?.classList.contains("hide"));
}

/**
 * Every control of the screen showing (and of an open sheet) that lies partly outside the window, and a page
 * that scrolls sideways, with the number of controls looked at. A control in a scrolling box is first
 * scrolled to, as a player would.
 */
function offWindow(w: number, h: number): { checked: number; out: string[] } {
  const out: string[] = [];
  let checked = 0;
  const root = document.documentElement;
  if (root.scrollWidth > w || document.body.scrollWidth > w) out.push(`the page is ${root.scrollWidth} px wide`);
  for (const scope of document.querySelectorAll(".scr.on, .sheet.open")) {
    for (const el of scope.querySelectorAll("button, [role='button'], [role='switch'], input, #board")) {
      const cs = getComputedStyle(el);
      if (cs.visibility !== "visible" || el.getClientRects().length === 0) continue;
      checked++;
      for (let up = el.parentElement; up && up !== scope; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowY)) {
          el.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" });
          break;
        }
      }
      const r = el.getBoundingClientRect();
      const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()} "${(el.textContent ?? "").trim().slice(0, 20)}"`;
      if (r.left < -0.5 || r.top < -0.5 || r.right > w + 0.5 || r.bottom > h + 0.5 || r.width < 1) {
        out.push(`${name} in ${scope.id}: ${[r.left, r.top, r.right, r.bottom].map(Math.round).join(" ")}`);
      }
    }
  }
  return { checked, out };
}

/** Fails unless every control is inside the phone's window. */
export async function allOnScreen(tab: Tab, where: string): Promise<void> {
  const { checked, out } = await tab.run(offWindow, PHONE.width, PHONE.height);
  assert.ok(checked > 0, `no control found on ${where}`);
  assert.deepEqual(out, [], `controls off the ${PHONE.width}×${PHONE.height} window on ${where}`);
}

/** How many faces of the Cairo font the page has loaded, once its fonts are ready. */
export function cairoFaces(tab: Tab): Promise<number> {
  return tab.run(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => /Cairo/.test(f.family) && f.status === "loaded").length;
  });
}
