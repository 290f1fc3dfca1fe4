// The confirmation sheet: what opens it, what closes it, what runs on yes, and that it lets taps through once
// closed. It is opened by the app's own buttons: the board's pass link and exit cross, and play on the home
// screen while a game is saved.
import type { Page } from "@playwright/test";
import { STR } from "../content/strings";
import { expect, test } from "../testing/fixture";
import { makeGame, onScreen, openApp, stored } from "../testing/games";

type Rec = Window & { trail: string[] };
declare const window: Rec;

/**
 * Opens the app on a saved game, on the board or (home) on the home screen, with a record of what changes
 * in the page: "sheet open" / "sheet closed" for the sheet, "app" for any change outside it, in order.
 */
async function open(page: Page, where: "board" | "home" = "board"): Promise<void> {
  await page.addInitScript(() => {
    window.trail = [];
    new MutationObserver((list) => {
      for (const m of list) {
        const e = m.target instanceof Element ? m.target : m.target.parentElement;
        if (!e) continue;
        if (e.id === "confirmSheet" && m.attributeName === "class") {
          window.trail.push(e.classList.contains("open") ? "sheet open" : "sheet closed");
        } else if (e.closest("#app")) window.trail.push("app");
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await openApp(page, { game: makeGame() }, { resume: where === "board" });
}

const sheet = (page: Page) => page.locator("#confirmSheet");

/** What happened in the page since the sheet last opened. */
const sinceOpen = (page: Page) =>
  page.evaluate(() => {
    const t = window.trail;
    return t.slice(t.lastIndexOf("sheet open") + 1);
  });

test("yes runs the action once, after the sheet has closed", async ({ page }) => {
  await open(page);
  await page.locator("#passBtn").tap();
  await expect(sheet(page)).toHaveClass(/\bopen\b/);
  await expect(page.locator("#sheetMsg")).toHaveText(STR.ar.confirmPass as string);
  await expect(page.locator("#confirmYes")).toHaveText(STR.ar.yesPass as string);
  await expect(page.locator("#confirmNo")).toHaveText(STR.ar.cancel as string);
  await page.locator("#confirmYes").tap();
  // A second tap while the sheet fades out falls through it: the turn is passed once, not back again.
  await page.locator("#confirmYes").tap({ force: true });
  await expect(sheet(page)).not.toHaveClass(/\bopen\b/);
  const after = await sinceOpen(page);
  expect(after[0]).toBe("sheet closed");
  expect(after).toContain("app");
  const game = (await stored(page)).game;
  expect([game?.turn, game?.round, game?.msg]).toEqual([1, 1, { k: "msgPassed", a: ["T1"] }]);
  await expect(page.locator("#turnName")).toHaveText("T2");
});

test.describe("each use of the sheet asks its own question and does its own thing on yes", () => {
  const uses = [
    {
      what: "the board's pass link",
      from: "board",
      button: "#passBtn",
      msg: "confirmPass",
      yes: "yesPass",
      lands: "scr-board",
      turn: 1,
    },
    {
      what: "the board's exit cross",
      from: "board",
      button: "#exitBtn",
      msg: "confirmExit",
      yes: "yesExit",
      lands: "scr-home",
      turn: 0,
    },
    {
      what: "home's play button while a game is saved",
      from: "home",
      button: "#homePlay",
      msg: "confirmNew",
      yes: "yesNew",
      lands: "scr-setup",
      turn: null,
    },
  ] as const;
  for (const u of uses) {
    test(u.what, async ({ page }) => {
      await open(page, u.from);
      await page.locator(u.button).tap();
      await expect(page.locator("#sheetMsg")).toHaveText(STR.ar[u.msg] as string);
      await expect(page.locator("#confirmYes")).toHaveText(STR.ar[u.yes] as string);
      await page.locator("#confirmYes").tap();
      await onScreen(page, u.lands);
      // Leaving keeps the game for later; a new game drops it; passing hands the turn on.
      expect((await stored(page)).game?.turn ?? null).toBe(u.turn);
    });
  }
});

test("a second question over an open sheet replaces the message, the yes text and the action", async ({ page }) => {
  await open(page);
  await page.locator("#passBtn").tap();
  await expect(page.locator("#sheetMsg")).toHaveText(STR.ar.confirmPass as string);
  // The exit cross lies under the backdrop, out of reach of a finger; a keyboard still reaches it.
  await page.locator("#exitBtn").press("Enter");
  await expect(page.locator("#sheetMsg")).toHaveText(STR.ar.confirmExit as string);
  await expect(page.locator("#confirmYes")).toHaveText(STR.ar.yesExit as string);
  await page.locator("#confirmYes").tap();
  await onScreen(page, "scr-home");
  // The pass asked first never ran.
  expect((await stored(page)).game?.turn).toBe(0);
});

test.describe("closing without yes", () => {
  const cases = [
    { where: "the message", tap: "#sheetMsg", closes: false },
    { where: "the margin of the box", tap: ".sheet-box", corner: true, closes: false },
    { where: "the dim backdrop above the box", tap: "#confirmSheet", top: true, closes: true },
    { where: "the cancel button", tap: "#confirmNo", closes: true },
  ];
  for (const c of cases) {
    test(`a tap on ${c.where} ${c.closes ? "closes the sheet" : "leaves it open"}`, async ({ page }) => {
      await open(page);
      await page.locator("#passBtn").tap();
      await expect(sheet(page)).toHaveClass(/\bopen\b/);
      const loc = page.locator(c.tap).first();
      if (c.top) await loc.tap({ position: { x: 100, y: 60 } });
      else if (c.corner) await loc.tap({ position: { x: 6, y: 6 } });
      else await loc.tap();
      if (c.closes) await expect(sheet(page)).not.toHaveClass(/\bopen\b/);
      else {
        // Had the tap closed it, the cancel button would take no tap now.
        await expect(sheet(page)).toHaveClass(/\bopen\b/);
        await page.locator("#confirmNo").tap();
        await expect(sheet(page)).not.toHaveClass(/\bopen\b/);
      }
      // Whatever closed it, the action is gone. No finger reaches the yes button now, so it is activated
      // directly: a stray activation (a keyboard, a screen reader) of the fading button passes nothing.
      await page.locator("#confirmYes").dispatchEvent("click");
      expect((await stored(page)).game?.turn).toBe(0);
      const after = await sinceOpen(page);
      expect(after[0]).toBe("sheet closed");
      expect(after).not.toContain("app");
    });
  }
});

test("the sheet lies above the screens and the confetti, and a closed sheet lets taps through", async ({ page }) => {
  await open(page, "home");
  const z = await page.evaluate(() => {
    const z = (id: string) => Number(getComputedStyle(document.getElementById(id) as HTMLElement).zIndex);
    return { sheet: z("confirmSheet"), how: z("howSheet"), confetti: z("confetti") };
  });
  expect(z.sheet).toBeGreaterThan(z.confetti);
  expect(z.how).toBeGreaterThan(z.confetti);
  // Closed: the home button under it takes the tap.
  await page.locator("#homeLang").tap();
  await expect(page.locator("#homeLang")).toHaveText("ع");
  await page.locator("#homePlay").tap();
  await expect(sheet(page)).toHaveClass(/\bopen\b/);
  await page.locator("#confirmNo").tap();
  await page.locator("#homeLang").tap();
  await expect(page.locator("#homeLang")).toHaveText("EN");
});

test("the sheet fades in over its blurred scrim while its box rises 18 px, and back out the same way", async ({
  page,
}) => {
  await open(page);
  /** Right after a tap that opens or closes the sheet: its first and last look with the times of its parts. */
  const change = async (button: string) => {
    await page.locator(button).tap();
    return page.evaluate(() => {
      const sheet = document.getElementById("confirmSheet") as HTMLElement;
      const box = sheet.querySelector(".sheet-box") as HTMLElement;
      const runs = [sheet, box].flatMap((e) => e.getAnimations() as CSSTransition[]);
      const timing = runs.map((a) => `${a.transitionProperty} ${a.effect?.getTiming().duration}`).sort();
      const look = () => ({
        opacity: Number(getComputedStyle(sheet).opacity),
        rise: new DOMMatrix(getComputedStyle(box).transform).f,
      });
      for (const a of runs) {
        a.pause();
        a.currentTime = 0;
      }
      const from = look();
      for (const a of runs) a.finish();
      const cs = getComputedStyle(sheet);
      return { timing, from, to: look(), blur: cs.backdropFilter, scrim: cs.backgroundColor };
    });
  };
  const opened = await change("#passBtn");
  expect(opened).toMatchObject({
    from: { opacity: 0, rise: 18 },
    to: { opacity: 1, rise: 0 },
    blur: "blur(3px)",
    scrim: "rgba(20, 18, 31, 0.42)",
  });
  expect(opened.timing).toEqual(expect.arrayContaining(["opacity 240", "transform 300"]));
  const closed = await change("#confirmNo");
  expect(closed).toMatchObject({ from: { opacity: 1, rise: 0 }, to: { opacity: 0, rise: 18 } });
  expect(closed.timing).toEqual(expect.arrayContaining(["opacity 240", "transform 300"]));
});
