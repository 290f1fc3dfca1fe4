// The page keeps its scale, as a phone game does: two fingers spreading or closing on any screen, the board
// included, leave it at 1, so the map never zooms away in the middle of a turn.
import type { Page } from "@playwright/test";
import { expect, test } from "../testing/fixture";
import { type Reachable, reach } from "../testing/games";

/** Two fingers about (x, y), spreading (grow > 0) or closing, as touch events the browser itself handles. */
async function pinch(page: Page, x: number, y: number, grow: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  const from = grow > 0 ? 20 : 140;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(from) });
  for (let k = 1; k <= 15; k++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(from + grow * k * 8) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const scale = (page: Page) => page.evaluate(() => visualViewport?.scale);

for (const [screen, x, y] of [
  ["scr-home", 195, 300],
  ["scr-board", 195, 420],
  ["scr-q", 195, 380],
] as [Reachable, number, number][]) {
  test(`${screen}: a pinch leaves the scale at 1`, async ({ page }) => {
    await reach(page, screen);
    await pinch(page, x, y, 1);
    expect(await scale(page)).toBe(1);
    await pinch(page, x, y, -1);
    expect(await scale(page)).toBe(1);
  });
}
