// Game records as the app stores them, and opening the app on one, for the browser tests.
import type { Page } from "@playwright/test";
import type { ScreenId } from "../screens/show";

/** The nine screens, in the order of the start page. */
export const SCREENS: readonly ScreenId[] = [
  "scr-splash",
  "scr-home",
  "scr-setup",
  "scr-rules",
  "scr-board",
  "scr-q",
  "scr-duel",
  "scr-web",
  "scr-win",
];
export type Cat = "fahim" | "adeeb" | "imam" | "lammah" | "fannan";
export type Cell = { c: Cat[]; m: 1 | 2; w?: 1 };

/** A fresh game on a map of radius N: every block `fahim` unless a colour function is given, nothing taken. */
export function storedGame(N = 3, teams = 2, turn = 0, colour: (i: number) => Cat = () => "fahim") {
  const count = 3 * N * (N + 1) + 1;
  const cells: Cell[] = Array.from({ length: count }, (_, i) => ({ c: [colour(i)], m: 1 }));
  return {
    N,
    cells,
    owner: cells.map(() => -1),
    names: ["Ali", "Bea", "Cy", "Dee"].slice(0, teams),
    teams,
    turn,
    round: 1,
    streak: 0,
    sel: -1,
    last: -1,
    ban: {} as Record<number, Cat>,
    usedDuels: [] as number[],
    msg: null,
    pending: null,
    winner: -1,
  };
}

export type StoredGame = ReturnType<typeof storedGame>;

/** Opens the app with the game stored, past the splash. */
export async function openApp(page: Page, game: StoredGame, lang = "ar"): Promise<void> {
  await page.addInitScript(
    ([rec, l]) => {
      window.veskTest = true;
      localStorage.setItem("vesk.v1", JSON.stringify({ lang: l, game: rec }));
    },
    [game, lang] as const,
  );
  await page.goto("./");
  await page.waitForFunction(() => window.vesk !== undefined);
  await page.evaluate(() => window.vesk.leaveSplash());
}

/** Opens the app with the game stored and its board showing, past the splash and the slide. */
export async function openBoard(page: Page, game: StoredGame, lang = "ar"): Promise<void> {
  await openApp(page, game, lang);
  await page.evaluate(() => {
    window.vesk.renderBoard();
    window.vesk.show("scr-board", 1);
  });
  await page.waitForTimeout(450);
}
