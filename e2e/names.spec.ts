// Team names come from the players: wherever one shows, it shows as typed, as text, never as markup, and
// inside a sentence it keeps its own direction.
import type { Page } from "@playwright/test";
import { STR } from "../content/strings";
import { cellCount } from "../core/geometry";
import type { Lang, MsgKey } from "../core/state";
import { expect, test } from "../testing/fixture";
import { block, front, gameOn, makeGame, openApp, reach } from "../testing/games";

const HOSTILE = "<img src=x onerror=alert(1)>";
const RTL = "النمور";
/** Breaks out of an attribute as well as out of text. */
const BREAKOUT = '"><svg onload=alert(1)>';
/** Sixteen units, the most a name field holds, in eight characters of two units each. */
const EAGLES = "🦅🦅🦅🦅🦅🦅🦅🦅";
const en = STR.en;

/** A name as the app places it inside a sentence: between a first strong isolate and its pop. */
const iso = (name: string) => `\u2068${name}\u2069`;

interface Place {
  where: string;
  /** Reaches the screen with both teams named `name`, team 0 on turn; the game screens in English. */
  open(page: Page, name: string): Promise<void>;
  /** Each element (all matches of a selector) and the texts it must show, in order. */
  shows(name: string): [selector: string, texts: string[]][];
  /** The texts are the values of text fields. */
  value?: true;
}

const names = (name: string) => [name, name];

/** The board with a stored message naming the team that passed the turn, answered wrong or lost. */
function withMessage(k: MsgKey, a: (name: string) => string[]): Place {
  return {
    where: `the board's message ${k}`,
    open: (page, name) =>
      openApp(page, { lang: "en", game: makeGame({ names: names(name), with: { msg: { k, a: a(name) } } }) }),
    shows: (name) => [["#boardMsg", [(en[k] as (...x: string[]) => string)(...a(name).map(iso))]]],
  };
}

const PLACES: Place[] = [
  {
    where: "the setup's name fields",
    open: (page, name) => reach(page, "scr-setup", { record: { lang: "en", teams: names(name) } }),
    shows: (name) => [["#teamList input", names(name)]],
    value: true,
  },
  {
    // The rules screen counts the teams and names none; it is checked for what it shows all the same.
    where: "the rules screen",
    open: (page, name) => reach(page, "scr-rules", { record: { lang: "en", teams: names(name) } }),
    shows: () => [["#rulesLead", [en.rulesLine(2, 61)]]],
  },
  {
    where: "the board's turn header",
    open: (page, name) => reach(page, "scr-board", { record: { lang: "en" }, game: { names: names(name) } }),
    shows: (name) => [["#turnName", [name]]],
  },
  {
    where: "the board's message for a block another team holds",
    open: async (page, name) => {
      await openApp(page, { lang: "en", game: makeGame({ names: names(name), own: { [front(3)]: 1 } }) });
      await block(page, front(3)).tap();
    },
    shows: (name) => [["#boardMsg", [en.selDuel(iso(name))]]],
  },
  withMessage("msgWrong", (name) => [name]),
  withMessage("msgWrongX2", (name) => [name]),
  withMessage("msgPassed", (name) => [name]),
  withMessage("msgDuelLost", (name) => [name]),
  withMessage("msgWeb", (name) => [name, "Fahim"]),
  {
    where: "the question card's team and its hint for the reader",
    open: (page, name) => reach(page, "scr-q", { record: { lang: "en" }, game: { names: names(name) } }),
    shows: (name) => [
      ["#qTeam", [name]],
      ["#qBackHint", [en.readerHint(iso(name))]],
    ],
  },
  {
    where: "the crossing's line and its winner buttons",
    open: (page, name) => reach(page, "scr-duel", { record: { lang: "en" }, game: { names: names(name) } }),
    shows: (name) => [
      ["#duelWho", [en.duelWho(iso(name), iso(name))]],
      ["#duelWinA", [en.wonBy(iso(name))]],
      ["#duelWinB", [en.wonBy(iso(name))]],
    ],
  },
  {
    where: "the crossing's judge, a third team",
    open: (page, name) =>
      reach(page, "scr-duel", { record: { lang: "en" }, game: { teams: 3, names: [name, name, name] } }),
    shows: (name) => [["#duelJudge", [en.duelJudge(iso(name))]]],
  },
  {
    where: "the web card's team",
    open: (page, name) => reach(page, "scr-web", { record: { lang: "en" }, game: { names: names(name) } }),
    shows: (name) => [["#webTeam", [name]]],
  },
  {
    where: "the winner and the standings",
    open: (page, name) => reach(page, "scr-win", { record: { lang: "en" }, game: { names: names(name) } }),
    shows: (name) => [
      ["#winName", [name]],
      ["#standings .stand-name", [name, name]],
      ["#standings", [`${name}${en.chips(7)}${name}${en.chips(0)}`]],
    ],
  },
  // The home screen shows no team name.
];

test.describe("a team name shows as text wherever it shows", () => {
  for (const name of [HOSTILE, RTL, BREAKOUT, EAGLES]) {
    for (const p of PLACES) {
      test(`${p.where}: ${name}`, async ({ page }) => {
        const dialogs: string[] = [];
        page.on("dialog", (d) => {
          dialogs.push(d.message());
          void d.dismiss();
        });
        await p.open(page, name);
        for (const [sel, texts] of p.shows(name)) {
          const loc = page.locator(sel);
          // Shown by now (a tap may still be on its way), then compared exactly, with no spaces folded.
          if (p.value) for (const [k, v] of texts.entries()) await expect(loc.nth(k)).toHaveValue(v);
          else await expect(loc).toHaveText(texts);
          const got = p.value
            ? await loc.evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value))
            : await loc.allTextContents();
          expect([sel, got]).toEqual([sel, texts]);
        }
        expect(await page.locator("img").count()).toBe(0);
        expect(dialogs).toEqual([]);
      });
    }
  }
});

test("hostile team names show as plain text on the board's chips", async ({ page }) => {
  const hostile = [HOSTILE, "Tom & 'Jerry' \"T\""];
  // A chip of each team, on the first and the last block of the map.
  const own = { 0: 0, [cellCount(3) - 1]: 1 };
  await openApp(page, { lang: "en", game: makeGame({ names: hostile, own }) });
  const seen = await page.evaluate(() => ({
    names: [window.vesk.nameOf(0), window.vesk.nameOf(1)],
    labels: [...document.querySelectorAll("#board .label")].map((l) => l.textContent),
    images: document.querySelectorAll("img").length,
  }));
  expect(seen.names).toEqual(hostile);
  expect(seen.labels.sort()).toEqual(["<", "T"]);
  expect(seen.images).toBe(0);
});

// A name's own end mark ("!") must stay at the end of that name, whatever the direction of the sentence
// around it. Without an isolate the mark joins the sentence's direction and jumps to the name's other side.
test.describe("a name inside a sentence keeps its own direction on screen", () => {
  const cases: [Lang, string][] = [
    ["ar", "Tom!"],
    ["en", "نمور!"],
  ];
  for (const [lang, name] of cases) {
    test(`${lang}: ${name}`, async ({ page }) => {
      const game = gameOn("scr-board", { names: [name, "B"], with: { msg: { k: "msgWrong", a: [name] } } });
      await openApp(page, { lang, game });
      const sides = await page.evaluate((n) => {
        const msg = document.getElementById("boardMsg") as HTMLElement;
        /** Which side of the name's first letter its mark is drawn on, in an element showing one text. */
        const markSide = (el: HTMLElement) => {
          const node = el.firstChild as Text;
          const text = node.data;
          const at = text.indexOf(n);
          const x = (i: number) => {
            const r = document.createRange();
            r.setStart(node, i);
            r.setEnd(node, i + 1);
            return r.getBoundingClientRect().left;
          };
          return x(at + n.length - 1) > x(at) ? "right" : "left";
        };
        // The control: the same sentence without the isolates, in a line of the test's own beside the message,
        // set the same way. It shows what the isolates prevent.
        const bare = document.createElement("p");
        bare.className = msg.className;
        bare.textContent = (msg.textContent ?? "").replace(/[\u2068\u2069]/g, "");
        msg.after(bare);
        const out = { dir: document.documentElement.dir, isolated: markSide(msg), bare: markSide(bare) };
        bare.remove();
        return out;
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
