// Vesk in the WebKit browser, reached the way a player does: taps on the screens, then the DOM, the live state
// (read through the test build's hook) and the store are read back.
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import { relative, resolve, sep } from "node:path";
import { TEST_OUT } from "../../tools/paths.mjs";
import { PHONE } from "./browser.mjs";
import { ROOT } from "./tools.mjs";

/** @typedef {import("./browser.mjs").Browser} Browser */

/**
 * The screen showing once its slide has ended: no screen is leaving and the one on has no transition or
 * animation of its own running (a slow first frame can start the slide late).
 */
function standing() {
  if (document.querySelector(".scr.out-f, .scr.out-b")) return null;
  const on = document.querySelectorAll(".scr.on");
  const scr = on.length === 1 ? on[0] : null;
  return scr && scr.getAnimations().length === 0 ? scr.id : null;
}

/** Waits until a screen is the one showing and stands in place. @param {Browser} b @param {string} id */
export async function onScreen(b, id) {
  await b.until(`#${id} on screen`, (id) => document.getElementById(id)?.classList.contains("on"), id);
  const now = await settled(b);
  assert.equal(now, id, `#${id} gave way to ${now}`);
}

/** The screen showing once it stands in place. @param {Browser} b @returns {Promise<string>} */
export function settled(b) {
  return b.until("a settled screen", standing);
}

/** The game as the app holds it, copied out. @param {Browser} b @returns {Promise<any>} */
export function live(b) {
  return b.exec(() => JSON.parse(JSON.stringify(window.vesk.state.game)));
}

/** The record the app saved. @param {Browser} b @returns {Promise<any>} */
export function stored(b) {
  return b.exec(() => JSON.parse(localStorage.getItem("vesk.v1") ?? "null"));
}

/** A string of the current language. @param {Browser} b @param {string} key @param {unknown[]} args */
export function t(b, key, ...args) {
  return b.exec((k, a) => window.vesk.t(k, ...a), key, args);
}

/** The language and writing direction the page has. @param {Browser} b */
export function direction(b) {
  return b.exec(() => ({ lang: document.documentElement.lang, dir: document.dir }));
}

/** Taps the splash away, unless its own timer was quicker. @param {Browser} b */
export async function leaveSplash(b) {
  try {
    await b.tap("#scr-splash");
  } catch (e) {
    if (await b.exec(() => document.getElementById("scr-splash")?.classList.contains("on"))) throw e;
  }
  await onScreen(b, "scr-home");
}

/**
 * Opens the app (a reload when `reload` is set), waits for the hook, seeds the random source, taps the splash
 * away and, for English, switches the language on the home screen.
 * @param {Browser} b @param {string} url
 * @param {{ seed?: number, lang?: "ar" | "en", reload?: boolean }} [opts]
 */
export async function launch(b, url, opts = {}) {
  if (opts.reload) await b.reload();
  else await b.go(url);
  await b.until("the test hook", () => window.vesk !== undefined);
  if (opts.seed !== undefined) await b.exec((s) => window.vesk.seedRandom(s), opts.seed);
  await leaveSplash(b);
  if (opts.lang && (await direction(b)).lang !== opts.lang) {
    await b.tap("#homeLang");
    await b.until(`the page in ${opts.lang}`, (l) => document.documentElement.lang === l, opts.lang);
  }
}

/** From the home screen to the board of a new two-team game on the small map. @param {Browser} b */
export async function newGame(b) {
  await b.tap("#homePlay");
  await onScreen(b, "scr-setup");
  await b.tap('#sizeSeg [data-v="3"]');
  await b.until("the small map chosen", () =>
    document.querySelector('#sizeSeg [data-v="3"]')?.classList.contains("on"),
  );
  await b.tap("#startBtn");
  await onScreen(b, "scr-rules");
  await b.tap("#rulesNext");
  await onScreen(b, "scr-board");
}

/** (q, r) of every block of a map of radius N, in block order. @param {number} N @returns {[number, number][]} */
export function axial(N) {
  /** @type {[number, number][]} */
  const out = [];
  for (let r = -N; r <= N; r++) for (let q = -N; q <= N; q++) if (Math.abs(q + r) <= N) out.push([q, r]);
  return out;
}

/** The blocks the team on turn may pick, as the board marks them. @param {Browser} b @returns {Promise<number[]>} */
export function pickable(b) {
  return b.exec(() => [...document.querySelectorAll("#board .cell.can")].map((e) => Number(e.getAttribute("data-i"))));
}

/** Taps a block and waits for it to be selected. @param {Browser} b @param {number} i */
export async function pick(b, i) {
  await b.tapAt(`#board .cell[data-i="${i}"]`);
  await b.until(`block ${i} selected`, (i) => document.querySelector(`#board .cell[data-i="${i}"].sel`) !== null, i);
}

/** Waits until a sheet is open and has slid into place. @param {Browser} b @param {string} id */
export function sheetOpen(b, id) {
  return b.until(
    `#${id} open`,
    (id) => {
      const sheet = document.getElementById(id);
      return sheet?.classList.contains("open") && sheet.getAnimations({ subtree: true }).length === 0;
    },
    id,
  );
}

/** Waits until a sheet has closed and faded out. @param {Browser} b @param {string} id */
export function sheetClosed(b, id) {
  return b.until(
    `#${id} closed`,
    (id) => {
      const sheet = document.getElementById(id);
      return sheet && !sheet.classList.contains("open") && getComputedStyle(sheet).visibility === "hidden";
    },
    id,
  );
}

/** Turns the card over and waits for the verdict buttons (they come up 340 ms later). @param {Browser} b */
export async function flip(b) {
  await b.tap("#flip");
  await b.until("the verdict buttons", () => !document.getElementById("judgeRow")?.classList.contains("hide"));
}

/**
 * Every control of the screen showing (and of an open sheet) that lies partly outside the window, and a page
 * that scrolls sideways, with the number of controls looked at. A control in a scrolling box is first
 * scrolled to, as a player would.
 * @param {Browser} b @returns {Promise<{ checked: number, out: string[] }>}
 */
export function offWindow(b) {
  return b.exec(
    (w, h) => {
      const out = [];
      let checked = 0;
      const root = document.documentElement;
      if (root.scrollWidth > w || document.body.scrollWidth > w) out.push(`the page is ${root.scrollWidth} px wide`);
      const scopes = [...document.querySelectorAll(".scr.on, .sheet.open")];
      for (const scope of scopes) {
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
          const name = el.id
            ? `#${el.id}`
            : `${el.tagName.toLowerCase()} "${(el.textContent ?? "").trim().slice(0, 20)}"`;
          if (r.left < -0.5 || r.top < -0.5 || r.right > w + 0.5 || r.bottom > h + 0.5 || r.width < 1) {
            out.push(`${name} in ${scope.id}: ${[r.left, r.top, r.right, r.bottom].map(Math.round).join(" ")}`);
          }
        }
      }
      return { checked, out };
    },
    PHONE.width,
    PHONE.height,
  );
}

/** Fails unless every control is inside the phone's window. @param {Browser} b @param {string} where */
export async function allOnScreen(b, where) {
  const { checked, out } = await offWindow(b);
  assert.ok(checked > 0, `no control found on ${where}`);
  assert.deepEqual(out, [], `controls off the ${PHONE.width}×${PHONE.height} window on ${where}`);
}

/** The paths the server of the test build answers, e.g. "/index.html". @returns {string[]} */
function buildFiles() {
  const out = resolve(ROOT, TEST_OUT);
  return readdirSync(out, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map(
      (d) =>
        `/${relative(out, resolve(d.parentPath ?? d.path, d.name))
          .split(sep)
          .join("/")}`,
    );
}

/** Fails on anything the page reported as going wrong, or asked for in vain. @param {Browser} b */
export async function clean(b, where = "the page") {
  assert.deepEqual(await b.problems(buildFiles()), [], `errors in ${where}`);
}
