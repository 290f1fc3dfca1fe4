// Playing the family's questions: a category's own entries come first, each once, then the bank's; an own card
// carries its mark and shows the one language it was written in; a reload on it brings the very card back, even
// once its entry is deleted; and a card whose side record is gone is drawn again without losing the turn.
import type { Page } from "@playwright/test";
import type { OwnEntry } from "../core/own";
import type { OwnPlay } from "../core/owndraw";
import { PLAY_KEY } from "../core/ownstore";
import type { Game, Lang } from "../core/state";
import { expect, test } from "../testing/fixture";
import { block, makeGame, onScreen, openApp, stored } from "../testing/games";
import { ownStore } from "../testing/own";
import { answer, at, BANK, cardText, live } from "../testing/play";

const N = 3;
/** Team 0's row across the small map, from its starting side. */
const ROW = [-3, -2, -1, 0].map((q) => at(N, q, 1));
const names = ["Ali", "Bea"];

const AR_ONLY: OwnEntry = {
  id: "arabic1",
  cat: "fahim",
  level: "easy",
  ar: ["في أي عام وُلد جدّي؟", "عام 1940"],
  en: null,
};
const EN_ONLY: OwnEntry = {
  id: "english1",
  cat: "fahim",
  level: "easy",
  ar: null,
  en: ["Which street did we first live on?", "Rose Street"],
};
/**
 * On a map all in fahim this imam entry must not come up; it is there to show that the draw keeps
 * to the block's category.
 */
const OTHER: OwnEntry = {
  id: "other1",
  cat: "imam",
  level: "hard",
  ar: ["سؤال آخر", "جواب آخر"],
  en: ["Other", "One"],
};
const FAMILY = [AR_ONLY, EN_ONLY, OTHER];

/**
 * What a test leaves out is filled in by openGame: a new all-fahim game and the three FAMILY
 * entries.
 */
interface Open {
  lang: Lang;
  game?: Game;
  entries?: readonly OwnEntry[];
  play?: OwnPlay;
}

/** Opens the app on a stored game of a map all in fahim, with the family's entries stored and the small bank. */
async function openGame(page: Page, o: Open): Promise<void> {
  const game = o.game ?? makeGame({ N, names, fill: "fahim" });
  // The fallback applies only when entries is left out, so an empty list would stay empty. Bank
  // and seed are the same for every test that opens this way.
  await openApp(
    page,
    { lang: o.lang, game },
    { content: BANK, seed: 11, store: ownStore(o.entries ?? FAMILY, o.play) },
  );
}

/** Closes and reopens the app: reload, the same small bank, the splash tapped away, "Continue game". */
async function reopen(page: Page): Promise<void> {
  // Works only while a card is pending, since it expects "Continue game" to lead to the question
  // screen and not to the board.
  await page.reload();
  await page.waitForFunction(() => window.vesk !== undefined);
  // The reload dropped what the page held in memory, so the bank has to be back before the game is
  // continued.
  await page.evaluate((c) => window.vesk.setContent(c), BANK);
  await page.locator("#scr-splash").tap();
  await onScreen(page, "scr-home");
  await page.locator("#homeResume").tap();
  await onScreen(page, "scr-q");
}

/**
 * Must start on the board screen, so a caller drawing several cards waits for the board after each
 * answer.
 */
async function draw(page: Page, i: number): Promise<void> {
  await block(page, i).tap();
  // The action button belongs to the selected block, so the selection has to show before it is
  // pressed.
  await expect(block(page, i)).toHaveClass(/\bsel\b/);
  await page.locator("#boardAct button").first().tap();
  await onScreen(page, "scr-q");
}

/** What the card screen shows: its texts with their language and direction, and whether it carries the mark. */
function card(page: Page) {
  // Everything is read in one call, so the fields belong to the same moment. Nothing here waits:
  // the caller must already have the wanted card on screen.
  return page.evaluate(() => {
    const q = document.getElementById("qText") as HTMLElement;
    const a = document.getElementById("qAnsText") as HTMLElement;
    return {
      q: q.textContent,
      a: a.textContent,
      lang: q.getAttribute("lang"),
      dir: q.getAttribute("dir"),
      aDir: a.getAttribute("dir"),
      mark: !(document.getElementById("qOwn") as HTMLElement).hidden,
      backMark: !(document.getElementById("qBackOwn") as HTMLElement).hidden,
      step: document.getElementById("qStep")?.textContent,
    };
  });
}

/**
 * The face an own card should have, whatever language the app runs in: EN_ONLY gives lang en and
 * dir ltr even in an Arabic game. Arabic wins when both are present, so this suits entries written
 * in one language. The step text is not included, which is why it is matched as a subset.
 */
const ownFace = (e: OwnEntry) => {
  const lang = e.ar ? "ar" : "en";
  const pair = (e.ar ?? e.en) as readonly [string, string];
  const dir = lang === "ar" ? "rtl" : "ltr";
  return { q: pair[0], a: pair[1], lang, dir, aDir: dir, mark: true, backMark: true };
};

function playRecord(page: Page): Promise<OwnPlay | null> {
  // A missing key is parsed as the text "null", so callers get null and not an exception.
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), PLAY_KEY);
}

for (const lang of ["ar", "en"] as const) {
  test(`${lang}: a game draws the family's questions first, each once, in its own language, then the bank's`, async ({
    page,
  }) => {
    await openGame(page, { lang });
    const seen: string[] = [];
    // Four blocks against two fahim entries: cards 0 and 1 must be the family's, cards 2 and 3 the
    // bank's.
    for (const [k, i] of ROW.entries()) {
      await draw(page, i);
      const shown = await card(page);
      if (k < 2) {
        // The entry is looked up by its question text because either of the two may be drawn
        // first.
        const entry = FAMILY.find((e) => (e.ar ?? e.en)?.[0] === shown.q) as OwnEntry;
        expect(entry, `card ${k}: ${shown.q}`).toBeDefined();
        expect(shown).toMatchObject(ownFace(entry));
        seen.push(entry.id);
        // The record keeps its meaning: no bank card behind it, and the bank's memory untouched.
        const game = (await live(page)) as Game;
        // A pending q of -1 stands for an own card; for a bank card the same field is its index in
        // the bank, as the other branch reads it.
        expect(game.pending).toMatchObject({ kind: "q", cell: i, cat: "fahim", q: -1 });
        expect((await stored(page)).used).toEqual({});
        // The own card itself lives in the separate play record, tied to the block it was drawn
        // for.
        expect((await playRecord(page))?.card).toMatchObject({ id: entry.id, cell: i });
      } else {
        const q = (((await live(page)) as Game).pending as { q: number }).q;
        // The own cards before this one had set lang and dir on the element, so both attributes
        // must be gone again for a bank card.
        expect(shown).toMatchObject({
          ...cardText(lang, "fahim", q),
          lang: null,
          dir: null,
          mark: false,
          backMark: false,
        });
      }
      // Each block here needs one right answer, which returns to the board and lets the next block
      // be drawn.
      await answer(page, true);
      await onScreen(page, "scr-board");
    }
    expect(seen.sort()).toEqual(["arabic1", "english1"]);
    const play = await playRecord(page);
    // Once answered, the card is dropped from the play record, while the asked list keeps both ids
    // so that neither is drawn twice.
    expect(play).toMatchObject({ on: true, card: null });
    expect(play?.asked.fahim?.sort()).toEqual(["arabic1", "english1"]);
    // Four cards were drawn, but only the two from the bank count as used there.
    expect((await stored(page)).used.fahim).toHaveLength(2);
    // Four right answers leave team 0 owning the entire row.
    expect(((await live(page)) as Game).owner.filter((o) => o === 0)).toHaveLength(4);
    // The game's record holds nothing of the family's.
    const text = await page.evaluate(() => localStorage.getItem("vesk.v1") ?? "");
    for (const e of FAMILY) expect(text).not.toContain(e.id);
  });
}

test("with the setup switch off, a game draws the bank's alone", async ({ page }) => {
  // The family's entries are still stored through the default, so only the switch can keep them
  // out of the draw.
  await openGame(page, { lang: "en", play: { on: false, asked: {}, card: null } });
  await draw(page, ROW[0] as number);
  expect(await card(page)).toMatchObject({ mark: false, lang: null });
  // A bank card drawn with the switch off must not mark any own entry as asked.
  expect((await playRecord(page))?.asked).toEqual({});
});

test.describe("a reload on an own card", () => {
  for (const lang of ["ar", "en"] as const) {
    test(`${lang}: face down and face up, the very card comes back, and nothing new is drawn`, async ({ page }) => {
      await openGame(page, { lang });
      await draw(page, ROW[0] as number);
      const first = await card(page);
      expect(first.mark).toBe(true);
      // Taken as raw text before the first reload and compared at the end, so any rewrite by
      // resuming or flipping would show.
      const record = await page.evaluate(() => localStorage.getItem("vesk.v1"));
      const play = await playRecord(page);
      await reopen(page);
      expect(await card(page)).toEqual(first);
      await page.locator("#flip").tap();
      await expect(page.locator("#rightBtn")).toBeVisible();
      await reopen(page);
      expect(await card(page)).toEqual(first);
      // The flip is not kept: the card returns with its question up, even though the answer was
      // showing when the page was reloaded.
      await expect(page.locator("#flip")).not.toHaveClass(/\bup\b/);
      expect(await page.evaluate(() => localStorage.getItem("vesk.v1"))).toBe(record);
      expect(await playRecord(page)).toEqual(play);
    });
  }

  test("on the second card of a ×2 block, that second card comes back", async ({ page }) => {
    // A block with m: 2 takes two cards, so the first right answer leads to another question and
    // not back to the board.
    const game = makeGame({ N, names, fill: "fahim", cells: { [ROW[0] as number]: { c: ["fahim"], m: 2 } } });
    await openGame(page, { lang: "en", game });
    await draw(page, ROW[0] as number);
    const first = await card(page);
    await answer(page, true);
    // Has to come before the next read, as card() doesn't wait and could otherwise pick up the
    // first question again.
    await expect(page.locator("#qStep")).toHaveText("Question 2 of 2 · first one right");
    const second = await card(page);
    // Both cards are the family's and their questions differ, so the entry already asked was not
    // repeated within the block.
    expect([first.mark, second.mark, second.q === first.q]).toEqual([true, true, false]);
    await reopen(page);
    // Full equality takes in the step text too, so the progress within the block must also come
    // back.
    expect(await card(page)).toEqual(second);
  });

  test("after its entry was deleted shows the card it had", async ({ page }) => {
    await openGame(page, { lang: "en", entries: [EN_ONLY] });
    await draw(page, ROW[0] as number);
    const shown = await card(page);
    expect(shown).toMatchObject(ownFace(EN_ONLY));
    // The app closed and opened again, and the entry deleted from the list before the game is continued.
    await page.reload();
    // The steps of reopen are written out here because it would continue the game at once, and the
    // entry has to be deleted before that.
    await page.waitForFunction(() => window.vesk !== undefined);
    await page.evaluate((c) => window.vesk.setContent(c), BANK);
    await page.locator("#scr-splash").tap();
    await onScreen(page, "scr-home");
    await page.locator("#homeOwn").tap();
    await onScreen(page, "scr-own");
    await page.locator(`#ownList [data-id="${EN_ONLY.id}"]`).tap();
    await page.locator("#ownDelete").tap();
    await page.locator("#confirmYes").tap();
    await onScreen(page, "scr-own");
    await expect(page.locator("#ownEmpty")).toBeVisible();
    await page.locator("#ownBack").tap();
    await onScreen(page, "scr-home");
    await page.locator("#homeResume").tap();
    await onScreen(page, "scr-q");
    // The list is empty by now, so the texts can only come from the copy kept with the drawn card.
    expect(await card(page)).toEqual(shown);
  });

  test("whose texts beside the record were damaged draws a new card for the same block and team", async ({ page }) => {
    await openGame(page, { lang: "en", entries: [EN_ONLY] });
    await draw(page, ROW[0] as number);
    const team = await page.locator("#qTeam").textContent();
    // Only the English pair is spoiled, with markup and a number in place of text. The record
    // still parses, and its id and cell stay as they were, so it is the texts that make the card
    // unusable.
    await page.evaluate((k) => {
      const play = JSON.parse(localStorage.getItem(k) ?? "{}");
      play.card.en = ["<b>broken</b>", 7];
      localStorage.setItem(k, JSON.stringify(play));
    }, PLAY_KEY);
    await reopen(page);
    // Drawn afresh: the family's entry again, with its texts.
    expect(await card(page)).toMatchObject(ownFace(EN_ONLY));
    await expect(page.locator("#qTeam")).toHaveText(team ?? "");
    const game = (await live(page)) as Game;
    // The turn, the selected block and the progress are those from before the reload, so the
    // redraw costs the team nothing.
    expect(game).toMatchObject({ turn: 0, sel: ROW[0], pending: { kind: "q", cell: ROW[0], done: 0 } });
    expect((await playRecord(page))?.card?.en).toEqual(EN_ONLY.en);
  });

  test("whose record beside the game is gone shows a card with no texts, as a stored game always did", async ({
    page,
  }) => {
    await openGame(page, { lang: "en", entries: [EN_ONLY] });
    await draw(page, ROW[0] as number);
    // The game record is untouched and still has its own card pending. Unlike damaged texts, a
    // missing play record leads to no new draw, only to an empty card.
    await page.evaluate((k) => localStorage.removeItem(k), PLAY_KEY);
    await reopen(page);
    expect(await card(page)).toMatchObject({ q: "", a: "", mark: false });
    // The blank card can still be answered and wins its block, so the game is not stuck on it.
    await answer(page, true);
    await onScreen(page, "scr-board");
    expect(((await live(page)) as Game).owner[ROW[0] as number]).toBe(0);
  });
});

test("where the phone cannot keep an own card beside the record, the card is the bank's", async ({ page }) => {
  // An init script runs before the page's own code on every load, so it has to be registered
  // before openGame.
  await page.addInitScript((key) => {
    const set = Storage.prototype.setItem;
    // A regular function and not an arrow, so that this is the storage object being written to.
    // Only the play record's key throws; every other write passes through to the real method.
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === key) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      set.call(this, k, v);
    };
  }, PLAY_KEY);
  await openGame(page, { lang: "en" });
  await draw(page, ROW[0] as number);
  const q = ((await live(page)) as Game).pending as { q: number };
  // An own card would leave -1 here, so zero or more shows that the draw fell back to the bank.
  expect(q.q).toBeGreaterThanOrEqual(0);
  expect(await card(page)).toMatchObject({ ...cardText("en", "fahim", q.q), mark: false });
  // The saved game must name the same bank card as the one on screen, or a reload would bring back
  // a different one.
  expect((await stored(page)).game?.pending).toMatchObject({ q: q.q });
});

test("a game stored with a bank card resumes on that card, with the family's questions stored beside it", async ({
  page,
}) => {
  const i = ROW[0] as number;
  // The pending card is bank index 2 in fahim. FAMILY is stored as well and has fahim entries that
  // were never asked, so a fresh draw would bring up one of those.
  const game = makeGame({
    N,
    names,
    fill: "fahim",
    with: { sel: i, pending: { kind: "q", cell: i, cat: "fahim", need: 1, done: 0, q: 2 } },
  });
  await openGame(page, { lang: "en", game });
  const record = await page.evaluate(() => localStorage.getItem("vesk.v1"));
  expect(await card(page)).toMatchObject({ ...cardText("en", "fahim", 2), mark: false });
  // A new draw would have changed the pending card in this record, so unchanged text shows that
  // resuming only displayed it.
  expect(await page.evaluate(() => localStorage.getItem("vesk.v1"))).toBe(record);
});
