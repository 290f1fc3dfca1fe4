// Opening the app the way a player does, on a stored record, for the browser tests.
import { expect, type Page } from "@playwright/test";
import type { State } from "../core/state";
import { SCREEN_IDS, type ScreenId } from "../screens/show";
import { ownStore, SAMPLE_OWN } from "./own";
import { gameOn, resumeScreen, type StoredRecord } from "./records";
import { makeGame, type TestGameOptions } from "./testgame";

export { front, type GameScreen, gameOn, resumeScreen, type StoredRecord } from "./records";
export { makeGame };
export const SCREENS = SCREEN_IDS;

export interface OpenOptions {
  /** Tap "Continue game" on the home screen (default: when the record holds a game). */
  resume?: boolean;
  /** Seeds the random source before the first tap, so the game takes the same path each run. */
  seed?: number;
  /** Replaces the content tables with this parsed data file before the first tap. */
  content?: unknown;
  /** Texts stored under other keys before the first start, such as the family's questions (`ownStore`). */
  store?: Readonly<Record<string, string>>;
}

/** Waits for the panel under the map, which a select draws just after the block, to show the selection. */
export async function panelDrawn(page: Page): Promise<void> {
  await expect(page.locator("#boardAct")).not.toHaveClass(/\blate\b/);
}

/** Waits until a screen is the one showing and its slide has settled. */
export async function onScreen(page: Page, id: ScreenId): Promise<void> {
  await expect(page.locator(`#${id}`)).toHaveClass(/\bon\b/);
  await expect(page.locator(".scr.out-f, .scr.out-b")).toHaveCount(0);
}

/**
 * Taps the splash away, on the spot where the home screen shows its logo. The splash's own timer may end it
 * first (at once under reduced motion, or on a busy machine); the logo takes no tap, so the tap does no more
 * than end the splash either way. The spot is the logo's at rest, in case the home screen is sliding in.
 */
export async function tapSplash(page: Page): Promise<void> {
  // The boot marks the splash "go" in the same task that makes it listen for a tap.
  await page.waitForFunction(() => document.getElementById("scr-splash")?.classList.contains("go"));
  const spot = await page.evaluate(() => {
    const home = (document.getElementById("scr-home") as HTMLElement).getBoundingClientRect();
    const logo = (document.getElementById("homeLogo") as HTMLElement).getBoundingClientRect();
    return { x: logo.left - home.left + logo.width / 2, y: logo.top - home.top + logo.height / 2 };
  });
  await page.touchscreen.tap(spot.x, spot.y);
}

/**
 * Holds back the game's code, the module the start page's first script loads once the page has painted, until the
 * function returned is called (or for good): meanwhile the page shows what its markup, style sheet and first
 * script make of it.
 */
export async function holdGameCode(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Opens the app with the record stored (only on the first load: a reload finds what the app saved),
 * taps the splash away and, for a stored game, taps "Continue game".
 */
export async function openApp(page: Page, record: StoredRecord = {}, options: OpenOptions = {}): Promise<void> {
  await page.addInitScript(
    ([rec, more]) => {
      if (sessionStorage.getItem("vesk.seeded")) return;
      sessionStorage.setItem("vesk.seeded", "1");
      localStorage.setItem("vesk.v1", JSON.stringify(rec));
      for (const [k, v] of Object.entries(more)) localStorage.setItem(k, v);
    },
    [record, options.store ?? {}] as const,
  );
  await page.goto("./");
  await page.waitForFunction(() => window.vesk !== undefined);
  if (options.content !== undefined) await page.evaluate((c) => window.vesk.setContent(c), options.content);
  if (options.seed !== undefined) await page.evaluate((s) => window.vesk.seedRandom(s), options.seed);
  await tapSplash(page);
  await onScreen(page, "scr-home");
  const game = record.game;
  if (game && options.resume !== false) {
    await page.locator("#homeResume").tap();
    await onScreen(page, resumeScreen(game));
  }
}

/** The record the app has saved, read from the store. */
export function stored(page: Page): Promise<State> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("vesk.v1") ?? "null"));
}

/** The screens a test reaches past the splash. */
export type Reachable = Exclude<ScreenId, "scr-splash">;

export interface ReachOptions extends Omit<OpenOptions, "resume"> {
  /** Laid into the stored record: language, theme, setup teams and the like. */
  record?: Omit<StoredRecord, "game">;
  /** The options of the stored game, for the screens that show one (home shows it as a saved game). */
  game?: TestGameOptions;
}

/**
 * Reaches a screen the way a player does: home with a saved game; setup through play and rules through
 * start, with no saved game; a game screen by Resume of a stored game (`gameOn`); the win screen by turning
 * that game's last question card and tapping right; the family's questions from home, with a few stored
 * (`SAMPLE_OWN`) unless the options store others, and the form of a new one through its add button.
 */
export async function reach(page: Page, id: Reachable, options: ReachOptions = {}): Promise<void> {
  const { record = {}, game = {}, ...open } = options;
  switch (id) {
    case "scr-home":
      await openApp(page, { ...record, game: makeGame(game) }, { ...open, resume: false });
      return;
    case "scr-setup":
    case "scr-rules":
      await openApp(page, { ...record, game: null }, open);
      await page.locator("#homePlay").tap();
      await onScreen(page, "scr-setup");
      if (id === "scr-rules") {
        await page.locator("#startBtn").tap();
        await onScreen(page, "scr-rules");
      }
      return;
    case "scr-own":
    case "scr-own-edit":
      await openApp(page, { ...record, game: null }, { store: ownStore(SAMPLE_OWN), ...open });
      await page.locator("#homeOwn").tap();
      await onScreen(page, "scr-own");
      if (id === "scr-own-edit") {
        await page.locator("#ownAdd").tap();
        await onScreen(page, "scr-own-edit");
      }
      return;
    case "scr-win":
      await openApp(page, { ...record, game: gameOn("scr-win", game) }, open);
      await page.locator("#flip").tap();
      await expect(page.locator("#rightBtn")).toBeVisible();
      await page.locator("#rightBtn").tap();
      await onScreen(page, "scr-win");
      return;
    default:
      await openApp(page, { ...record, game: gameOn(id, game) }, open);
  }
}

/** A block of the map on the board screen. */
export function block(page: Page, i: number) {
  return page.locator(`#board .cell[data-i="${i}"]`);
}

type Clicks = Window & { clicksSeen: number };

/** Counts every click that reaches the page, so that a test can tell when a tap has been handled. */
export async function countClicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Clicks;
    w.clicksSeen = 0;
    document.addEventListener("click", () => w.clicksSeen++, true);
  });
}

/** Runs a tap and waits until the page has handled the click it makes (the page counts them: `countClicks`). */
export async function tapped(page: Page, tap: () => Promise<void>): Promise<void> {
  const seen = () => page.evaluate(() => (window as unknown as Clicks).clicksSeen);
  const before = await seen();
  await tap();
  await expect.poll(seen).toBe(before + 1);
}

type Confetti = Window & { confettiMost: number };

/**
 * Records the most confetti pieces the page has shown at once: they are gone a few seconds after the win, so a
 * test reads this instead of racing them.
 */
export async function countConfetti(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Confetti;
    w.confettiMost = 0;
    new MutationObserver(() => {
      w.confettiMost = Math.max(w.confettiMost, document.getElementById("confetti")?.childElementCount ?? 0);
    }).observe(document, { subtree: true, childList: true });
  });
}

/** The most confetti pieces seen at once since the page loaded (`countConfetti`). */
export function confettiMost(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Confetti).confettiMost);
}
