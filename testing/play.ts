// What the browser tests that play turns share: a small bank whose every text says what it is, block
// indices by axial coordinates, the game as the app holds it, and the verdict on a card.
import { expect, type Page } from "@playwright/test";
import { CAT_IDS, type CatId, type Game, type Lang } from "../core/state";

/** The texts of card k of a category in the small bank. */
export function cardText(lang: Lang, cat: CatId, k: number): { q: string; a: string } {
  return lang === "ar" ? { q: `سؤال ${cat} ${k}`, a: `جواب ${cat} ${k}` } : { q: `Q ${cat} ${k}`, a: `A ${cat} ${k}` };
}

/** Four cards a category (none for the categories named), three challenge cards, two web lines; no hard part. */
export function testBank(without: readonly CatId[] = []) {
  const entry = (c: CatId, k: number) => {
    const ar = cardText("ar", c, k);
    const en = cardText("en", c, k);
    return [ar.q, ar.a, en.q, en.a];
  };
  return {
    VESK_Q: Object.fromEntries(
      CAT_IDS.map((c) => [c, without.includes(c) ? [] : [0, 1, 2, 3].map((k) => entry(c, k))]),
    ),
    VESK_HARD: {},
    VESK_DUELS: [0, 1, 2].map((k) => [`تحدٍّ ${k}`, `Duel ${k}`]),
    VESK_WEBS: [0, 1].map((k) => [`شبكة ${k}`, `Web ${k}`]),
  };
}

export const BANK = testBank();

export { at } from "./records";

/** The game in progress as the app holds it, copied out. */
export function live(page: Page): Promise<Game | null> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.vesk.state.game)));
}

/** A text of the app's string tables in its current language. */
export function t(page: Page, key: string, ...args: (string | number)[]): Promise<string> {
  return page.evaluate(([k, a]) => window.vesk.t(k as never, ...(a as (string | number)[])), [key, args] as const);
}

/** Turns the card and gives the verdict once the buttons are up. */
export async function answer(page: Page, right: boolean): Promise<void> {
  await page.locator("#flip").tap();
  const button = page.locator(right ? "#rightBtn" : "#wrongBtn");
  await expect(button).toBeVisible();
  await button.tap();
}
