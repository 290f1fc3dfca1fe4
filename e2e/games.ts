// Opening the app the way a player does, on a stored record, for the browser tests.
import { expect, type Page } from "@playwright/test";
import type { Game, State } from "../core/state";
import { SCREEN_IDS, type ScreenId } from "../screens/show";

export { makeGame } from "../core/testgame";
export const SCREENS = SCREEN_IDS;

/** What a test stores before the app starts: any fields of the saved record. */
export type StoredRecord = Partial<Omit<State, "game">> & { game?: Game | null };

export interface OpenOptions {
  /** Tap "Continue game" on the home screen (default: when the record holds a game). */
  resume?: boolean;
  /** Seeds the random source before the first tap, so the game takes the same path each run. */
  seed?: number;
  /** Replaces the content tables with this parsed data file before the first tap. */
  content?: unknown;
}

/** The screen a resumed game comes back on. */
export function resumeScreen(game: Game): ScreenId {
  switch (game.pending?.kind) {
    case "q":
      return "scr-q";
    case "duel":
      return "scr-duel";
    case "web":
      return "scr-web";
    default:
      return "scr-board";
  }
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
