// Each kind of block played by tapping, from a small stored game: ordinary, two-colour, ×2, web, a block
// another team holds, and the last block of a path.
import type { Page } from "@playwright/test";
import { CAT } from "../content/teams";
import { CAT_IDS, type CatId, type Game, type Lang } from "../core/state";
import { stopClock } from "../testing/clocks";
import { expect, test } from "../testing/fixture";
import { block, makeGame, onScreen, openApp, stored } from "../testing/games";
import { answer, at, BANK, cardText, live, t } from "../testing/play";

/**
 * The coordinates in these tests run from -3 to 3, so the middle row has 2 × 3 + 1 = 7 blocks. The
 * loop in rowBut and the corner coordinates below are written out for this size, as is the "7
 * chips" of the win screen, so another N needs those changed too.
 */
const N = 3;

/**
 * Expected labels come from the same content table as the app's categories, so a renamed category
 * does not break these checks. A few expectations below still spell out "Fahim", "Lammah" and
 * "Imam".
 */
function catName(cat: CatId, lang: Lang = "en"): string {
  return lang === "ar" ? CAT[cat].ar : CAT[cat].en;
}

function catSub(cat: CatId, lang: Lang = "en"): string {
  return lang === "ar" ? CAT[cat].subAr : CAT[cat].subEn;
}

function used(page: Page): Promise<Partial<Record<CatId, number[]>>> {
  // This is the page's memory, not the saved record: comparing it with the used field of stored()
  // shows that both were updated. The JSON round trip hands back plain data.
  return page.evaluate(() => JSON.parse(JSON.stringify(window.vesk.state.used)));
}

/** Indices of the blocks the team on turn may pick, as the board marks them. */
function pickable(page: Page): Promise<number[]> {
  // evaluateAll reads the page as it stands and does not wait, so the board must have settled
  // before the call; with no block marked the result is an empty list. Attributes are strings,
  // hence the Number.
  return page.locator("#board .cell.can").evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-i"))));
}

/** Selects a block and taps the one offer of the panel. */
async function take(page: Page, i: number): Promise<void> {
  // Fits blocks with a single offer. A two-colour block with neither colour banned shows two
  // buttons, and the tap would fail because the locator matches more than one element. The wait
  // for the selection comes first so that the button tapped belongs to this block.
  await block(page, i).tap();
  await expect(block(page, i)).toHaveClass(/\bsel\b/);
  await page.locator("#boardAct button").tap();
}

/** Team 0 (Ali, lower left to upper right) holds the middle row but its last block (3, 0). */
function rowBut(last: Partial<Parameters<typeof makeGame>[0]> = {}): Game {
  // The loop gives team 0 the six blocks from q = -3 to q = 2. The caller's own entries are merged
  // in after them, so { [goal]: 1 } adds team 1's chip and keeps the row; spreading last alone
  // would replace the whole row.
  const own: Record<number, number> = {};
  for (let q = -3; q <= 2; q++) own[at(N, q, 0)] = 0;
  return makeGame({ N, names: ["Ali", "Bea"], ...last, own: { ...own, ...last.own } });
}

/**
 * A block on team 0's starting side, so Ali can pick it on the first turn with no chip laid yet. A
 * test that gives it no cells entry gets makeGame's own category for it, which the first test
 * expects to be adeeb.
 */
const A = at(N, -3, 1);

for (const lang of ["en", "ar"] as const) {
  test(`${lang}: an ordinary block, from the selection to the chip and the streak`, async ({ page }) => {
    // Next to A, one step further in q, so it comes within reach once A is taken.
    const next = at(N, -2, 1);
    // The clock goes in before the app loads, so that the app's timers run on it and can be halted
    // later in the test.
    await page.clock.install();
    await openApp(page, { lang, game: makeGame({ N, names: ["Ali", "Bea"] }) }, { content: BANK });
    await expect(page.locator("#boardMsg")).toHaveText(await t(page, "msgStart"));
    // With nothing selected the button stays in the panel as a disabled prompt.
    await expect(page.locator("#boardAct button")).toBeDisabled();
    await expect(page.locator("#boardAct button")).toHaveText(await t(page, "pickBtn"));

    // A block out of reach takes no tap.
    await block(page, at(N, 3, -3)).tap({ force: true });
    await expect(page.locator("#board .cell.sel")).toHaveCount(0);
    // -1 stands for no selection. The record is checked as well as the board, since the selection
    // is saved too: after the next tap it holds A.
    expect((await stored(page)).game?.sel).toBe(-1);

    await block(page, A).tap();
    await expect(block(page, A)).toHaveClass(/\bsel\b/);
    expect((await stored(page)).game?.sel).toBe(A);
    await expect(page.locator("#boardMsg")).toHaveText(await t(page, "selOne", catName("adeeb", lang)));
    const offer = page.locator("#boardAct button");
    await expect(offer).toHaveCount(1);
    // A list here demands exactly these two spans in this order: the action first, then the
    // category with its subtitle.
    await expect(offer.locator("span")).toHaveText([
      await t(page, "drawQ"),
      `${catName("adeeb", lang)} · ${catSub("adeeb", lang)}`,
    ]);

    await offer.tap();
    await onScreen(page, "scr-q");
    const g = await live(page);
    const p = g?.pending;
    // The throw also narrows the type, so that the fields of a question can be read below; an
    // expect would fail the test but leave p a union.
    if (p?.kind !== "q") throw new Error("no question drawn");
    expect(p).toMatchObject({ cell: A, cat: "adeeb", need: 1, done: 0 });
    // No seed is given to this test, so which card comes is unknown. The index is checked for its
    // range, 0 to 3, and the later expectations are built from the index actually drawn.
    expect(p.q >= 0 && p.q < 4).toBe(true);
    // A card counts as used from the moment it is drawn, before anyone answers, and the record
    // already says so.
    expect(await used(page)).toEqual({ adeeb: [p.q] });
    const rec = await stored(page);
    expect(rec.game?.pending).toEqual(p);
    expect(rec.used).toEqual({ adeeb: [p.q] });

    // Face down, with the reader named; the texts of the drawn card behind.
    await expect(page.locator("#flip")).not.toHaveClass(/\bup\b/);
    await expect(page.locator("#qStep")).toHaveText(await t(page, "qSingle"));
    await expect(page.locator("#qTeam")).toHaveText("Ali");
    await expect(page.locator("#qBackCat")).toHaveText(catName("adeeb", lang));
    await expect(page.locator("#qBackHint")).toHaveText(await t(page, "readerHint", "Bea"));
    const text = cardText(lang, "adeeb", p.q);
    await expect(page.locator("#qText")).toHaveText(text.q);
    await expect(page.locator("#qAnsText")).toHaveText(text.a);
    await expect(page.locator("#rightBtn")).toBeHidden();

    // The verdict buttons come up a moment after the turn: the page's clock stands still for the look at the
    // card just turned, however long that takes on a busy machine.
    await stopClock(page);
    await page.locator("#flip").tap();
    await expect(page.locator("#flip")).toHaveClass(/\bup\b/);
    await expect(page.locator("#rightBtn")).toBeHidden();
    // Moves the halted clock on by 340 ms, enough for the verdict buttons to appear. The check
    // that they are hidden just before this cannot race with the timer, because no page time
    // passes in between.
    await page.clock.runFor(340);
    await expect(page.locator("#rightBtn")).toBeVisible();
    await expect(page.locator("#wrongBtn")).toBeVisible();
    // The clock must run again before the verdict, or app timers that are due after the tap would
    // never fire.
    await page.clock.resume();
    await page.locator("#rightBtn").tap();

    await onScreen(page, "scr-board");
    await expect(page.locator("#boardMsg")).toHaveText(await t(page, "msgRight"));
    await expect(block(page, A).locator(".chip")).toHaveCount(1);
    await expect(page.locator("#streak")).toBeHidden();
    // A right answer keeps the turn with team 0. The streak is already 1 here, but its display
    // stays hidden until it reaches 2, as the second block shows.
    expect(await live(page)).toMatchObject({ turn: 0, streak: 1, sel: -1, pending: null, msg: { k: "msgRight" } });
    expect((await stored(page)).game?.owner[A]).toBe(0);

    // The second chip of the turn shows the streak.
    await take(page, next);
    await onScreen(page, "scr-q");
    await answer(page, true);
    await onScreen(page, "scr-board");
    await expect(page.locator("#streak")).toBeVisible();
    await expect(page.locator("#streak")).toHaveText(await t(page, "streak", 2));
    await expect(block(page, next).locator(".chip")).toHaveCount(1);
  });
}

// A ban is keyed by team number: the 0 is Ali, who is on turn. The offers are what remains of the
// block's colours once the banned one is taken out, in the order the block lists them.
for (const { why, ban, offers } of [
  { why: "neither colour banned: two offers in the block's order", ban: {}, offers: ["fahim", "lammah"] },
  { why: "its first colour banned: one offer", ban: { 0: "fahim" }, offers: ["lammah"] },
] as const) {
  test(`a two-colour block with ${why}`, async ({ page }) => {
    const game = makeGame({ N, names: ["Ali", "Bea"], ban, cells: { [A]: { c: ["fahim", "lammah"], m: 1 } } });
    await openApp(page, { lang: "en", game }, { content: BANK });
    await block(page, A).tap();
    const buttons = page.locator("#boardAct button");
    await expect(buttons).toHaveCount(offers.length);
    if (offers.length === 2) {
      await expect(page.locator("#boardMsg")).toHaveText(await t(page, "selTwo"));
      await expect(buttons.locator("span:first-child")).toHaveText(offers.map((c) => catName(c)));
      await expect(buttons.locator("span:last-child")).toHaveText(offers.map((c) => catSub(c)));
      await expect(page.locator("#banPill")).toBeHidden();
    } else {
      await expect(page.locator("#boardMsg")).toHaveText(await t(page, "selTwoOne", "Lammah"));
      // With one offer the first span names the action; with two it names the category, so that
      // the buttons can be told apart.
      await expect(buttons.locator("span:first-child")).toHaveText(await t(page, "drawQ"));
      await expect(page.locator("#banPill")).toHaveText(await t(page, "banPill", "Fahim"));
    }
    // The last offer is the block's second colour.
    await buttons.last().tap();
    await onScreen(page, "scr-q");
    expect((await live(page))?.pending).toMatchObject({ kind: "q", cell: A, cat: "lammah", need: 1 });
    await expect(page.locator("#qBackCat")).toHaveText("Lammah");
  });
}

for (const { verdicts, taken } of [
  { verdicts: [true, true], taken: true },
  { verdicts: [true, false], taken: false },
  { verdicts: [false], taken: false },
]) {
  test(`a ×2 block answered ${verdicts.map((v) => (v ? "right" : "wrong")).join(" then ")}`, async ({ page }) => {
    // The m of 2 asks for two right answers in a row: need is 2 in the pending question, and done
    // counts those already given.
    const game = makeGame({ N, names: ["Ali", "Bea"], cells: { [A]: { c: ["imam"], m: 2 } } });
    await openApp(page, { lang: "en", game }, { content: BANK });
    await block(page, A).tap();
    await expect(page.locator("#boardMsg")).toHaveText(await t(page, "selMulti", "Imam"));
    await expect(page.locator("#boardAct button span:first-child")).toHaveText(await t(page, "drawQ2"));
    await page.locator("#boardAct button").tap();
    await onScreen(page, "scr-q");
    await expect(page.locator("#qStep")).toHaveText(await t(page, "qOf", 1, 2));
    const first = (await live(page))?.pending;
    if (first?.kind !== "q") throw new Error("no question drawn");
    expect(first).toMatchObject({ need: 2, done: 0 });

    for (const [k, right] of verdicts.entries()) {
      await answer(page, right);
      // Goes on to the second card only after a right first answer. For [true, false], k = 0 runs
      // the checks below, then k = 1 answers wrong and leaves the loop; for [false] the loop ends
      // at once.
      if (!(right && k === 0)) break;
      // A new card, face down, on the same screen.
      await expect(page.locator("#qStep")).toHaveText(await t(page, "qSecond"));
      await expect(page.locator("#scr-q")).toHaveClass(/\bon\b/);
      await expect(page.locator("#flip")).not.toHaveClass(/\bup\b/);
      await expect(page.locator("#rightBtn")).toBeHidden();
      const second = (await live(page))?.pending;
      if (second?.kind !== "q") throw new Error("the round ended after one right answer");
      expect(second).toMatchObject({ cell: A, cat: "imam", need: 2, done: 1 });
      // The second card must be a fresh one of the same category, and the used list keeps both in
      // the order they were drawn.
      expect(second.q).not.toBe(first.q);
      expect(await used(page)).toEqual({ imam: [first.q, second.q] });
      expect((await stored(page)).game?.pending).toEqual(second);
      await expect(page.locator("#qText")).toHaveText(`Q imam ${second.q}`);
    }

    await onScreen(page, "scr-board");
    const g = await live(page);
    if (taken) {
      await expect(page.locator("#boardMsg")).toHaveText(await t(page, "msgRight"));
      // The streak counts blocks, not answers: two right answers on one ×2 block make it 1.
      expect(g).toMatchObject({ turn: 0, streak: 1, pending: null, sel: -1 });
      expect(g?.owner[A]).toBe(0);
    } else {
      // Wrong on the second card says that the first right answer is lost too.
      const lost = verdicts[0] === true ? "msgWrongX2" : "msgWrong";
      await expect(page.locator("#boardMsg")).toHaveText(await t(page, lost, "Ali"));
      // One wrong answer ends the turn whatever came before it, and the block stays without an
      // owner, -1.
      expect(g).toMatchObject({ turn: 1, streak: 0, pending: null, sel: -1 });
      expect(g?.owner[A]).toBe(-1);
      await expect(block(page, A).locator(".chip")).toHaveCount(0);
    }
  });
}

for (const lang of ["en", "ar"] as const) {
  test(`${lang}: a web block: taken at once, a ban drawn, its card, and the turn ends`, async ({ page }) => {
    // A web block carries no colour, so c is empty and w marks it. It can be picked even when the
    // team's ban closes the coloured blocks.
    const game = makeGame({ N, names: ["Ali", "Bea"], cells: { [A]: { c: [], m: 1, w: 1 } } });
    await openApp(page, { lang, game }, { content: BANK, seed: 3 });
    await block(page, A).tap();
    await expect(page.locator("#boardMsg")).toHaveText(await t(page, "selWeb"));
    await expect(page.locator("#boardAct button")).toHaveText(`🕸 ${await t(page, "webBtn")}`);
    await page.locator("#boardAct button").tap();
    await onScreen(page, "scr-web");

    const g = await live(page);
    const p = g?.pending;
    if (p?.kind !== "web") throw new Error("no web card");
    // The ban and the card are drawn at random, so the test accepts any category and either of the
    // two lines, then follows the drawn values through the rest of the screen and the record.
    expect(CAT_IDS).toContain(p.ban);
    expect(p.line === 0 || p.line === 1).toBe(true);
    // The block and the ban are settled before the card is dismissed, while the turn is still
    // Ali's. The turn passes with the tap on webOk below.
    expect(g).toMatchObject({ sel: -1, turn: 0, ban: { 0: p.ban } });
    expect(g?.owner[A]).toBe(0);
    expect((await stored(page)).game).toMatchObject({ last: A, pending: p, ban: { 0: p.ban } });
    await expect(page.locator("#webTeam")).toHaveText("Ali");
    await expect(page.locator("#webHead")).toHaveText(lang === "ar" ? `شبكة ${p.line}` : `Web ${p.line}`);
    await expect(page.locator("#webText")).toHaveText(await t(page, "webText", catName(p.ban, lang)));

    await page.locator("#webOk").tap();
    await onScreen(page, "scr-board");
    await expect(page.locator("#boardMsg")).toHaveText(await t(page, "msgWeb", "Ali", catName(p.ban, lang)));
    // Unlike a right answer, a web ends the turn and leaves the streak at 0, although a block was
    // taken.
    expect(await live(page)).toMatchObject({ turn: 1, streak: 0, pending: null, sel: -1 });
    // Only the ban of the team on turn shows.
    await expect(page.locator("#banPill")).toBeHidden();
    // Bea passes, which needs a confirmation. With two teams the turn comes straight back to Ali,
    // whose ban then shows.
    await page.locator("#passBtn").tap();
    await page.locator("#confirmYes").tap();
    await expect(page.locator("#turnName")).toHaveText("Ali");
    await expect(page.locator("#banPill")).toHaveText(await t(page, "banPill", catName(p.ban, lang)));
  });
}

test("a second web replaces the team's ban with another colour, and the old one is open again", async ({ page }) => {
  // Everything is fahim, which team 0 may not take: the web is its only way in.
  const game = makeGame({
    N,
    names: ["Ali", "Bea"],
    fill: "fahim",
    ban: { 0: "fahim" },
    cells: { [A]: { c: [], m: 1, w: 1 } },
  });
  await openApp(page, { lang: "en", game }, { content: BANK, seed: 9 });
  // Every other block is fahim and so closed to Ali, which leaves the web alone.
  expect(await pickable(page)).toEqual([A]);
  await take(page, A);
  await onScreen(page, "scr-web");
  const p = (await live(page))?.pending;
  if (p?.kind !== "web") throw new Error("no web card");
  expect(p.ban).not.toBe("fahim");
  // toEqual allows no further entry: the team has one ban, and the new one takes the place of the
  // old.
  expect((await live(page))?.ban).toEqual({ 0: p.ban });
  await page.locator("#webOk").tap();
  await onScreen(page, "scr-board");
  await page.locator("#passBtn").tap();
  await page.locator("#confirmYes").tap();
  await expect(page.locator("#turnName")).toHaveText("Ali");
  await expect(page.locator("#banPill")).toHaveText(await t(page, "banPill", catName(p.ban)));
  // The fahim blocks on the starting side and round the web are pickable again.
  expect(await pickable(page)).toEqual(
    expect.arrayContaining([at(N, -3, 0), at(N, -3, 2), at(N, -2, 1), at(N, -2, 0)]),
  );
});

test("a web that completes the path wins at once, with no web card", async ({ page }) => {
  const game = rowBut({ cells: { [at(N, 3, 0)]: { c: [], m: 1, w: 1 } } });
  await openApp(page, { lang: "en", game }, { content: BANK, seed: 1 });
  await take(page, at(N, 3, 0));
  await onScreen(page, "scr-win");
  await expect(page.locator("#winName")).toHaveText("Ali");
  // Still empty, so the web card was never filled in on the way to the win.
  await expect(page.locator("#webText")).toHaveText("");
  // A finished game leaves the record, so there is nothing to continue.
  expect((await stored(page)).game).toBeNull();
});

for (const { winner, web } of [
  { winner: "defender", web: false },
  { winner: "attacker", web: false },
  { winner: "attacker", web: true },
] as const) {
  test(`a crossing on ${web ? "a web block" : "a block"} another team holds, won by the ${winner}`, async ({
    page,
  }) => {
    // Three teams, so the turn after a lost crossing goes to team 1, not to the defender.
    const game = makeGame({
      N,
      teams: 3,
      names: ["Ali", "Bea", "Cy"],
      own: { [A]: 2 },
      cells: web ? { [A]: { c: [], m: 1, w: 1 } } : {},
    });
    await openApp(page, { lang: "en", game }, { content: BANK, seed: 5 });
    await block(page, A).tap();
    await expect(page.locator("#boardMsg")).toHaveText(await t(page, "selDuel", "Cy"));
    await expect(page.locator("#boardAct button")).toHaveText(await t(page, "duelBtn"));
    await page.locator("#boardAct button").tap();
    await onScreen(page, "scr-duel");

    const g = await live(page);
    const p = g?.pending;
    if (p?.kind !== "duel") throw new Error("no crossing");
    expect(p).toMatchObject({ cell: A, def: 2 });
    // The drawn duel is marked as used as soon as the crossing opens, before a winner is named.
    expect(g?.usedDuels).toEqual([p.d]);
    expect((await stored(page)).game?.pending).toEqual(p);
    await expect(page.locator("#duelText")).toHaveText(`Duel ${p.d}`);
    await expect(page.locator("#duelWho")).toHaveText(await t(page, "duelWho", "Ali", "Cy"));
    await expect(page.locator("#duelWinA")).toHaveText(await t(page, "wonBy", "Ali"));
    await expect(page.locator("#duelWinB")).toHaveText(await t(page, "wonBy", "Cy"));

    // Button A belongs to the attacker, the team on turn, and button B to the defender.
    await page.locator(winner === "attacker" ? "#duelWinA" : "#duelWinB").tap();
    await onScreen(page, "scr-board");
    const after = await live(page);
    if (winner === "attacker") {
      await expect(page.locator("#boardMsg")).toHaveText(await t(page, "msgDuelWon"));
      expect(after).toMatchObject({ turn: 0, streak: 1, pending: null, sel: -1 });
      // A web block won by a crossing brings no ban and does not end the turn: it behaves like any
      // other crossing won.
      expect(after?.ban).toEqual({});
      expect(after?.owner[A]).toBe(0);
    } else {
      await expect(page.locator("#boardMsg")).toHaveText(await t(page, "msgDuelLost", "Cy"));
      // The turn moves from 0 to 1, the next team in order, and the chip stays with team 2.
      expect(after).toMatchObject({ turn: 1, streak: 0, pending: null, sel: -1 });
      expect(after?.owner[A]).toBe(2);
      await expect(page.locator("#turnName")).toHaveText("Bea");
    }
    expect((await stored(page)).game?.owner).toEqual(after?.owner);
  });
}

test("a crossing won on the last block of the path ends the game", async ({ page }) => {
  const goal = at(N, 3, 0);
  // The goal starts with Bea's chip, so the way to the last block is a crossing instead of a
  // question.
  await openApp(page, { lang: "en", game: rowBut({ own: { [goal]: 1 } }) }, { content: BANK });
  await take(page, goal);
  await onScreen(page, "scr-duel");
  await page.locator("#duelWinA").tap();
  await onScreen(page, "scr-win");
  await expect(page.locator("#winName")).toHaveText("Ali");
  // Ali's six blocks and the one just won make 7. Bea's only chip was the one on the goal, so she
  // ends with 0.
  await expect(page.locator("#standings .stand-chips")).toHaveText(["7 chips", "0 chips"]);
  expect((await stored(page)).game).toBeNull();
});

test("a right answer on the last block of the path goes straight to the win screen", async ({ page }) => {
  const goal = at(N, 3, 0);
  // Without an own entry the goal belongs to nobody, so taking it draws a question.
  await openApp(page, { lang: "en", game: rowBut() }, { content: BANK });
  await take(page, goal);
  await onScreen(page, "scr-q");
  await answer(page, true);
  await onScreen(page, "scr-win");
  await expect(page.locator("#winName")).toHaveText("Ali");
  // The board was never drawn again: it still offers the block, with no word of a chip laid.
  await expect(page.locator("#boardMsg")).not.toHaveText(await t(page, "msgRight"));
  await expect(page.locator("#standings .stand-name")).toHaveText(["Ali", "Bea"]);
  // The win clears the game from the page's memory as well as from the record; the win screen
  // stays up without it.
  expect(await live(page)).toBeNull();
  expect((await stored(page)).game).toBeNull();
});
