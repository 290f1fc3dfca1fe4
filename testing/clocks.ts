// The two clocks a browser test can hold still: the page's own (its timers, Date and performance.now, through
// Playwright's page clock) and the browser's animation clock, which runs the CSS transitions and animations.
import type { Page } from "@playwright/test";

/**
 * Stops the page's clock, installed before with `page.clock.install`, a little ahead of where it stands: from
 * here on only the test moves it (`page.clock.runFor`). The step ahead fires the timers due in it, once.
 */
export async function stopClock(page: Page, ahead = 500): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      // The page's time ran past the mark before the clock got there (a busy machine): again, from there.
      if (!String(e).includes("to the past")) throw e;
    }
  }
}

/**
 * The browser's animation clock, to stop (rate 0) and restart (rate 1), so that a transition or animation
 * started by a tap can be read at its very first frame; the app is not touched. Its session stays open for
 * the test: closing it puts the rate back to 1, and whatever was stopped would run on from there.
 */
export async function animationClock(page: Page): Promise<(rate: 0 | 1) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  return async (rate) => {
    await cdp.send("Animation.setPlaybackRate", { playbackRate: rate });
  };
}
