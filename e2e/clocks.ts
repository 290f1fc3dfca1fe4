// The two clocks a browser test can hold still: the page's own (its timers, Date and performance.now, through
// Playwright's page clock) and the browser's animation clock, which runs the CSS transitions and animations.
import type { Page } from "@playwright/test";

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
