// A random player: taps whatever button or pickable block is there to tap, on every screen and sheet, types
// names, and now and then reloads the app in the middle of whatever it was doing. After every action the
// saved record is sound and is exactly what the app holds; after every reload the app comes back where the
// record says. Seeded and reproducible: MONKEY_SEED=n (with MONKEY_ACTIONS=n) replays one run.
import type { Page } from "@playwright/test";
import { at, geo } from "../core/geometry";
import { serialize } from "../core/save";
import { defaultState, type State } from "../core/state";
import { expect, test } from "../testing/fixture";
import { countClicks, makeGame, resumeScreen, tapSplash } from "../testing/games";
import { invariants } from "../testing/invariants";
import { mulberry32 } from "../testing/seeded.mjs";

const SEEDS = process.env.MONKEY_SEED ? [Number(process.env.MONKEY_SEED)] : [101, 202, 303, 404];
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 500);
const RELOAD_EVERY = 80;

/** The names the player types: plain, blank, hostile, right to left, emoji, too long. */
const NAMES = [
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
function firstRecord(seed: number): string | null {
  if (seed % 2 === 0) return null;
  const own: Record<number, number> = {};
  for (let q = -3; q <= 0; q++) own[at(geo(3), q, 0) as number] = 0;
  own[at(geo(3), 0, 1) as number] = 1;
  return serialize({ ...defaultState(), game: makeGame({ N: 3, names: ["Ali", "Bea"], own }) });
}

/** A seeded generator of numbers in [0, 1). */
function prng(seed: number): () => number {
  const next = mulberry32(seed);
  return () => next() / 2 ** 32;
}

interface Target {
  sel: string;
  kind: "tap" | "type";
  /** The centre to tap, or none where it lies outside the window and must be scrolled to. */
  at: [number, number] | null;
}

interface Look {
  screen: string;
  list: Target[];
  /** Clicks the page had seen when it was looked at. */
  clicks: number;
}

/**
 * What the player can touch now, in document order: the buttons of an open sheet, else the visible, enabled
 * buttons, text fields and pickable blocks of the screen that is on, each with a selector that finds it alone.
 * A thing covered by another at its centre is left out. Waits first for the slides and fades to end and for
 * the verdict buttons of a card just turned, which come up a moment later.
 */
function look(page: Page): Promise<Look> {
  return page.evaluate(async () => {
    const calm = () => {
      const turned = document.querySelector("#scr-q.on #flip.up");
      if (turned && document.getElementById("judgeRow")?.classList.contains("hide")) return false;
      // A sheet going away lets taps through at once: only the one that is open counts.
      return !document.getAnimations().some((a) => {
        const el = a instanceof CSSTransition && a.playState === "running" ? (a.effect as KeyframeEffect).target : null;
        return el?.matches(".scr, .sheet.open, .sheet.open .sheet-box, .flip-in") ?? false;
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
  });
}

/** What moves a game on is touched more often than what leaves it or only changes a look. */
const KEEN = new Set(["#rightBtn", "#startBtn", "#rulesNext", "#homeResume", "#againBtn"]);
const IDLE = new Set([
  ...["#exitBtn", "#passBtn", "#sndBtn", "#setupBack", "#rulesBack", "#editBtn"],
  ...["#howBtn", "#setupHow", "#themeBtn", "#homeLang", "#langBtn"],
]);

/** How likely the player is to touch each thing; the map's blocks share the weight of two buttons. */
function weights(list: Target[]): number[] {
  const isBlock = (sel: string) => sel.startsWith("#board g");
  const blocks = list.filter((t) => isBlock(t.sel)).length;
  return list.map(({ sel }) =>
    isBlock(sel) ? 2 / blocks : sel.startsWith("#boardAct") ? 6 : KEEN.has(sel) ? 3 : IDLE.has(sel) ? 0.25 : 1,
  );
}

function choose<T>(list: T[], w: number[], r: number): T {
  const total = w.reduce((a, b) => a + b, 0);
  let x = r * total;
  for (const [k, item] of list.entries()) {
    x -= w[k] ?? 0;
    if (x < 0) return item;
  }
  return list[list.length - 1] as T;
}

interface Snapshot {
  text: string | null;
  mem: string;
  screen: string;
  proto: string[];
}

/** The store, the memory and the screen, once the page has handled the click of a tap (when one is awaited). */
function snapshot(page: Page, clicksBefore: number | null = null): Promise<Snapshot> {
  return page.evaluate(async (before) => {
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
  }, clicksBefore);
}

for (const seed of SEEDS) {
  test(`a random player, seed ${seed}`, async ({ page, problems }) => {
    // A guard against a hang: each action waits on the page, and a busy machine may take a second over one.
    test.setTimeout(Math.max(120_000, ACTIONS * 1200));
    test.info().annotations.push({ type: "seed", description: `MONKEY_SEED=${seed} MONKEY_ACTIONS=${ACTIONS}` });
    // No slides to wait out between taps, so that each run takes the same path, fast.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await countClicks(page);
    await page.addInitScript((text) => {
      if (sessionStorage.getItem("vesk.seeded")) return;
      sessionStorage.setItem("vesk.seeded", "1");
      if (text !== null) localStorage.setItem("vesk.v1", text);
    }, firstRecord(seed));
    const rng = prng(seed);
    const log: string[] = [];
    let n = 0;
    const where = (what: string) =>
      `seed ${seed}, action ${n}: ${what}\nlast actions:\n${log.slice(-12).join("\n")}\n` +
      `(replay: MONKEY_SEED=${seed} MONKEY_ACTIONS=${ACTIONS})`;
    const seen = new Map<string, number>();
    let reloads = 0;
    let skipped = 0;

    /** The record and the memory agree, both are sound, and nothing went wrong on the page. */
    const check = async (clicksBefore: number | null = null): Promise<Snapshot> => {
      const snap = await snapshot(page, clicksBefore);
      expect(problems.list, where("console or page errors")).toEqual([]);
      expect(snap.proto, where("Object.prototype gained names")).toEqual([]);
      const mem = JSON.parse(snap.mem) as State;
      expect(invariants(mem, { played: true }), where("the state in memory")).toEqual([]);
      if (snap.text === null) {
        // Nothing saved yet: nothing changed either.
        expect(serialize(mem), where("nothing stored, yet the state changed")).toBe(serialize(defaultState()));
        return snap;
      }
      let rec: State;
      try {
        rec = JSON.parse(snap.text);
      } catch {
        throw new Error(where(`the stored record is no JSON: ${snap.text.slice(0, 200)}`));
      }
      expect(invariants(rec, { played: true }), where("the stored record")).toEqual([]);
      const text = serialize(mem);
      // Field by field first, for a readable difference; then the very text.
      expect(JSON.parse(text), where("the state in memory against the stored record")).toEqual(rec);
      expect(text, where("the state in memory written out against the stored text")).toBe(snap.text);
      return snap;
    };

    /** Loads or reloads the app, taps the splash away and, with a game saved, maybe continues it. */
    const start = async (first: boolean) => {
      if (first) await page.goto("./");
      else await page.reload();
      reloads += first ? 0 : 1;
      await page.waitForFunction(() => window.vesk !== undefined);
      await page.evaluate((s) => window.vesk.seedRandom(s), seed * 1000 + reloads);
      // With reduced motion the splash may leave by itself at any moment: the tap lands on the home logo,
      // which takes no tap, so it does no more than take the splash away.
      await tapSplash(page);
      await page.waitForFunction(() => document.querySelector("#scr-home.on") !== null);
      const snap = await check();
      const game = snap.text ? (JSON.parse(snap.text) as State).game : null;
      const resume = page.locator("#homeResume");
      if (!game) {
        await expect(resume, where("no game saved, yet Continue is offered")).toBeHidden();
        return;
      }
      await expect(resume, where("a game saved, yet no Continue")).toBeVisible();
      if (rng() < 0.5) {
        log.push(`${n} scr-home #homeResume (after a load)`);
        await resume.tap();
        const want = resumeScreen(game);
        await page
          .waitForFunction((id) => document.getElementById(id)?.classList.contains("on"), want, { timeout: 2000 })
          .catch(() => undefined);
        const shown = (await snapshot(page)).screen;
        expect(shown, where(`the saved game ${JSON.stringify(game.pending)} resumed on ${shown}`)).toBe(want);
        await check();
      }
    };

    await start(true);
    for (n = 1; n <= ACTIONS; n++) {
      if (rng() < 1 / RELOAD_EVERY) {
        log.push(`${n} reload`);
        await start(false);
        continue;
      }
      const { screen, list, clicks } = await look(page);
      seen.set(screen, (seen.get(screen) ?? 0) + 1);
      expect(list.length, where(`nothing to tap on ${screen}`)).toBeGreaterThan(0);
      const t = choose(list, weights(list), rng());
      const name = NAMES[Math.floor(rng() * NAMES.length)] as string;
      log.push(`${n} ${screen} ${t.sel}${t.kind === "type" ? ` ← ${JSON.stringify(name)}` : ""}`);
      let awaited: number | null = null;
      try {
        if (t.kind === "type") await page.locator(t.sel).fill(name, { timeout: 2000 });
        else {
          // Seen uncovered at its centre just now: tapped right there, or scrolled to first.
          if (t.at) await page.touchscreen.tap(t.at[0], t.at[1]);
          else await page.locator(t.sel).tap({ timeout: 2000 });
          awaited = clicks;
        }
      } catch {
        skipped++;
        log.push(`${n} (could not touch ${t.sel})`);
      }
      await check(awaited);
    }
    test.info().annotations.push({
      type: "path",
      description: `${ACTIONS} actions, ${reloads} reloads, ${skipped} skipped; screens ${JSON.stringify(Object.fromEntries(seen))}`,
    });
    // A player who could hardly touch anything tested nothing.
    expect(skipped, where("too many things could not be touched")).toBeLessThan(ACTIONS / 20);
  });
}
