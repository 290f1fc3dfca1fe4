// Closing the app at each point where a game can stop, and opening it again: the same screen, the same
// card, and no new draw. Then stored games that do not quite fit, which must still play.
import type { Page } from "@playwright/test";
import type { Game, State } from "../core/state";
import type { ScreenId } from "../screens/show";
import { stopClock } from "../testing/clocks";
import { expect, test } from "../testing/fixture";
import { block, makeGame, onScreen, openApp, stored, tapSplash } from "../testing/games";
import { answer, at, live, testBank } from "../testing/play";

const N = 3;

/** Four cards in each category but fannan, which has none; three challenge cards; two web lines. */
const BANK = testBank(["fannan"]);

/**
 * Selects block i and takes the first action offered for it. Waiting for the sel class between the
 * two taps makes sure the button belongs to this block. It returns right after the second tap, so
 * a caller that reads the next screen has to wait for it.
 */
async function offer(page: Page, i: number): Promise<void> {
  await block(page, i).tap();
  await expect(block(page, i)).toHaveClass(/\bsel\b/);
  await page.locator("#boardAct button").first().tap();
}

/** Closes and reopens the app: reload, the same content, the splash tapped away, "Continue game". */
async function reopen(page: Page, screen: ScreenId): Promise<void> {
  await page.reload();
  // The reload starts the page afresh, so window.vesk must exist before setContent can be called
  // on it.
  await page.waitForFunction(() => window.vesk !== undefined);
  // Content handed in earlier is gone with the old page. The saved question is only a number
  // within its category, so the same bank has to be back before the game is resumed, or that
  // number would point at other text.
  await page.evaluate((c) => window.vesk.setContent(c), BANK);
  await tapSplash(page);
  await onScreen(page, "scr-home");
  await expect(page.locator("#homeResume"), "the saved game was not taken back").toBeVisible();
  await page.locator("#homeResume").tap();
  await onScreen(page, screen);
}

/** What a screen shows: its texts, and on the board the selection and the chips (a card hides the board). */
function shows(page: Page, screen: ScreenId) {
  // This function runs inside the page and cannot see the test's variables, which is why the
  // screen id is passed as an argument.
  return page.evaluate((scr) => {
    const ids: Record<string, string[]> = {
      "scr-board": ["roundLbl", "turnName", "streak", "banPill", "boardMsg", "boardAct"],
      "scr-q": ["qStep", "qTeam", "qBackCat", "qBackHint", "qChip", "qText", "qAnsText"],
      "scr-duel": ["duelWho", "duelText", "duelWinA", "duelWinB"],
      "scr-web": ["webTeam", "webHead", "webText"],
    };
    const out: Record<string, unknown> = {};
    for (const id of ids[scr] ?? []) {
      const node = document.getElementById(id);
      // A hidden element counts as "(hidden)" whatever text it still holds, and one that does not
      // exist gives null, so a change of visibility shows up as a difference even when the text
      // stays the same.
      out[id] = node?.hidden ? "(hidden)" : (node?.textContent ?? null);
    }
    if (scr !== "scr-board") return out;
    const cells = [...document.querySelectorAll("#board .cell")];
    out.sel = cells.filter((c) => c.classList.contains("sel")).map((c) => c.getAttribute("data-i"));
    out.chips = cells.filter((c) => c.querySelector(".chip")).map((c) => c.getAttribute("data-i"));
    return out;
  }, screen);
}

/**
 * A lies on the edge where q = −3, and B is its neighbour one step further in, so B can be played
 * once team 0 holds A.
 */
const A = at(N, -3, 1);
const B = at(N, -2, 1);
const names = ["Ali", "Bea"];

/**
 * Each stop gives the game to open, the taps that lead from there to the stopping point, and the
 * screen expected then. A play function may return while the screen is still changing, because the
 * test waits for the screen itself.
 */
const STOPS: {
  name: string;
  game: Game;
  screen: ScreenId;
  play: (page: Page) => Promise<void>;
}[] = [
  {
    name: "on the board, nothing selected, after a wrong answer",
    game: makeGame({ N, names }),
    screen: "scr-board",
    play: async (page) => {
      await offer(page, A);
      await answer(page, false);
    },
  },
  {
    name: "on the board with a block selected",
    game: makeGame({ N, names, own: { [A]: 0 } }),
    screen: "scr-board",
    // Selects without offering, so no card is drawn and the selection is all that has to survive.
    play: (page) => block(page, B).tap(),
  },
  {
    name: "on a question card, face down",
    game: makeGame({ N, names }),
    screen: "scr-q",
    play: (page) => offer(page, A),
  },
  {
    name: "on a question card, face up",
    game: makeGame({ N, names }),
    screen: "scr-q",
    play: async (page) => {
      await offer(page, A);
      await onScreen(page, "scr-q");
      await page.locator("#flip").tap();
      await expect(page.locator("#rightBtn")).toBeVisible();
    },
  },
  {
    name: "on the second card of a ×2 block, face up",
    game: makeGame({ N, names, cells: { [A]: { c: ["imam"], m: 2 } } }),
    screen: "scr-q",
    play: async (page) => {
      await offer(page, A);
      await onScreen(page, "scr-q");
      await answer(page, true);
      // The first right answer does not finish a block with m: 2, and the question screen stays
      // on. The hidden verdict button shows that the second card lies face down, so the next tap
      // turns that card.
      await expect(page.locator("#rightBtn")).toBeHidden();
      await page.locator("#flip").tap();
      await expect(page.locator("#rightBtn")).toBeVisible();
    },
  },
  {
    name: "on a question of a category without cards",
    game: makeGame({ N, names, fill: "fannan" }),
    screen: "scr-q",
    play: (page) => offer(page, A),
  },
  {
    name: "on a crossing card",
    game: makeGame({ N, names, own: { [A]: 1 } }),
    screen: "scr-duel",
    // Team 1 holds A while team 0 is on turn, so trying for the block brings a crossing card and
    // not a question.
    play: (page) => offer(page, A),
  },
  {
    name: "on a web card",
    game: makeGame({ N, names, cells: { [A]: { c: [], m: 1, w: 1 } } }),
    screen: "scr-web",
    play: (page) => offer(page, A),
  },
  {
    name: "on the board right after a chip",
    game: makeGame({ N, names }),
    screen: "scr-board",
    play: async (page) => {
      await offer(page, A);
      await answer(page, true);
    },
  },
];

for (const stop of STOPS) {
  test(`closed ${stop.name}: it comes back the same, with nothing drawn again`, async ({ page }) => {
    // The clock is installed before the app opens, so that the app's timers run on it and can be
    // stopped and stepped further down.
    await page.clock.install();
    await openApp(page, { lang: "en", timer: 30, game: stop.game }, { content: BANK, seed: 4 });
    await stop.play(page);
    await onScreen(page, stop.screen);
    const before: State = await stored(page);
    // The record and the visible texts are both taken before the reload, once the screen has
    // settled, as the reference for the two comparisons after it.
    const seen = await shows(page, stop.screen);

    await reopen(page, stop.screen);
    // Resuming saves nothing and draws nothing: the asked memory, the challenge cards and the ban stand.
    expect(await stored(page)).toEqual(before);
    expect(await shows(page, stop.screen)).toEqual(seen);
    const g = await live(page);
    // The mark of the last chip is levelled to 0 on both sides, since the live game can differ
    // from the saved one in that field alone.
    expect({ ...g, last: 0 }).toEqual({ ...before.game, last: 0 });
    if (stop.screen === "scr-q") {
      // The texts compared above are the same whichever side is up, so the side is checked here: a
      // card closed face up comes back face down, with its clock unstarted at 0:30.
      await expect(page.locator("#flip")).not.toHaveClass(/\bup\b/);
      await expect(page.locator("#rightBtn")).toBeHidden();
      await expect(page.locator("#qTimer")).toHaveText("0:30");
      // The card turns again, with the full time, and can be judged. The page's clock stands still from the
      // turn, so that the full time is still there to be read, however long the reading takes.
      await stopClock(page);
      await page.locator("#flip").tap();
      await expect(page.locator("#qTimer")).toHaveText("0:30");
      // The verdict buttons appear 340 ms after the turn, and with the time stopped they come only
      // when the test moves it that far.
      await page.clock.runFor(340);
      await expect(page.locator("#rightBtn")).toBeVisible();
    }
    // The case is picked by its name, so the words "after a chip" have to stay in that stop's
    // name.
    if (stop.name.includes("after a chip")) {
      // The chip drops in once more on the first drawing.
      expect(before.game?.last).toBe(A);
      await expect(block(page, A).locator(".chip")).toHaveClass(/\bnew\b/);
    }
  });
}

test("a stored memory with junk in it still draws a valid card, and starts afresh when the cards run out", async ({
  page,
}) => {
  // Of adeeb's four cards only 0, 1 and 2 are asked: 1.5, −3 and 99999 name no card.
  const junk = [1.5, -3, 99999, 0, 0, 1, 2, 2];
  await openApp(page, { lang: "en", used: { adeeb: junk }, game: makeGame({ N, names }) }, { content: BANK });
  await offer(page, A);
  await onScreen(page, "scr-q");
  // With 0, 1 and 2 asked, 3 is the only card left of 0 to 3, so the result does not depend on
  // chance.
  expect((await live(page))?.pending).toMatchObject({ kind: "q", cat: "adeeb", q: 3 });
  await expect(page.locator("#qText")).toHaveText("Q adeeb 3");
  await answer(page, true);
  await onScreen(page, "scr-board");
  await offer(page, B);
  await onScreen(page, "scr-q");
  const p = (await live(page))?.pending;
  // Besides failing early, this narrows the type to a question, which gives the lines below access
  // to p.q.
  if (p?.kind !== "q") throw new Error("no question drawn");
  expect(p.q >= 0 && p.q < 4).toBe(true);
  // Card 3 used up the category, so this draw empties its memory first. Any of the four may come,
  // and the list then holds that one alone: a draw of 2 leaves [2], with the junk gone as well.
  expect((await stored(page)).used.adeeb).toEqual([p.q]);
  await expect(page.locator("#qText")).toHaveText(`Q adeeb ${p.q}`);
});

// −1 stands for a free block and 1 for one held by team 1; in both cases team 0, which is on turn,
// does not hold A.
for (const holder of [-1, 1]) {
  test(`a stored web card for a block the team on turn does not hold (${holder < 0 ? "free" : "held by team 1"}) resumes on a playable board`, async ({
    page,
  }) => {
    const game = makeGame({
      N,
      names,
      own: holder < 0 ? {} : { [A]: holder },
      cells: { [A]: { c: [], m: 1, w: 1 } },
      with: { pending: { kind: "web", cell: A, ban: "imam", line: 0 } },
    });
    // With resume: false the app stays on the home screen, and the test taps "Continue game"
    // itself.
    await openApp(page, { lang: "en", game }, { content: BANK, resume: false });
    await page.locator("#homeResume").tap();
    await onScreen(page, "scr-board");
    // The stored card is dropped as a whole: the ban on imam that it carried is not applied,
    // nothing is selected, and the turn stays with team 0.
    expect(await live(page)).toMatchObject({ pending: null, sel: -1, turn: 0, ban: {} });
    await expect(page.locator("#board .cell.can")).not.toHaveCount(0);
    await expect(page.locator("#banPill")).toBeHidden();
    // And it plays on.
    await offer(page, at(N, -3, 0));
    await onScreen(page, "scr-q");
    await answer(page, true);
    await onScreen(page, "scr-board");
    expect((await stored(page)).game?.owner[at(N, -3, 0)]).toBe(0);
  });
}

test("a stored question with no card behind it (q −1) resumes with empty texts and can be judged", async ({ page }) => {
  const game = makeGame({
    N,
    names,
    with: { sel: A, pending: { kind: "q", cell: A, cat: "adeeb", need: 1, done: 0, q: -1 } },
  });
  await openApp(page, { lang: "en", game }, { content: BANK, resume: false });
  await expect(page.locator("#homeResume")).toBeVisible();
  await page.locator("#homeResume").tap();
  await onScreen(page, "scr-q");
  // The category name comes from the stored cat and not from a card, so it is there even though
  // both texts are empty.
  await expect(page.locator("#qBackCat")).toHaveText("Adeeb");
  await expect(page.locator("#qText")).toHaveText("");
  await expect(page.locator("#qAnsText")).toHaveText("");
  await answer(page, true);
  await onScreen(page, "scr-board");
  // With need 1 and done 0, a single right answer is enough to give block A to team 0.
  expect((await stored(page)).game?.owner[A]).toBe(0);
});
