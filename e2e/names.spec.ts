// Team names come from the players: they must show as typed, never act as markup.
import { expect, test } from "./fixture";
import { openBoard, storedGame } from "./games";

const HOSTILE = ["<img src=x onerror=alert(1)>", "Tom & 'Jerry' \"T\""];

test("hostile team names show as plain text on the board's chips", async ({ page }) => {
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const game = { ...storedGame(3), names: HOSTILE };
  game.owner[0] = 0;
  game.owner[36] = 1;
  await openBoard(page, game, "en");
  const seen = await page.evaluate(() => ({
    names: [window.vesk.nameOf(0), window.vesk.nameOf(1)],
    labels: [...document.querySelectorAll("#board .label")].map((l) => l.textContent),
    images: document.querySelectorAll("img").length,
  }));
  expect(seen.names).toEqual(HOSTILE);
  expect(seen.labels.sort()).toEqual(["<", "T"]);
  expect(seen.images).toBe(0);
  await page.waitForTimeout(200);
  expect(dialogs).toEqual([]);
});
