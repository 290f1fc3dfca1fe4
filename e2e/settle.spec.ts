// Any screen reached from any other settles into the same picture: a slide leaves nothing of the screen it
// left, no tile of the entering screen half painted, whichever way it came. Each screen is reached by two or
// three routes of taps in real time (the slide's clean-up runs on the page's own clock), and the settled
// pictures must match pixel for pixel.
import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import type { Lang } from "../core/state";
import { expect, PHONE, test, watch } from "../testing/fixture";
import { onScreen, openApp, reach } from "../testing/games";

/** Waits until nothing moves: no slide or fade, no confetti, no entrance animation still running. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator(".scr.out-f, .scr.out-b, #confetti > *")).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || (a.effect?.getTiming().iterations ?? 1) === Number.POSITIVE_INFINITY),
  );
  // Two frames, so that whatever the last change asked for has been painted.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
}

/** The settled picture, with the endless glow of the pickable rings held at its start. */
async function picture(page: Page): Promise<Buffer> {
  await settled(page);
  return page.screenshot({ animations: "disabled", caret: "hide" });
}

const tap = async (page: Page, id: string, then: string) => {
  await page.locator(`#${id}`).tap();
  await onScreen(page, then as never);
};

/** A won game: the win screen, one right answer away. */
async function toWin(page: Page, lang: Lang): Promise<void> {
  await reach(page, "scr-win", { record: { lang, teams: ["", ""] } });
}

type Route = [name: string, go: (page: Page, lang: Lang) => Promise<void>];

const SETUP: Route[] = [
  ["home, Play", (page, lang) => reach(page, "scr-setup", { record: { lang } })],
  [
    "the win screen, Edit teams",
    async (page, lang) => {
      await toWin(page, lang);
      await tap(page, "editBtn", "scr-setup");
    },
  ],
  [
    "the rules screen, back",
    async (page, lang) => {
      await reach(page, "scr-rules", { record: { lang } });
      await tap(page, "rulesBack", "scr-setup");
    },
  ],
];

const RULES: Route[] = [
  ["setup, Start", (page, lang) => reach(page, "scr-rules", { record: { lang } })],
  [
    "the win screen, New game",
    async (page, lang) => {
      await toWin(page, lang);
      await tap(page, "againBtn", "scr-rules");
    },
  ],
];

const HOME: Route[] = [
  ["the start", (page, lang) => openApp(page, { lang, game: null })],
  [
    "setup, back",
    async (page, lang) => {
      await reach(page, "scr-setup", { record: { lang } });
      await tap(page, "setupBack", "scr-home");
    },
  ],
];

const CASES: [string, Route[]][] = [
  ["scr-setup", SETUP],
  ["scr-rules", RULES],
  ["scr-home", HOME],
];

for (const lang of ["ar", "en"] as const) {
  for (const [screen, routes] of CASES) {
    test(`${lang}: ${screen} settles into one picture whichever way it is reached`, async ({ browser }) => {
      const shots: Buffer[] = [];
      for (const [, go] of routes) {
        // Each route in a fresh context of its own, as a player opening the app anew.
        const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
        const page = await context.newPage();
        const problems = await watch(page);
        await go(page, lang);
        await expect(page.locator(`#${screen}`)).toHaveClass(/\bon\b/);
        shots.push(await picture(page));
        await context.close();
        expect(problems.list, "console errors, page errors or failed requests").toEqual([]);
      }
      for (let k = 1; k < shots.length; k++) {
        const same = (shots[0] as Buffer).equals(shots[k] as Buffer);
        if (!same) {
          for (const i of [0, k]) {
            const path = test.info().outputPath(`${routes[i]?.[0]}.png`.replaceAll(/[^\w.]+/g, "-"));
            writeFileSync(path, shots[i] as Buffer);
            await test.info().attach(routes[i]?.[0] ?? "", { contentType: "image/png", path });
          }
        }
        expect(same, `${screen} reached from ${routes[0]?.[0]} and from ${routes[k]?.[0]}`).toBe(true);
      }
    });
  }
}
