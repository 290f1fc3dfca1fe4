// The answer clock on the question card: started by the turn of the card, counted in real time, and never
// a verdict of its own.
import type { Page } from "@playwright/test";
import { geo } from "../core/geometry";
import type { Game } from "../core/state";
import { stopClock } from "../testing/clocks";
import { expect, test } from "../testing/fixture";
import { makeGame, onScreen, openApp, stored } from "../testing/games";
import { BANK } from "../testing/play";

const N = 3;

/** A game with a question already drawn for block (−3, 1): resuming lands on its card, face down. */
function onCard(): Game {
  const i = geo(N).index.get("-3,1") as number;
  return makeGame({
    N,
    names: ["Ali", "Bea"],
    with: { sel: i, pending: { kind: "q", cell: i, cat: "adeeb", need: 1, done: 0, q: 2 } },
  });
}

function clock(s: number): string {
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

const timer = (page: Page) => page.locator("#qTimer");

/** Stops the page's time a little ahead (nothing is running on a face-down card), so only the test moves it. */
function pause(page: Page): Promise<void> {
  return stopClock(page, 2000);
}

test("the clock counts down from 0:30 once a second, turns red from 0:05, and time-up leaves the verdict to the reader", async ({
  page,
}) => {
  // Sixty steps of the page clock, each read back: on a busy machine the round trips alone can take half a minute.
  test.setTimeout(120_000);
  await page.clock.install();
  const game = onCard();
  await openApp(page, { lang: "en", timer: 30, game }, { content: BANK });
  await expect(timer(page)).toHaveText("0:30");
  await expect(timer(page)).not.toHaveClass(/\bred\b/);
  await pause(page);
  await page.locator("#flip").tap();
  await expect(timer(page)).toHaveText("0:30");

  // The verdict buttons come up 340 ms after the turn of the card.
  await page.clock.runFor(330);
  await expect(page.locator("#rightBtn")).toBeHidden();
  await page.clock.runFor(20);
  await expect(page.locator("#rightBtn")).toBeVisible();
  // Each change of the clock's text, which lays the card out again: once a second, though it is asked ten times.
  await timer(page).evaluate((e) => {
    const w = window as unknown as { clockWrites: number };
    w.clockWrites = 0;
    new MutationObserver((changes) => (w.clockWrites += changes.length)).observe(e, { childList: true });
  });

  for (let ms = 500; ms < 30_000; ms += 500) {
    await page.clock.runFor(ms === 500 ? 150 : 500);
    const left = Math.ceil(30 - ms / 1000);
    await expect(timer(page), `${ms} ms after the turn`).toHaveText(clock(left));
    if (left <= 5) await expect(timer(page)).toHaveClass(/\bred\b/);
    else await expect(timer(page)).not.toHaveClass(/\bred\b/);
  }
  await page.clock.runFor(500);
  await expect(timer(page)).toHaveText("Time’s up");
  await expect(timer(page)).toHaveClass(/\bred\b/);
  // 0:29 to 0:01, then time-up.
  expect(await page.evaluate(() => (window as unknown as { clockWrites: number }).clockWrites)).toBe(30);

  // Nothing judged: the same card waits for the reader.
  await page.clock.runFor(5000);
  await expect(timer(page)).toHaveText("Time’s up");
  await expect(page.locator("#scr-q")).toHaveClass(/\bon\b/);
  await expect(page.locator("#rightBtn")).toBeVisible();
  await expect(page.locator("#wrongBtn")).toBeVisible();
  expect((await stored(page)).game).toEqual(game);

  await page.locator("#rightBtn").tap();
  await page.clock.runFor(600);
  await onScreen(page, "scr-board");
  expect((await stored(page)).game?.owner[game.sel]).toBe(0);
});

test("with the timer off the clock line stays empty", async ({ page }) => {
  await page.clock.install();
  await openApp(page, { lang: "en", timer: 0, game: onCard() }, { content: BANK });
  await expect(timer(page)).toHaveText("");
  await pause(page);
  await page.locator("#flip").tap();
  await page.clock.runFor(400);
  await expect(page.locator("#rightBtn")).toBeVisible();
  await expect(timer(page)).toHaveText("");
  await page.clock.runFor(61_000);
  await expect(timer(page)).toHaveText("");
  await expect(timer(page)).not.toHaveClass(/\bred\b/);
});

test("time spent away counts: after ten seconds in the background the clock shows 0:20", async ({ page }) => {
  await page.clock.install();
  await openApp(page, { lang: "en", timer: 30, game: onCard() }, { content: BANK });
  await pause(page);
  await page.locator("#flip").tap();
  // Like a phone put away: the ten seconds pass, the timers due in them fire at most once.
  await page.clock.fastForward(10_000);
  await page.clock.runFor(100);
  await expect(timer(page)).toHaveText("0:20");
});

test("a busy page does not stretch the clock: after the main thread was blocked it shows the real time left", async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page, { lang: "en", timer: 30, game: onCard() }, { content: BANK });
  await pause(page);
  await page.locator("#flip").tap();
  await page.clock.runFor(1000);
  await expect(timer(page)).toHaveText("0:29");
  // The main thread blocked for 2.5 s: the time passes, and the clock's steps due in it come late, once.
  await page.clock.fastForward(2500);
  await expect(timer(page)).toHaveText("0:27");
  // Its next step brings nothing more than the time that has really passed since.
  await page.clock.runFor(500);
  await expect(timer(page)).toHaveText("0:26");
});
