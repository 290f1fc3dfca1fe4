// The accessibility audit: axe checks every screen and sheet against the WCAG 2.x A and AA rules, in both
// languages and both themes, once the screen has come to rest. Each is reached as a player reaches it.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { at, geo } from "../core/geometry";
import type { OwnEntry } from "../core/own";
import { CAT_IDS, type CatId, type Cell, type Lang, type Theme } from "../core/state";
import { expect, test } from "../testing/fixture";
import { gameOn, makeGame, openApp, reach, type StoredRecord } from "../testing/games";
import { ownStore, SAMPLE_OWN, withOwnCard } from "../testing/own";

/** The rules a finding must break to count: conformance, not best-practice advice such as landmarks. */
const WCAG = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/**
 * axe, with one heuristic corrected: it takes joined Arabic letters for an icon font's ligature, and once a
 * font has shown three of those it skips all text set in it, so an Arabic screen's contrast went unchecked.
 */
const AXE_SOURCE = (() => {
  const from = createRequire(createRequire(import.meta.url).resolve("@axe-core/playwright"));
  const source = readFileSync(from.resolve("axe-core/axe.js"), "utf8");
  const head = "function _isIconLigature(textVNode) {";
  if (!source.includes(head)) throw new Error("axe-core changed: review the Arabic text correction");
  return source.replace(head, `${head} if (/[\\u0600-\\u06ff]/.test(textVNode.actualNode.nodeValue)) return false;`);
})();

/** Waits until nothing but endless loops (the glow of pickable blocks) still moves: colours are final then. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime)).length,
      ),
    )
    .toBe(0);
}

/** Each finding as "rule: selector — why", so that a failure names what to fix. */
async function audit(page: Page, c: Case): Promise<string[]> {
  let axe = new AxeBuilder({ page, axeSource: AXE_SOURCE }).withTags(WCAG);
  if (c.within) axe = axe.include(c.within);
  if (c.unseen) axe = axe.exclude(c.unseen);
  const result = await axe.analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => {
      const why = [...n.any, ...n.all, ...n.none].map((k) => k.message)[0] ?? "";
      return `${v.id}: ${n.target.join(" ")} — ${why}`;
    }),
  );
}

const N = 4;

/** The block index of (q, r) on the map of radius N (the geometry is held for the radius asked for last). */
function hex(q: number, r: number): number {
  const i = at(geo(N), q, r);
  if (i === undefined) throw new Error(`(${q}, ${r}) is off the map`);
  return i;
}

const mixed = (i: number): CatId => CAT_IDS[(i * 3 + (i >> 2)) % CAT_IDS.length] as CatId;
const WEB: Cell = { c: [], m: 1, w: 1 };

/**
 * Every kind of block on the map: both teams' chips, webs, two colours, ×2, and a ban greying one colour; a
 * two-colour block beside team 0's chips is selected, so that the panel offers both colours.
 */
function richGame() {
  const TWO = hex(-3, 1);
  return makeGame({
    N,
    names: ["Falcons", "النمور"],
    fill: mixed,
    cells: {
      [TWO]: { c: ["lammah", "fahim"], m: 1 },
      [hex(-3, 2)]: { c: ["fannan"], m: 2 },
      [hex(0, 0)]: { c: ["imam", "adeeb"], m: 1 },
      [hex(-2, 0)]: WEB,
      [hex(2, -2)]: WEB,
      [hex(-4, 0)]: { c: ["imam"], m: 1 },
    },
    own: { [hex(-4, 1)]: 0, [hex(-4, 2)]: 0, [hex(4, 0)]: 1, [hex(3, 1)]: 1 },
    ban: { 0: "imam" },
    with: { sel: TWO, round: 2, streak: 1 },
  });
}

/** Four teams, one of them on turn: the turn line shows its name in its own colour. */
const fourTeams = (turn: number) =>
  makeGame({ N, teams: 4, turn, fill: mixed, names: ["Falcons", "Owls", "Ibex", "Oryx"] });

type Settings = Pick<StoredRecord, "lang" | "theme">;

interface Case {
  what: string;
  go: (page: Page, record: Settings) => Promise<void>;
  /** A sheet is audited on its own: the screen under its backdrop has a case of its own. */
  within?: string;
  /** What the screen shows turned away (axe cannot tell a card's hidden face); another case shows it. */
  unseen?: string;
}

/** A face-up question card of a category: its pill takes the category's colour. */
function faceUp(cat: CatId): Case {
  return {
    what: `question face up (${cat})`,
    go: async (page, record) => {
      await reach(page, "scr-q", { record, game: { fill: cat } });
      await page.locator("#flip").tap();
      await expect(page.locator("#rightBtn")).toBeVisible();
    },
    unseen: ".card-back",
  };
}

// The splash is left out: it is a timed animation, gone after a tap or 2.6 s.
const CASES: Case[] = [
  { what: "home", go: (page, record) => openApp(page, record) },
  { what: "home with a saved game", go: (page, record) => reach(page, "scr-home", { record }) },
  { what: "setup", go: (page, record) => reach(page, "scr-setup", { record }) },
  { what: "rules", go: (page, record) => reach(page, "scr-rules", { record }) },
  { what: "board with a selection", go: (page, record) => openApp(page, { ...record, game: richGame() }) },
  ...[1, 2, 3].map(
    (turn): Case => ({
      what: `board with team ${turn + 1} of 4 on turn`,
      go: (page, record) => openApp(page, { ...record, game: fourTeams(turn) }),
    }),
  ),
  { what: "question face down", go: (page, record) => reach(page, "scr-q", { record }), unseen: ".card-front" },
  ...CAT_IDS.map(faceUp),
  { what: "crossing", go: (page, record) => reach(page, "scr-duel", { record }) },
  { what: "web card", go: (page, record) => reach(page, "scr-web", { record }) },
  { what: "win", go: (page, record) => reach(page, "scr-win", { record }) },
  {
    what: "confirmation sheet",
    go: async (page, record) => {
      await openApp(page, { ...record, game: gameOn("scr-board") });
      await page.locator("#passBtn").tap();
      await expect(page.locator("#confirmSheet")).toHaveClass(/\bopen\b/);
    },
    within: "#confirmSheet",
  },
  { what: "our questions", go: (page, record) => reach(page, "scr-own", { record }) },
  {
    what: "our questions, empty",
    go: (page, record) => reach(page, "scr-own", { record, store: {} }),
  },
  {
    what: "the form of a question, with its reasons",
    go: async (page, record) => {
      await reach(page, "scr-own-edit", { record });
      await page.locator("#ownEnQ").fill("x".repeat(130));
      await page.locator("#ownArQ").fill("سؤال");
      await page.locator("#ownSave").tap();
      await expect(page.locator("#ownArAWhy")).not.toBeEmpty();
    },
  },
  {
    what: "a card of the family's, face up",
    go: async (page, record) => {
      const entry = SAMPLE_OWN[1] as OwnEntry;
      const { game, play } = withOwnCard(gameOn("scr-q", { fill: entry.cat }), entry);
      await openApp(page, { ...record, game }, { store: ownStore([entry], play) });
      await page.locator("#flip").tap();
      await expect(page.locator("#rightBtn")).toBeVisible();
      await expect(page.locator("#qOwn")).toBeVisible();
    },
    unseen: ".card-back",
  },
  {
    what: "help sheet",
    go: async (page, record) => {
      await openApp(page, record);
      await page.locator("#howBtn").tap();
      await expect(page.locator("#howSheet")).toHaveClass(/\bopen\b/);
    },
    within: "#howSheet",
  },
];

const LOOKS: { lang: Lang; theme: Exclude<Theme, "auto"> }[] = [
  { lang: "ar", theme: "light" },
  { lang: "ar", theme: "dark" },
  { lang: "en", theme: "light" },
  { lang: "en", theme: "dark" },
];

for (const look of LOOKS) {
  test.describe(`${look.lang}, ${look.theme}`, () => {
    for (const c of CASES) {
      test(c.what, async ({ page }) => {
        await c.go(page, look);
        await settled(page);
        await expect(page.locator("html")).toHaveAttribute("lang", look.lang);
        expect(await page.evaluate(() => document.documentElement.dataset.theme ?? "light")).toBe(look.theme);
        expect(await audit(page, c)).toEqual([]);
      });
    }
  });
}
