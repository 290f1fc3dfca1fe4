// What a play-test at phone size asked for: initials without the article, screens that open at their top, and
// feedback that never goes missing (a refused tap, the second card of a ×2 block, a web that frees a colour,
// and the winning path on the board before the win screen).
import type { Lang } from "../core/state";
import { expect, PHONE, test, watch } from "../testing/fixture";
import { block, front, gameOn, makeGame, onScreen, openApp, reach, stored } from "../testing/games";
import { answer, at, BANK, live, t } from "../testing/play";

/**
 * Every test here that passes a size uses this one; the first test makes its own map with N 5. The
 * path count in the last test, 2 · 3 + 1 = 7 blocks, also relies on the game from gameOn having
 * this size.
 */
const N = 3;

for (const lang of ["ar", "en"] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test("the map keeps its place and size whatever the panel says and however many pills stand", async ({
      browser,
    }) => {
      const boxes: string[] = [];
      // Size and names stay equal between the two looks; only the message, the streak and the bans
      // differ, so a moved or resized map can only come from those.
      const looks = [
        { msg: { k: "msgStart" as const, a: [] }, streak: 0, ban: {} },
        { msg: { k: "msgWrongX2" as const, a: ["Ali"] }, streak: 3, ban: { 0: "imam" as const } },
      ];
      for (const look of looks) {
        // Each look gets its own context, so the game saved for the first can't reach the second.
        // The viewport stands after the spread, because it has to override the one in PHONE.
        const context = await browser.newContext({ ...PHONE, viewport: { width: 360, height: 740 } });
        const page = await context.newPage();
        const problems = await watch(page);
        const game = makeGame({
          N: 5,
          names: ["Ali", "Bea"],
          ban: look.ban,
          with: { msg: look.msg, streak: look.streak },
        });
        await openApp(page, { lang, game });
        const box = await page.locator("#board .cells").boundingBox();
        // As text, x, y, width and height are compared in one go, without tolerance.
        boxes.push(JSON.stringify(box));
        await context.close();
        expect(problems.list).toEqual([]);
      }
      expect(boxes[1]).toBe(boxes[0]);
    });

    test("chips and avatars show a name's initial without its article", async ({ page }) => {
      // Both names are tested under both languages: the article dropped depends on the name, not
      // on the language of the app. The owned blocks are the two ends of the middle row, one for
      // each team.
      const game = makeGame({ N, names: ["النمور", "The Falcons"], own: { [at(N, -3, 0)]: 0, [at(N, 3, 0)]: 1 } });
      await openApp(page, { lang, game });
      await expect(page.locator("#turnAv")).toHaveText("ن");
      await expect(block(page, at(N, -3, 0)).locator(".label")).toHaveText("ن");
      await expect(block(page, at(N, 3, 0)).locator(".label")).toHaveText("F");
    });

    test("a screen entered anew opens at its top, wherever it was left scrolled", async ({ page }) => {
      await reach(page, "scr-setup", { record: { lang, teams: ["a", "b", "c", "d"] } });
      const list = page.locator("#scr-setup .scroll");
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      // Proves that the list really was scrolled away from its top; a list too short to scroll
      // would pass the last check without showing anything.
      await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
      await page.locator("#setupBack").tap();
      await onScreen(page, "scr-home");
      await page.locator("#homePlay").tap();
      await onScreen(page, "scr-setup");
      // Read once, not polled: the list has to be at its top by the time the screen counts as
      // shown.
      expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
    });

    test("a tap on a block the team may not take shakes it, and changes nothing", async ({ page }) => {
      // Every animation the page starts is noted with the block it moves: a shake lasts only a moment.
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts, so the wrapper is in place before the
        // app can start an animation.
        const w = window as unknown as { shook: string[] };
        w.shook = [];
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
          const i = this.closest?.(".cell")?.getAttribute("data-i");
          if (i != null && this.classList.contains("face")) w.shook.push(i);
          // The call is handed on with its element and arguments, and its Animation returned, so
          // the app's animations run as they would without the wrapper.
          return animate.apply(this, args);
        };
      });
      const game = makeGame({ N, names: ["Ali", "Bea"] });
      await openApp(page, { lang, game });
      const before = await stored(page);
      const far = at(N, 0, 0);
      // Marked as not available to pick, but a finger can still land on it.
      await block(page, far).tap({ force: true });
      // The whole list is compared, so a shake of another block, or a second one of this block,
      // fails too. The index is text because it was read from an attribute.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shook: string[] }).shook))
        .toEqual([String(far)]);
      expect(await stored(page)).toEqual(before);
      await expect(block(page, far)).not.toHaveClass(/\bsel\b/);
    });

    test("×2: the second card says the first was right; a wrong one says that answer is lost too", async ({ page }) => {
      const A = front(N);
      const game = makeGame({ N, names: ["Ali", "Bea"], cells: { [A]: { c: ["imam"], m: 2 } } });
      await openApp(page, { lang, game }, { content: BANK });
      await block(page, A).tap();
      await page.locator("#boardAct button").tap();
      await onScreen(page, "scr-q");
      await answer(page, true);
      // The first right answer leads to a second card on the same screen, not back to the board.
      // Waiting for its text makes sure that the next answer goes to that card.
      await expect(page.locator("#qStep")).toHaveText(await t(page, "qSecond"));
      await answer(page, false);
      await onScreen(page, "scr-board");
      await expect(page.locator("#boardMsg")).toHaveText(await t(page, "msgWrongX2", "Ali"));
    });

    test("a second web says which colour is open again", async ({ page }) => {
      const A = front(N);
      // The first team, whose turn it is, already has imam banned, and the front block holds a web
      // (w: 1) and no category. Opening it should therefore give imam back, which the pending
      // entry names as free.
      const game = makeGame({ N, names: ["Ali", "Bea"], ban: { 0: "imam" }, cells: { [A]: { c: [], m: 1, w: 1 } } });
      await openApp(page, { lang, game }, { content: BANK });
      await block(page, A).tap();
      await page.locator("#boardAct button").tap();
      await onScreen(page, "scr-web");
      const p = (await live(page))?.pending;
      expect(p).toMatchObject({ kind: "web", free: "imam" });
      const freed = page.locator("#webFreed");
      await expect(freed).toBeVisible();
      await expect(freed).toContainText(lang === "ar" ? "إمام" : "Imam");
    });

    test("the winning path shows on the board for a beat, with the game already put away, then the win screen", async ({
      page,
    }) => {
      await openApp(page, { lang, game: gameOn("scr-win", { names: ["Ali", "Bea"] }) }, { content: BANK });
      await page.locator("#flip").tap();
      await expect(page.locator("#rightBtn")).toBeVisible();
      // Installed before the winning tap, so that the timer the tap sets belongs to the controlled
      // clock.
      await page.clock.install();
      await page.locator("#rightBtn").tap();
      await expect(page.locator("#scr-board")).toHaveClass(/\bon\b/);
      await expect(page.locator("#board")).toHaveClass(/\bwon\b/);
      // The whole middle row, start to goal.
      await expect(page.locator("#board .cell.path")).toHaveCount(2 * N + 1);
      await expect(page.locator("#boardMsg")).toHaveText(await t(page, "msgWon", "Ali"));
      // Saved as it always was: the game is gone, so a reload now lands on the home screen.
      expect((await stored(page)).game).toBeNull();
      // Runs the timers due within 1100 ms without waiting for them. The checks of the board have
      // to stand above this line, as the win screen replaces it here.
      await page.clock.runFor(1100);
      await onScreen(page, "scr-win");
      await expect(page.locator("#winName")).toHaveText("Ali");
    });
  });
}
