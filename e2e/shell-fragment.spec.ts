// Opening the start page with a word after "#": the screen it names comes up at once, past the splash, with a
// game laid out for show where the screen needs one.
import type { Page } from "@playwright/test";
import { CAT, TEAM_COLORS } from "../content/teams";
import { at, geo } from "../core/geometry";
import type { Game, Lang, State } from "../core/state";
import type { ScreenId } from "../screens/show";
import { stopClock } from "../testing/clocks";
import { expect, test } from "../testing/fixture";
import { holdGameCode, makeGame, onScreen, type StoredRecord, stored, tapSplash } from "../testing/games";

/**
 * Adds the test's own record of class changes to the page's window type.
 */
type Marked = Window & { marked: { id: string; cls: string }[] };
/**
 * A declaration for the type checker alone, shadowing the global one in this module. The callbacks
 * sent to the page use the real window there.
 */
declare const window: Marked;

/** The demonstration's blocks on a map of radius 4, the default size. */
const idx = (q: number, r: number) => at(geo(4), q, r) as number;
/**
 * Three blocks in a row, from the edge of the map at q = -4 inward to the neighbour of `FRONT`.
 */
const TEAM0 = [idx(-4, 2), idx(-3, 1), idx(-2, 0)];
const TEAM1 = [idx(2, 2), idx(1, 2), idx(0, 2)];
/**
 * In neither list above: on the board it is the selected block without a chip, in the duel it
 * belongs to team 1, and in the web case team 0 has taken it.
 */
const FRONT = idx(-1, 0);

/** A game saved before the start, on another map, with chips of its own: a game fragment replaces it. */
const SAVED: Game = makeGame({ N: 3, own: { 0: 1, 5: 0 }, names: ["Owls", "Foxes"] });

/**
 * Stores the record on the first load only, as a player's phone would hold it, and records every change of a
 * screen's marks, so a test can tell which screens came on and whether any slid. `still`: the page's clock
 * stands still from before the start, so that it counts only what the test runs on.
 */
async function openAt(page: Page, word: string, record: StoredRecord, still = false): Promise<void> {
  // An init script runs on every load of the tab. The flag in sessionStorage outlives a load, so
  // on a restart the record is not written again and the app meets what it saved itself.
  await page.addInitScript((rec) => {
    if (!sessionStorage.getItem("e6.stored")) {
      sessionStorage.setItem("e6.stored", "1");
      localStorage.setItem("vesk.v1", JSON.stringify(rec));
    }
    // Starts empty on every load, so the list covers the current page alone.
    window.marked = [];
    // Watches the document itself, because this runs before the page's elements exist. Only
    // changes are reported: a class already written in the HTML is not recorded.
    new MutationObserver((list) => {
      for (const m of list) {
        const e = m.target as HTMLElement;
        // The class is read when the observer is called, not when the change was made. Several
        // changes in one go therefore all show the last state.
        if (e.classList?.contains("scr")) window.marked.push({ id: e.id, cls: e.className });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
  }, record);
  // Unless `still`, the clock runs on by itself; the tests jump it past the splash's own timer.
  await page.clock.install();
  // The clock has to be installed before it can be stopped, and both come before the page is
  // opened, so that no timer of the start escapes them.
  if (still) await stopClock(page);
  await page.goto(`./#${word}`);
  await page.waitForFunction(() => window.vesk !== undefined);
}

/** The screen is on at once: no splash, no slide, and no other screen ever came on. */
async function shownAtOnce(page: Page, id: ScreenId): Promise<void> {
  // A plain string is compared with the whole class attribute, so a leftover slide class on the
  // screen would fail this as well.
  await expect(page.locator(`#${id}`)).toHaveClass("scr on");
  await expect(page.locator("#scr-splash")).not.toHaveClass(/\bon\b/);
  await expect(page.locator("#scr-splash")).toBeHidden();
  const marked = await page.evaluate(() => window.marked);
  expect(
    marked.filter((m) => /\b(pre|out)-[fb]\b/.test(m.cls)),
    "slides",
  ).toEqual([]);
  // Repeats are folded by the set, so marking the same screen twice is fine. An empty list fails,
  // as the screen must have been switched on by script during this load.
  expect([...new Set(marked.filter((m) => /\bon\b/.test(m.cls)).map((m) => m.id))], "screens marked on").toEqual([id]);
}

/** The splash's timer, long past, leads nowhere. */
async function splashTimerPassed(page: Page, id: ScreenId): Promise<void> {
  // Runs the timers due within three seconds of page time without waiting that long. The last test
  // of the file shows that this is enough for a splash that does run to reach the home screen.
  await page.clock.runFor(3000);
  await expect(page.locator(`#${id}`)).toHaveClass("scr on");
  await expect(page.locator(".scr.on")).toHaveCount(1);
}

/**
 * Asks the running app for its text, so the expected words follow its current language. `evaluate`
 * passes a single argument, hence the key and its arguments travel as a pair.
 */
function t(page: Page, key: string, ...args: unknown[]): Promise<string> {
  return page.evaluate(([k, a]) => window.vesk.t(k as never, ...(a as never[])), [key, args] as const);
}

function nameOf(page: Page, i: number): Promise<string> {
  return page.evaluate((k) => window.vesk.nameOf(k), i);
}

/**
 * The state in memory, copied through JSON into plain data. It can differ from storage: on the
 * board fragment the demonstration lives here while a fresh game is saved.
 */
function live(page: Page): Promise<State> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.vesk.state)));
}

const catName = (lang: Lang) => (lang === "ar" ? CAT.fannan.ar : CAT.fannan.en);

/** Taps from the splash of a plain start to the home screen. */
async function restartHome(page: Page): Promise<void> {
  // An address without "#" makes the browser load the page anew. Going from one fragment to
  // another would stay within the running page and restart nothing.
  await page.goto("./");
  await tapSplash(page);
  await onScreen(page, "scr-home");
}

test("until the game's code has come, a start with a fragment shows no splash", async ({ page }) => {
  // Must be in place before the page is opened, or the code could arrive before the checks below.
  const release = await holdGameCode(page);
  // The page's load waits for the game's code, which it loads at once for such a start.
  await page.goto("./#board", { waitUntil: "domcontentloaded" });
  // The mark is there while the game's code is still held back, so the splash is hidden without
  // waiting for that code.
  await expect(page.locator("html")).toHaveClass(/\bdirect\b/);
  await expect(page.locator("#scr-splash")).toBeHidden();
  release();
  await page.waitForFunction(() => window.vesk !== undefined);
  await expect(page.locator("#scr-board")).toHaveClass("scr on");
});

for (const lang of ["ar", "en"] as const satisfies readonly Lang[]) {
  test.describe(`${lang}: opening with a fragment`, () => {
    test("board: the demonstration position, which a restart does not keep", async ({ page }) => {
      // The saved game has size 3 and thus 37 blocks, so the 61 cells counted below prove that
      // another game is on the board.
      await openAt(page, "board", { lang, game: SAVED });
      await shownAtOnce(page, "scr-board");

      await expect(page.locator("#board .cell")).toHaveCount(61);
      await expect(page.locator("#board .cell .chip")).toHaveCount(6);
      // The position in the outer list is the team's number, which also picks its colour.
      for (const [team, blocks] of [TEAM0, TEAM1].entries()) {
        for (const i of blocks) {
          await expect(page.locator(`#board .cell[data-i="${i}"] .chip circle`)).toHaveAttribute(
            "fill",
            TEAM_COLORS[team] as string,
          );
        }
      }
      const front = page.locator(`#board .cell[data-i="${FRONT}"]`);
      await expect(front).toHaveClass(/\bsel\b/);
      await expect(front.locator(".face polygon")).toHaveAttribute("fill", CAT.fannan.color);
      await expect(page.locator("#board .cell.sel")).toHaveCount(1);
      await expect(page.locator("#boardMsg")).toHaveText(await t(page, "selOne", catName(lang)));
      const offers = page.locator("#boardAct button");
      await expect(offers).toHaveCount(1);
      await expect(offers).toHaveAttribute("data-act", "q:fannan");
      await expect(offers).toContainText(catName(lang));
      // The selection and the offer belong to team 0, so it must be that team's turn in the
      // running game.
      const { game } = await live(page);
      expect(game?.turn).toBe(0);
      await splashTimerPassed(page, "scr-board");

      // What was saved is the fresh game alone, over the one stored before.
      const saved = (await stored(page)).game as Game;
      expect(saved.N).toBe(4);
      // An owner of -1 is a block nobody holds. None of the six chips on the screen may have
      // reached storage.
      expect(saved.owner.every((o) => o === -1)).toBe(true);
      expect(saved.sel).toBe(-1);
      expect(saved.pending).toBeNull();

      await restartHome(page);
      await page.locator("#homeResume").tap();
      await onScreen(page, "scr-board");
      await expect(page.locator("#board .cell")).toHaveCount(61);
      // Same map size but no chips: the resumed game is the fresh one, neither the demonstration
      // nor the size 3 game from before.
      await expect(page.locator("#board .cell .chip")).toHaveCount(0);
      await expect(page.locator("#board .cell.sel")).toHaveCount(0);
    });

    for (const timer of [30, 0] as const) {
      test(`q with the answer time at ${timer}: the card face up and its question recorded as asked`, async ({
        page,
      }) => {
        // With the clock standing still, time passes only through `runFor`, so the count on the
        // answer clock below is exact however slow the machine is.
        await openAt(page, "q", { lang, timer, game: SAVED }, true);
        await shownAtOnce(page, "scr-q");
        await expect(page.locator("#flip")).toHaveClass(/\bup\b/);
        // The verdict buttons come up 340 ms after the turn.
        await page.clock.runFor(340);
        await expect(page.locator("#rightBtn")).toBeVisible();
        await expect(page.locator("#wrongBtn")).toBeVisible();

        const saved = await stored(page);
        const p = saved.game?.pending;
        expect(p).toMatchObject({ kind: "q", cell: FRONT, cat: "fannan", need: 1, done: 0 });
        const q = (p as { q: number }).q;
        expect(q).toBeGreaterThanOrEqual(0);
        // The list holds this one question and nothing else, so the card shown was counted as
        // asked exactly once.
        expect(saved.used.fannan).toEqual([q]);
        const entry = await page.evaluate((k) => window.vesk.tables().Q.fannan?.[k], q);
        // An entry holds question and answer in Arabic at 0 and 1, then in English at 2 and 3. The
        // expected text is looked up by the saved index, so it does not matter which question was
        // drawn.
        await expect(page.locator("#qText")).toHaveText(entry?.[lang === "ar" ? 0 : 2] as string);
        await expect(page.locator("#qAnsText")).toHaveText(entry?.[lang === "ar" ? 1 : 3] as string);
        await expect(page.locator("#qChip")).toContainText(catName(lang));

        // The answer clock was started by the turn of the card: two seconds on, it has run down.
        await page.clock.runFor(2000);
        // By now 340 + 2000 ms have run, two full seconds of the thirty, which gives 0:28. With
        // the answer time at 0 there is no countdown and the field stays empty.
        if (timer === 30) await expect(page.locator("#qTimer")).toHaveText("0:28");
        else await expect(page.locator("#qTimer")).toHaveText("");
        await splashTimerPassed(page, "scr-q");
      });
    }

    test("duel: team 0 challenges team 1 for the front block", async ({ page }) => {
      await openAt(page, "duel", { lang, game: SAVED });
      await shownAtOnce(page, "scr-duel");
      // Unlike the board fragment, this one saves the shown position itself, with the duel
      // pending.
      const game = (await stored(page)).game as Game;
      expect(game.turn).toBe(0);
      expect(game.owner[FRONT]).toBe(1);
      expect(game.pending).toMatchObject({ kind: "duel", cell: FRONT, def: 1 });
      const d = (game.pending as { d: number }).d;
      // `d` is the card's index in the table, whose entries hold Arabic at 0 and English at 1.
      const card = await page.evaluate((k) => window.vesk.tables().DUELS[k], d);
      await expect(page.locator("#duelText")).toHaveText(card?.[lang === "ar" ? 0 : 1] as string);
      const [a, b] = [await nameOf(page, 0), await nameOf(page, 1)];
      await expect(page.locator("#duelWho")).toHaveText(await t(page, "duelWho", a, b));
      await expect(page.locator("#duelWinA")).toHaveText(await t(page, "wonBy", a));
      await expect(page.locator("#duelWinB")).toHaveText(await t(page, "wonBy", b));
      await splashTimerPassed(page, "scr-duel");
    });

    test("web: the front block taken as a web, with its banned category", async ({ page }) => {
      await openAt(page, "web", { lang, game: SAVED });
      await shownAtOnce(page, "scr-web");
      const game = (await stored(page)).game as Game;
      expect(game.owner[FRONT]).toBe(0);
      expect(game.cells[FRONT]).toEqual({ c: [], m: 1, w: 1 });
      expect(game.pending).toMatchObject({ kind: "web", cell: FRONT });
      // The banned category and the line are read from the saved game first, and the expected
      // texts are built from them, so the test holds for any draw.
      const { ban, line } = game.pending as { ban: keyof typeof CAT; line: number };
      expect(game.ban[0]).toBe(ban);
      const banned = lang === "ar" ? CAT[ban].ar : CAT[ban].en;
      await expect(page.locator("#webText")).toHaveText(await t(page, "webText", banned));
      const webLine = await page.evaluate((k) => window.vesk.tables().WEBS[k], line);
      await expect(page.locator("#webHead")).toHaveText(webLine?.[lang === "ar" ? 0 : 1] as string);
      await expect(page.locator("#webTeam")).toHaveText(await nameOf(page, 0));
      await splashTimerPassed(page, "scr-web");
    });

    test("win: team 0 has won, no game stays stored and the home offers only a new game", async ({ page }) => {
      await openAt(page, "win", { lang, game: SAVED });
      await shownAtOnce(page, "scr-win");
      await expect(page.locator("#winName")).toHaveText(await nameOf(page, 0));
      // A finished game is cleared from storage, and the one stored before the start goes with it.
      // That is why the home screen has nothing to resume.
      expect((await stored(page)).game).toBeNull();
      await splashTimerPassed(page, "scr-win");

      await restartHome(page);
      await expect(page.locator("#homeResume")).toBeHidden();
      await expect(page.locator("#homePlay")).toHaveText(await t(page, "play"));
    });

    test("setup: the saved game stays saved, and the back button leads home", async ({ page }) => {
      await openAt(page, "setup", { lang, game: SAVED });
      await shownAtOnce(page, "scr-setup");
      await expect(page.locator("#scr-setup .title")).toHaveText(await t(page, "setupTitle"));
      await splashTimerPassed(page, "scr-setup");
      // Compared as a whole: unlike the game fragments, this one must not touch the stored game,
      // not even after the splash's time has passed.
      expect((await stored(page)).game).toEqual(SAVED);

      await page.locator("#setupBack").tap();
      await onScreen(page, "scr-home");
      await expect(page.locator("#homeResume")).toBeVisible();
      await expect(page.locator("#homeResume span").first()).toHaveText(await t(page, "resume"));
      // The label depends on a saved game: here it is the text under "newFromHome", after a win
      // the one under "play".
      await expect(page.locator("#homePlay")).toHaveText(await t(page, "newFromHome"));
      expect((await stored(page)).game).toEqual(SAVED);
    });

    // A word that names no screen is treated like "home", without an error and without falling
    // back to the splash.
    for (const word of ["home", "anything"]) {
      test(`${word}: the home screen at once, the saved game untouched`, async ({ page }) => {
        await openAt(page, word, { lang, game: SAVED });
        await shownAtOnce(page, "scr-home");
        await expect(page.locator("#homeResume")).toBeVisible();
        await splashTimerPassed(page, "scr-home");
        expect((await stored(page)).game).toEqual(SAVED);
      });
    }
  });
}

test("the fragment is read once, at start: changing it later does nothing", async ({ page }) => {
  await openAt(page, "home", { game: null });
  await shownAtOnce(page, "scr-home");
  await page.evaluate(() => {
    // Setting the hash loads nothing, so the app keeps running and would have to react by itself
    // to change the screen.
    location.hash = "board";
  });
  // Makes sure the address really changed; otherwise the checks after it would pass without
  // testing anything.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe("#board");
  await splashTimerPassed(page, "scr-home");
  expect((await stored(page)).game).toBeNull();
  // Storage and memory are both checked, since a demonstration laid out in memory need not show in
  // storage.
  expect((await live(page)).game).toBeNull();
});

test("an empty fragment leaves the splash to run as usual", async ({ page }) => {
  await openAt(page, "", { game: null });
  await expect(page.locator("#scr-splash")).toHaveClass(/\bon\b/);
  // The same three seconds that change nothing after a fragment must here take the splash to the
  // home screen by its own timer.
  await page.clock.runFor(3000);
  await onScreen(page, "scr-home");
});
