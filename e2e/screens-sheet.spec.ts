// The confirmation sheet: what closes it, what runs on yes, and that it lets taps through once closed.
import type { Page } from "@playwright/test";
import { STR } from "../content/strings";
import { expect, test } from "./fixture";

type Rec = Window & { ran: { tag: string; open: boolean }[] };
declare const window: Rec;

async function open(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.veskTest = true;
    window.ran = [];
  });
  await page.goto("./");
  await page.waitForFunction(() => window.vesk !== undefined);
  await page.evaluate(() => window.vesk.leaveSplash());
  await page.waitForTimeout(450);
}

/** Opens the sheet with an action that records whether the sheet was still open when it ran. */
function ask(page: Page, tag: string, msg: "confirmNew" | "confirmPass" | "confirmExit" = "confirmPass") {
  return page.evaluate(
    ([t, m]) => {
      const yes = m === "confirmNew" ? "yesNew" : m === "confirmPass" ? "yesPass" : "yesExit";
      window.vesk.askConfirm(m, yes, () => {
        const open = document.getElementById("confirmSheet")?.classList.contains("open") ?? false;
        window.ran.push({ tag: t, open });
      });
    },
    [tag, msg] as const,
  );
}

const sheet = (page: Page) => page.locator("#confirmSheet");

test("yes runs the action once, after the sheet has closed", async ({ page }) => {
  await open(page);
  await ask(page, "a");
  await expect(sheet(page)).toHaveClass(/open/);
  await expect(page.locator("#sheetMsg")).toHaveText(STR.ar.confirmPass);
  await expect(page.locator("#confirmYes")).toHaveText(STR.ar.yesPass);
  await expect(page.locator("#confirmNo")).toHaveText(STR.ar.cancel);
  await page.waitForTimeout(350);
  await page.locator("#confirmYes").tap();
  // A second tap while the sheet fades out falls through it.
  await page.locator("#confirmYes").tap({ force: true });
  await expect(sheet(page)).not.toHaveClass(/open/);
  expect(await page.evaluate(() => window.ran)).toEqual([{ tag: "a", open: false }]);
});

test("a second askConfirm replaces the message, the yes text and the action", async ({ page }) => {
  await open(page);
  await ask(page, "first", "confirmPass");
  await ask(page, "second", "confirmExit");
  await expect(page.locator("#sheetMsg")).toHaveText(STR.ar.confirmExit);
  await expect(page.locator("#confirmYes")).toHaveText(STR.ar.yesExit);
  await page.waitForTimeout(350);
  await page.locator("#confirmYes").tap();
  expect(await page.evaluate(() => window.ran.map((r) => r.tag))).toEqual(["second"]);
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
      await ask(page, "x");
      await page.waitForTimeout(350);
      const loc = page.locator(c.tap).first();
      if (c.top) await loc.tap({ position: { x: 100, y: 60 } });
      else if (c.corner) await loc.tap({ position: { x: 6, y: 6 } });
      else await loc.tap();
      if (c.closes) await expect(sheet(page)).not.toHaveClass(/open/);
      else {
        await page.waitForTimeout(100);
        await expect(sheet(page)).toHaveClass(/open/);
      }
      // Whatever closed it, the action is gone: yes afterwards runs nothing.
      await page.evaluate(() => window.vesk.closeSheet());
      await page.locator("#confirmYes").dispatchEvent("click");
      expect(await page.evaluate(() => window.ran)).toEqual([]);
    });
  }
});

test("the sheet lies above the screens and the confetti, and a closed sheet lets taps through", async ({ page }) => {
  await open(page);
  const z = await page.evaluate(() => {
    const z = (id: string) => Number(getComputedStyle(document.getElementById(id) as HTMLElement).zIndex);
    return { sheet: z("confirmSheet"), how: z("howSheet"), confetti: z("confetti") };
  });
  expect(z.sheet).toBeGreaterThan(z.confetti);
  expect(z.how).toBeGreaterThan(z.confetti);
  // Closed: the home button under it takes the tap.
  await page.locator("#homeLang").tap();
  await expect(page.locator("#homeLang")).toHaveText("ع");
  await ask(page, "y");
  await page.evaluate(() => window.vesk.closeSheet());
  await page.locator("#homeLang").tap();
  await expect(page.locator("#homeLang")).toHaveText("EN");
});

test("the sheet fades in over its blurred scrim while its box rises 18 px, and back out the same way", async ({
  page,
}) => {
  await open(page);
  /** Starts a change of the sheet, then reads its first and last look with the times of its parts. */
  const change = (opening: boolean) =>
    page.evaluate((o) => {
      const sheet = document.getElementById("confirmSheet") as HTMLElement;
      const box = sheet.querySelector(".sheet-box") as HTMLElement;
      if (o) window.vesk.askConfirm("confirmPass", "yesPass", () => undefined);
      else window.vesk.closeSheet();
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
    }, opening);
  const opened = await change(true);
  expect(opened).toMatchObject({
    from: { opacity: 0, rise: 18 },
    to: { opacity: 1, rise: 0 },
    blur: "blur(3px)",
    scrim: "rgba(20, 18, 31, 0.42)",
  });
  expect(opened.timing).toEqual(expect.arrayContaining(["opacity 240", "transform 300"]));
  const closed = await change(false);
  expect(closed).toMatchObject({ from: { opacity: 1, rise: 0 }, to: { opacity: 0, rise: 18 } });
  expect(closed.timing).toEqual(expect.arrayContaining(["opacity 240", "transform 300"]));
});
