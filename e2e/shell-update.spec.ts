// Taking up a new build: the page reloads into it once, and only while the splash or the home screen shows.
// Two builds are served one after the other by a server of the test's own.
import type { Page } from "@playwright/test";
import {
  type GameScreen,
  gameOn,
  makeGame,
  onScreen,
  openApp,
  resumeScreen,
  type StoredRecord,
  tapSplash,
} from "../testing/games";
import { expect, test } from "./shell-server";

test.use({ serviceWorkers: "allow", host: "plain" });

/**
 * How long a wait for a new build's worker may take: it fetches and stores the whole build before it takes
 * over, and the page may reload after; on a busy machine that takes well over the usual five seconds.
 */
const TAKE_OVER = { timeout: 20_000 };

/**
 * What happens in the tab, kept across reloads: "load" for each document, "change" for each change of the
 * controlling worker, "reload" for each reload the page itself asks for. Each event is written in the task
 * that raised it, so a change's entry and the app's reloading in the same dispatch are both in before the
 * test reads the log.
 */
async function keepLog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = (what: string) => {
      const log = JSON.parse(sessionStorage.getItem("e6.log") ?? "[]") as string[];
      log.push(what);
      sessionStorage.setItem("e6.log", JSON.stringify(log));
    };
    add("load");
    navigator.serviceWorker?.addEventListener("controllerchange", () => add("change"));
    // A reload asked by script is announced to the page as it is asked, before the document goes.
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener("navigate", (e) => {
      if ((e as Event & { navigationType?: string }).navigationType === "reload") add("reload");
    });
  });
}

/** The log, or null while the page is between two documents. */
function log(page: Page): Promise<string[] | null> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem("e6.log") ?? "[]")).catch(() => null);
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The browser's own update check, as it would run on its own; not awaited, since the page may reload. */
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(() => {
    void navigator.serviceWorker.getRegistration().then((r) => r?.update());
  });
}

/** The cache names in use: once the new worker has taken over, only its build's is left. */
function cacheNames(page: Page): Promise<string[] | null> {
  return page.evaluate(() => caches.keys()).catch(() => null);
}

/** A second start under the first visit's worker, tapped through to a screen. */
async function restartTo(page: Page, id: "scr-home" | "scr-setup" | GameScreen, record: StoredRecord): Promise<void> {
  await page.reload();
  await tapSplash(page);
  await onScreen(page, "scr-home");
  if (id === "scr-setup") {
    await page.locator("#homePlay").tap();
    await onScreen(page, "scr-setup");
  } else if (id !== "scr-home" && record.game) {
    await page.locator("#homeResume").tap();
    await onScreen(page, resumeScreen(record.game));
  }
}

test("on a first visit the page does not reload when the first worker takes control", async ({ page }) => {
  await keepLog(page);
  // The splash is tapped away at once: the first worker takes control while the splash or the home shows,
  // where a later build's worker would reload the page.
  await openApp(page, { game: makeGame() }, { resume: false });
  await controlled(page);
  await expect.poll(() => log(page)).toEqual(["load", "change"]);
  await expect(page.locator("#scr-home")).toHaveClass(/\bon\b/);
  // The page is served by the worker from here on: its cache holds the build.
  expect(await cacheNames(page)).toHaveLength(1);
});

test.describe("a new build's worker taking control", () => {
  const cases: { id: "scr-home" | "scr-setup" | GameScreen; record: StoredRecord; reloads: boolean }[] = [
    { id: "scr-home", record: { game: makeGame() }, reloads: true },
    { id: "scr-home", record: { game: null, lang: "en" }, reloads: true },
    { id: "scr-setup", record: { game: null }, reloads: false },
    { id: "scr-board", record: { game: gameOn("scr-board") }, reloads: false },
    { id: "scr-q", record: { game: gameOn("scr-q") }, reloads: false },
    { id: "scr-duel", record: { game: gameOn("scr-duel") }, reloads: false },
  ];
  for (const { id, record, reloads } of cases) {
    const saved = record.game ? "a saved game" : "no saved game";
    test(`on ${id} with ${saved} ${reloads ? "reloads the page once" : "leaves the page alone"}`, async ({
      page,
      server,
    }) => {
      await keepLog(page);
      await openApp(page, record, { resume: false });
      await controlled(page);
      await restartTo(page, id, record);
      const first = await cacheNames(page);
      server.build(1);
      await checkForUpdate(page);
      const before = ["load", "change", "load"];
      if (reloads) {
        await expect.poll(() => log(page), TAKE_OVER).toEqual([...before, "change", "reload", "load"]);
        await tapSplash(page);
        await onScreen(page, "scr-home");
      } else {
        await expect.poll(() => log(page), TAKE_OVER).toEqual([...before, "change"]);
        await expect(page.locator(`#${id}`)).toHaveClass(/\bon\b/);
      }
      // Either way the new build is the one installed, for this start or the next.
      await expect.poll(() => cacheNames(page), TAKE_OVER).toEqual(["vesk-next-1"]);
      expect(first).not.toEqual(["vesk-next-1"]);
      expect(await log(page)).toEqual(reloads ? [...before, "change", "reload", "load"] : [...before, "change"]);
    });
  }
});

test("two changes of worker in one page life lead to one reload at most", async ({ page, server }) => {
  await keepLog(page);
  const game = gameOn("scr-board");
  await openApp(page, { game }, { resume: false });
  await controlled(page);
  await restartTo(page, "scr-board", { game });

  // The first new build arrives during the game: nothing happens.
  server.build(1);
  await checkForUpdate(page);
  await expect.poll(() => log(page), TAKE_OVER).toEqual(["load", "change", "load", "change"]);

  // The players leave for the home screen, and a second new build arrives there: one reload into it.
  await page.locator("#exitBtn").tap();
  await page.locator("#confirmYes").tap();
  await onScreen(page, "scr-home");
  server.build(2);
  await checkForUpdate(page);
  await expect
    .poll(() => log(page), TAKE_OVER)
    .toEqual(["load", "change", "load", "change", "change", "reload", "load"]);
  await expect.poll(() => cacheNames(page), TAKE_OVER).toEqual(["vesk-next-2"]);

  // The reloaded page is served the build it was reloaded into: a further check finds nothing new.
  await tapSplash(page);
  await onScreen(page, "scr-home");
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  expect(await log(page)).toEqual(["load", "change", "load", "change", "change", "reload", "load"]);
  await expect(page.locator("#homeResume")).toBeVisible();
});
