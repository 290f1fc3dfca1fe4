/*
 * Opens the app and checks that its home title shows, right to left.
 */
import { expect, test } from "../testing/fixture";

test("the built app loads in the phone context without a console error", async ({ page, problems }) => {
  await page.goto("./");
  await expect(page.locator("#homeTitle")).toBeVisible();
  // Late loads must finish first, or their errors would miss the check.
  await page.waitForLoadState("networkidle");
  expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  expect(problems.list).toEqual([]);
});
