// Opening the app the way a player does, on a stored record, for the browser tests.
import { expect, type Page } from "@playwright/test";
import type { State } from "../core/state";
import { SCREEN_IDS, type ScreenId } from "../screens/show";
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
}

/** Waits until a screen is the one showing and its slide has settled. */
export async function onScreen(page: Page, id: ScreenId): Promise<void> {
  await expect(page.locator(`#${id}`)).toHaveClass(/\bon\b/);
  await expect(page.locator(".scr.out-f, .scr.out-b")).toHaveCount(0);
}

/**
 * Opens the app with the record stored (only on the first load: a reload finds what the app saved),
 * taps the splash away and, for a stored game, taps "Continue game".
 */
export async function openApp(page: Page, record: StoredRecord = {}, options: OpenOptions = {}): Promise<void> {
  await page.addInitScript((rec) => {
    if (sessionStorage.getItem("vesk.seeded")) return;
    sessionStorage.setItem("vesk.seeded", "1");
    localStorage.setItem("vesk.v1", JSON.stringify(rec));
  }, record);
  await page.goto("./");
  await page.waitForFunction(() => window.vesk !== undefined);
  if (options.content !== undefined) await page.evaluate((c) => window.vesk.setContent(c), options.content);
  if (options.seed !== undefined) await page.evaluate((s) => window.vesk.seedRandom(s), options.seed);
  await page.locator("#scr-splash").tap();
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
 * that game's last question card and tapping right.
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
