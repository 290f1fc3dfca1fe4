// Team names come from the players: they must show as typed, never act as markup.
import { expect, test } from "./fixture";

const HOSTILE = ["<img src=x onerror=alert(1)>", "Tom & 'Jerry' \"T\""];

test("hostile team names show as plain text on the board's chips", async ({ page }) => {
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.addInitScript((names) => {
    window.veskTest = true;
    const cells = Array.from({ length: 37 }, () => ({ c: ["fahim"], m: 1 }));
    const owner = cells.map(() => -1);
    owner[0] = 0;
    owner[36] = 1;
    const game = {
      ...{ N: 3, cells, owner, names, teams: 2, turn: 0, round: 1, streak: 0, sel: -1, last: -1 },
      ...{ ban: {}, usedDuels: [], msg: null, pending: null, winner: -1 },
    };
    localStorage.setItem("vesk.v1", JSON.stringify({ lang: "en", teams: names, game }));
  }, HOSTILE);
  await page.goto("./");
  await page.waitForFunction(() => window.vesk !== undefined);
  await page.evaluate(() => {
    window.vesk.leaveSplash();
    window.vesk.renderBoard();
    window.vesk.show("scr-board", 1);
  });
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
