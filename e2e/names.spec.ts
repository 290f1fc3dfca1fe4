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

// A name's own end mark ("!") must stay at the end of that name, whatever the direction of the sentence
// around it. Without an isolate the mark joins the sentence's direction and jumps to the name's other side.
test.describe("a name inside a sentence keeps its own direction on screen", () => {
  for (const [lang, name] of [
    ["ar", "Tom!"],
    ["en", "نمور!"],
  ] as const) {
    test(`${lang}: ${name}`, async ({ page }) => {
      await openBoard(page, storedGame(3), lang);
      const sides = await page.evaluate((n) => {
        const msg = document.getElementById("boardMsg") as HTMLElement;
        // Which side of the name's first letter its mark is drawn on.
        const markSide = (text: string) => {
          msg.textContent = text;
          const node = msg.firstChild as Text;
          const at = text.indexOf(n);
          const x = (i: number) => {
            const r = document.createRange();
            r.setStart(node, i);
            r.setEnd(node, i + 1);
            return r.getBoundingClientRect().left;
          };
          return x(at + n.length - 1) > x(at) ? "right" : "left";
        };
        const shown = window.vesk.t("msgWrong", n);
        return {
          dir: document.documentElement.dir,
          isolated: markSide(shown),
          bare: markSide(shown.replace(/[\u2068\u2069]/g, "")),
        };
      }, name);
      // Latin names read left to right, so the mark is on the right; Arabic ones the other way.
      const want = lang === "ar" ? "right" : "left";
      expect(sides).toEqual({
        dir: lang === "ar" ? "rtl" : "ltr",
        isolated: want,
        bare: want === "right" ? "left" : "right",
      });
    });
  }
});
