// The family's questions for the tests: a few entries of every kind, the store that holds them, and the
// taps that write one on the form.
import { expect, type Page } from "@playwright/test";
import type { OwnEntry } from "../core/own";
import { type OwnPlay, ownCard } from "../core/owndraw";
import { entriesText, OWN_KEY, PLAY_KEY, playText } from "../core/ownstore";
import { type CatId, type Game, NO_CARD } from "../core/state";

/** Entries in both languages, in Arabic only, in English only, hard and easy, of three categories. */
export const SAMPLE_OWN: readonly OwnEntry[] = [
  {
    id: "s1",
    cat: "adeeb",
    level: "easy",
    ar: ["في أي عام افتتح جدّي الدكان؟", "عام 1962"],
    en: ["Which year did grandfather open the shop?", "1962"],
  },
  { id: "s2", cat: "adeeb", level: "hard", ar: ["ما اسم أول شارع سكنّاه؟", "شارع الورد"], en: null },
  { id: "s3", cat: "lammah", level: "easy", ar: null, en: ["Who always arrives last to dinner?", "Uncle Sami"] },
  {
    id: "s4",
    cat: "fannan",
    level: "hard",
    ar: ["ما الأغنية التي تغنّيها جدّتي في كل عيد؟", "أهلاً بالعيد"],
    en: ["Which song does grandmother sing at every Eid?", "Ahlan bil Eid"],
  },
];

/** What the store holds for these entries, and for a play record when one is given. */
export function ownStore(entries: readonly OwnEntry[], play?: OwnPlay): Record<string, string> {
  return { [OWN_KEY]: entriesText(entries), ...(play ? { [PLAY_KEY]: playText(play) } : {}) };
}

/**
 * A game whose pending question (of any question block) is an entry's card, as the draw leaves it: the game
 * with no bank card pending, and the play record that holds the card.
 */
export function withOwnCard(game: Game, entry: OwnEntry): { game: Game; play: OwnPlay } {
  const p = game.pending;
  if (p?.kind !== "q") throw new Error("the game has no question pending");
  const pending = { ...p, q: NO_CARD };
  const card = ownCard(game, p, entry);
  return { game: { ...game, pending }, play: { on: true, asked: { [p.cat]: [entry.id] }, card } };
}

/** The entries the app has stored. */
export function storedOwn(page: Page): Promise<OwnEntry[]> {
  return page.evaluate(
    (k) => (JSON.parse(localStorage.getItem(k) ?? '{"entries":[]}') as { entries: OwnEntry[] }).entries,
    OWN_KEY,
  );
}

export interface Written {
  cat: CatId;
  hard?: boolean;
  ar?: readonly [string, string];
  en?: readonly [string, string];
}

/** Fills the form by taps and typing: the category, the level, the texts of each language written. */
export async function fillForm(page: Page, q: Written): Promise<void> {
  await page.locator(`#ownCatPick [data-v="${q.cat}"]`).tap();
  await page.locator(`#ownLevelSeg [data-v="${q.hard ? "hard" : "easy"}"]`).tap();
  const fields: [string, string | undefined][] = [
    ["#ownArQ", q.ar?.[0]],
    ["#ownArA", q.ar?.[1]],
    ["#ownEnQ", q.en?.[0]],
    ["#ownEnA", q.en?.[1]],
  ];
  for (const [sel, text] of fields) await page.locator(sel).fill(text ?? "");
}

/** From the list: the add button, the form filled, saved, and back on the list. */
export async function addQuestion(page: Page, q: Written): Promise<void> {
  await page.locator("#ownAdd").tap();
  await expect(page.locator("#scr-own-edit")).toHaveClass(/\bon\b/);
  await fillForm(page, q);
  await page.locator("#ownSave").tap();
  await expect(page.locator("#scr-own")).toHaveClass(/\bon\b/);
  await expect(page.locator(".scr.out-f, .scr.out-b")).toHaveCount(0);
}
