// The random player's own logic, shared by the Chromium test that plays it and the soak run in every engine:
// what it can touch on the screen, how likely it is to touch each thing, the names it types, the store it may
// find at the first start, and what must hold of the store and the memory after every action. The page
// functions here are self-contained, so any engine's driver can run them.
import { at, geo } from "../core/geometry";
import { serialize } from "../core/save";
import { defaultState, type State } from "../core/state";
import { invariants } from "./invariants";
import { mulberry32 } from "./seeded.mjs";
import { makeGame } from "./testgame";

/** The names the player types: plain, blank, hostile, right to left, emoji, too long. */
export const NAMES = [
  "Falcons",
  "",
  "   ",
  '"><svg onload=alert(1)>',
  "<img src=x onerror=alert(1)>",
  "النمور",
  "🦅🦅🦅🦅🦅🦅🦅🦅",
  "x".repeat(40),
];

/**
 * What the store holds before the first start: nothing for an even seed; for an odd one, a small map on which
 * team 0 holds its middle row but for the last two blocks, so that a game is won now and then.
 */
export function firstRecord(seed: number): string | null {
  if (seed % 2 === 0) return null;
  const own: Record<number, number> = {};
  for (let q = -3; q <= 0; q++) own[at(geo(3), q, 0) as number] = 0;
  own[at(geo(3), 0, 1) as number] = 1;
  return serialize({ ...defaultState(), game: makeGame({ N: 3, names: ["Ali", "Bea"], own }) });
}

/** A seeded generator of numbers in [0, 1). */
export function prng(seed: number): () => number {
  const next = mulberry32(seed);
  return () => next() / 2 ** 32;
}

export interface Target {
  sel: string;
  kind: "tap" | "type";
  /** The centre to tap, or none where it lies outside the window and must be scrolled to. */
  at: [number, number] | null;
}

export interface Look {
  screen: string;
  list: Target[];
  /** Clicks the page had seen when it was looked at. */
  clicks: number;
}

/**
 * In the page, with the click counter of `countClicksInPage` installed: what the player can touch now, in
 * document order: the buttons of an open sheet, else the visible, enabled buttons, text fields and pickable
 * blocks of the screen that is on, each with a selector that finds it alone. A thing covered by another at its
 * centre is left out. Waits first for the slides and fades to end and for the verdict buttons of a card just
 * turned, which come up a moment later.
 */
export async function lookInPage(): Promise<Look> {
  const calm = () => {
    const turned = document.querySelector("#scr-q.on #flip.up");
    if (turned && document.getElementById("judgeRow")?.classList.contains("hide")) return false;
    // A screen drawn after its slide's first frame (the board after a verdict) is not there to touch until then:
    // under reduced motion its slide is over before that frame. The same holds for the panel under the map
    // after a select.
    if (document.querySelector(".scr.late, #boardAct.late")) return false;
    // A sheet going away lets taps through at once: only the one that is open counts. A second card fades in
    // where the first stood (not under reduced motion), and its controls are not there to touch until it has.
    return !document.getAnimations().some((a) => {
      if (a.playState !== "running") return false;
      const el = (a.effect as KeyframeEffect | null)?.target;
      if (a instanceof CSSAnimation) return el?.matches(".scr.refade") ?? false;
      return (
        (a instanceof CSSTransition && el?.matches(".scr, .sheet.open, .sheet.open .sheet-box, .flip-in")) ?? false
      );
    });
  };
  const start = performance.now();
  while (!calm() && performance.now() - start < 5000) await new Promise((ok) => requestAnimationFrame(ok));

  const clicks = (window as unknown as { clicksSeen: number }).clicksSeen;
  const on = document.querySelector<HTMLElement>(".scr.on");
  const screen = on?.id ?? "";
  const sheet = document.querySelector<HTMLElement>(".sheet.open");
  if (!sheet && screen === "scr-splash") {
    return { screen, clicks, list: [{ sel: "#scr-splash", kind: "tap" as const, at: null }] };
  }
  const root = sheet ?? on;
  if (!root) return { screen, clicks, list: [] };
  const selectorOf = (e: Element): string | null => {
    if (e.id) return `#${e.id}`;
    const host = e.parentElement?.closest("[id]");
    if (!host) return null;
    for (const a of ["data-i", "data-act", "data-v", "data-del"]) {
      const v = e.getAttribute(a);
      if (v !== null) return `#${host.id} ${e.localName}[${a}="${v}"]`;
    }
    return null;
  };
  const list: Target[] = [];
  for (const e of root.querySelectorAll("button, [role=button], input[type=text]")) {
    if ((e as HTMLButtonElement).disabled || e.getAttribute("aria-disabled") === "true") continue;
    if (e.matches("#board .cell") && !e.classList.contains("can")) continue;
    if (!e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    const inside = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    if (inside) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === e || e.contains(hit))) continue;
    }
    const sel = selectorOf(e);
    if (!sel || document.querySelectorAll(sel).length !== 1) continue;
    list.push({ sel, kind: e.localName === "input" ? "type" : "tap", at: inside ? [x, y] : null });
  }
  return { screen: sheet ? sheet.id : screen, clicks, list };
}

/** In the page, at the start of each document: counts every click that reaches it (`Look.clicks`). */
export function countClicksInPage(): void {
  const w = window as unknown as { clicksSeen: number };
  if (typeof w.clicksSeen === "number") return;
  w.clicksSeen = 0;
  document.addEventListener("click", () => w.clicksSeen++, true);
}

/** What moves a game on is touched more often than what leaves it or only changes a look. */
const KEEN = new Set(["#rightBtn", "#startBtn", "#rulesNext", "#homeResume", "#againBtn"]);
const IDLE = new Set([
  ...["#exitBtn", "#passBtn", "#sndBtn", "#setupBack", "#rulesBack", "#editBtn"],
  ...["#howBtn", "#setupHow", "#themeBtn", "#homeLang", "#langBtn"],
]);

/** How likely the player is to touch each thing; the map's blocks share the weight of two buttons. */
export function weights(list: Target[]): number[] {
  const isBlock = (sel: string) => sel.startsWith("#board g");
  const blocks = list.filter((t) => isBlock(t.sel)).length;
  return list.map(({ sel }) =>
    isBlock(sel) ? 2 / blocks : sel.startsWith("#boardAct") ? 6 : KEEN.has(sel) ? 3 : IDLE.has(sel) ? 0.25 : 1,
  );
}

export function choose<T>(list: T[], w: number[], r: number): T {
  const total = w.reduce((a, b) => a + b, 0);
  let x = r * total;
  for (const [k, item] of list.entries()) {
    x -= w[k] ?? 0;
    if (x < 0) return item;
  }
  return list[list.length - 1] as T;
}

export interface Snapshot {
  text: string | null;
  mem: string;
  screen: string;
  proto: string[];
}

/**
 * In the page: the store, the memory and the screen, once the page has handled the click of a tap (when one
 * is awaited: the click count before it).
 */
export async function snapshotInPage(before: number | null): Promise<Snapshot> {
  const seen = () => (window as unknown as { clicksSeen: number }).clicksSeen;
  const start = performance.now();
  while (before !== null && seen() <= before && performance.now() - start < 2000) {
    await new Promise((ok) => requestAnimationFrame(ok));
  }
  // Anything merged into Object.prototype by assignment shows up on every plain object.
  const proto: string[] = [];
  for (const k in {}) proto.push(k);
  return {
    text: localStorage.getItem("vesk.v1"),
    mem: JSON.stringify(window.vesk.state),
    screen: document.querySelector(".scr.on")?.id ?? "",
    proto,
  };
}

/** The first place two JSON values differ, as a path with both sides, or null where they are equal. */
function firstDifference(a: unknown, b: unknown, path = ""): string | null {
  if (JSON.stringify(a) === JSON.stringify(b)) return null;
  if (a && b && typeof a === "object" && typeof b === "object" && Array.isArray(a) === Array.isArray(b)) {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    for (const k of new Set([...Object.keys(x), ...Object.keys(y)])) {
      const d = firstDifference(x[k], y[k], `${path}.${k}`);
      if (d) return d;
    }
  }
  return `${path || "the record"}: ${JSON.stringify(a)?.slice(0, 120)} against ${JSON.stringify(b)?.slice(0, 120)}`;
}

/**
 * Every fault of a snapshot: names added to Object.prototype, a state in memory or a stored record that breaks
 * the game's invariants, a store that is no JSON, a memory that differs from the store, or, with nothing
 * stored, a state that changed all the same. An empty list when all holds.
 */
export function snapshotFaults(snap: Snapshot): string[] {
  const out: string[] = [];
  if (snap.proto.length > 0) out.push(`Object.prototype gained ${snap.proto.join(", ")}`);
  const mem = JSON.parse(snap.mem) as State;
  for (const f of invariants(mem, { played: true })) out.push(`the state in memory: ${f}`);
  const text = serialize(mem);
  if (snap.text === null) {
    if (text !== serialize(defaultState())) out.push("nothing stored, yet the state changed");
    return out;
  }
  let rec: unknown;
  try {
    rec = JSON.parse(snap.text);
  } catch {
    return [...out, `the stored record is no JSON: ${snap.text.slice(0, 200)}`];
  }
  for (const f of invariants(rec, { played: true })) out.push(`the stored record: ${f}`);
  const apart = firstDifference(JSON.parse(text), rec);
  if (apart) out.push(`the state in memory against the stored record, at ${apart}`);
  else if (text !== snap.text) out.push("the state in memory written out differs from the stored text");
  return out;
}
