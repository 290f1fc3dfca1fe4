// Screenshots of every screen and sheet, reached the way a player reaches them: taps, or a stored game and
// "Continue game". Each shot is a test, so a console error or a screen that never comes fails it.
import type { Page } from "@playwright/test";
import { at, geo } from "../../core/geometry";
import type { OwnEntry } from "../../core/own";
import { CAT_IDS, type CatId, type Cell, type Game, type Lang } from "../../core/state";
import { expect, test } from "../../testing/fixture";
import { makeGame, onScreen, openApp, type StoredRecord } from "../../testing/games";
import { ownStore, SAMPLE_OWN, withOwnCard } from "../../testing/own";
import { LANGS, type ShotName, type ShotTheme, shotFile, shots, sizes, THEMES } from "./list";

const N = 4;

/** The block index of (q, r) on the map of radius N. */
function hex(q: number, r: number): number {
  const i = at(geo(N), q, r);
  if (i === undefined) throw new Error(`(${q}, ${r}) is off the map`);
  return i;
}

const mixed = (i: number): CatId => CAT_IDS[(i * 3 + (i >> 2)) % CAT_IDS.length] as CatId;
const web: Cell = { c: [], m: 1, w: 1 };

/** The selected two-colour block, next to team 0's chips. */
const TWO = hex(-1, 1);
/** A ×2 block next to team 0's chips. */
const DOUBLE = hex(-2, 2);
/** The web block team 0 took, which banned its red colour. */
const TAKEN_WEB = hex(-3, 0);
const NEW_WEB = hex(-1, 0);
/** The last block of team 0's row across the map. */
const LAST = hex(4, 0);

const CELLS: Record<number, Cell> = {
  [TAKEN_WEB]: web,
  [hex(2, -2)]: web,
  [TWO]: { c: ["lammah", "fahim"], m: 1 },
  [hex(0, -2)]: { c: ["imam", "adeeb"], m: 1 },
  [hex(3, -1)]: { c: ["fannan", "adeeb"], m: 1 },
  [DOUBLE]: { c: ["fahim"], m: 2 },
  [hex(1, -1)]: { c: ["adeeb"], m: 2 },
  // Red, next to team 0, so the ban greys it out.
  [hex(-2, 0)]: { c: ["imam"], m: 1 },
};

const OWN: Record<number, number> = {
  [hex(-4, 1)]: 0,
  [hex(-3, 1)]: 0,
  [hex(-2, 1)]: 0,
  [TAKEN_WEB]: 0,
  [hex(3, 1)]: 1,
  [hex(2, 1)]: 1,
  [hex(1, 1)]: 1,
  [hex(0, 2)]: 1,
};

/** Team 0 on turn in round 3 after two right answers, with a ban, chips of both teams and every kind of block. */
function game(opts: { own?: Record<number, number>; cells?: Record<number, Cell>; with?: Partial<Game> } = {}): Game {
  return makeGame({
    N,
    teams: 2,
    names: ["Falcons", "النمور"],
    fill: mixed,
    cells: { ...CELLS, ...opts.cells },
    own: { ...OWN, ...opts.own },
    ban: { 0: "imam" },
    turn: 0,
    with: { round: 3, streak: 2, sel: TWO, msg: { k: "msgRight", a: [] }, ...opts.with },
  });
}

/** Four teams, each with a short run of chips from its own side, team 3 on turn. */
function fourTeams(): Game {
  return makeGame({
    N,
    teams: 4,
    names: ["Falcons", "النمور", "Tigers", "الصقور"],
    fill: mixed,
    cells: CELLS,
    own: {
      ...OWN,
      [hex(-1, 4)]: 2,
      [hex(-1, 3)]: 2,
      [hex(-1, 2)]: 2,
      [hex(1, -4)]: 3,
      [hex(1, -3)]: 3,
      [hex(1, -2)]: 3,
    },
    turn: 3,
    with: { round: 2 },
  });
}

const GAMES = {
  board: () => game(),
  board4: fourTeams,
  q: () => game({ with: { sel: DOUBLE, pending: { kind: "q", cell: DOUBLE, cat: "fahim", need: 2, done: 0, q: 12 } } }),
  duel: () =>
    game({
      own: { [hex(0, 1)]: 1, [TWO]: 1 },
      with: { sel: TWO, pending: { kind: "duel", cell: TWO, def: 1, d: 7 } },
    }),
  web: () =>
    game({
      cells: { [NEW_WEB]: web },
      own: { [NEW_WEB]: 0 },
      with: {
        sel: -1,
        last: NEW_WEB,
        ban: { 0: "fannan" },
        pending: { kind: "web", cell: NEW_WEB, ban: "fannan", line: 1 },
      },
    }),
  // Team 0 holds the middle row up to one block short of its goal side, and that block's card is up.
  win: () =>
    game({
      cells: { [LAST]: { c: ["adeeb"], m: 1 } },
      own: Object.fromEntries([-4, -3, -2, -1, 0, 1, 2, 3].map((q) => [hex(q, 0), 0])),
      with: { sel: LAST, pending: { kind: "q", cell: LAST, cat: "adeeb", need: 1, done: 0, q: 20 } },
    }),
};

function record(lang: Lang, theme: ShotTheme, stored: Game | null): StoredRecord {
  return {
    lang,
    theme,
    teams: ["Falcons", "النمور", ""],
    size: 4,
    timer: 30,
    special: true,
    music: true,
    sfx: false,
    used: {},
    game: stored,
  };
}

async function flip(page: Page): Promise<void> {
  await page.locator("#flip").tap();
  await expect(page.locator("#flip")).toHaveClass(/\bup\b/);
  await expect(page.locator("#judgeRow")).not.toHaveClass(/\bhide\b/);
}

type Reach = (page: Page, lang: Lang, theme: ShotTheme) => Promise<void>;

/** How each shot's screen is reached. */
const REACH: Record<ShotName, Reach> = {
  splash: async (page, lang, theme) => {
    // The splash goes by itself after a while, so it is caught as soon as boot has drawn its logo.
    await page.addInitScript((rec) => localStorage.setItem("vesk.v1", JSON.stringify(rec)), record(lang, theme, null));
    await page.goto("./");
    await page.waitForFunction(() => window.vesk !== undefined);
    await expect(page.locator("#splashLogo svg")).toBeAttached();
    await expect(page.locator("#scr-splash")).toHaveClass(/\bon\b/);
  },
  home: (page, lang, theme) => openApp(page, record(lang, theme, null)),
  "home-saved": (page, lang, theme) => openApp(page, record(lang, theme, GAMES.board()), { resume: false }),
  setup: async (page, lang, theme) => {
    await openApp(page, record(lang, theme, null));
    await page.locator("#homePlay").tap();
    await onScreen(page, "scr-setup");
  },
  rules: async (page, lang, theme) => {
    await REACH.setup(page, lang, theme);
    await page.locator("#startBtn").tap();
    await onScreen(page, "scr-rules");
  },
  board: async (page, lang, theme) => {
    await openApp(page, record(lang, theme, GAMES.board()));
    await expect(page.locator(`#board .cell.sel[data-i="${TWO}"]`)).toHaveCount(1);
    await expect(page.locator("#boardAct button")).toHaveCount(2);
  },
  "board-4": async (page, lang, theme) => {
    await openApp(page, { ...record(lang, theme, GAMES.board4()), teams: ["Falcons", "النمور", "Tigers", "الصقور"] });
    await expect(page.locator("#board .chip")).toHaveCount(14);
  },
  q: (page, lang, theme) => openApp(page, record(lang, theme, GAMES.q())),
  qf: async (page, lang, theme) => {
    await openApp(page, record(lang, theme, GAMES.q()));
    await flip(page);
  },
  duel: (page, lang, theme) => openApp(page, record(lang, theme, GAMES.duel())),
  web: (page, lang, theme) => openApp(page, record(lang, theme, GAMES.web())),
  win: async (page, lang, theme) => {
    await openApp(page, record(lang, theme, GAMES.win()));
    await flip(page);
    await page.locator("#rightBtn").tap();
    await onScreen(page, "scr-win");
    // The confetti layer empties itself once the last piece has fallen past the bottom.
    await expect(page.locator("#confetti > *")).toHaveCount(0, { timeout: 10_000 });
  },
  confirm: async (page, lang, theme) => {
    await openApp(page, record(lang, theme, GAMES.board()));
    await page.locator("#passBtn").tap();
    await expect(page.locator("#confirmSheet")).toHaveClass(/\bopen\b/);
  },
  how: async (page, lang, theme) => {
    await openApp(page, record(lang, theme, null));
    await page.locator("#howBtn").tap();
    await expect(page.locator("#howSheet")).toHaveClass(/\bopen\b/);
  },
  own: (page, lang, theme) => toOwn(page, lang, theme, FAMILY),
  "own-empty": (page, lang, theme) => toOwn(page, lang, theme, []),
  "own-note": async (page, lang, theme) => {
    await toOwn(page, lang, theme, FAMILY);
    // A file of two questions, one of them already in the list.
    const file = `{"format":"vesk-questions","version":1,"questions":[${JSON.stringify({ cat: "imam", level: "easy", ar: ["ما أول سورة حفظها أخي الصغير؟", "الفاتحة"], en: null })},${JSON.stringify({ cat: "adeeb", level: "hard", ar: SAMPLE_OWN[1]?.ar, en: null })}]}`;
    await page
      .locator("#ownFile")
      .setInputFiles({ name: "q.json", mimeType: "application/json", buffer: Buffer.from(file) });
    await expect(page.locator("#ownNote")).toBeVisible();
  },
  "own-bad": async (page, lang, theme) => {
    await toOwn(page, lang, theme, FAMILY);
    const file = `{"format":"vesk-questions","version":1,"questions":[${JSON.stringify({ cat: "imam", level: "easy", ar: ["<b>س</b>", "ج"], en: null })}]}`;
    await page
      .locator("#ownFile")
      .setInputFiles({ name: "q.json", mimeType: "application/json", buffer: Buffer.from(file) });
    await expect(page.locator("#ownNote")).toHaveClass(/\bbad\b/);
  },
  "own-edit": async (page, lang, theme) => {
    await toOwn(page, lang, theme, FAMILY);
    await page.locator('#ownList [data-id="s1"]').tap();
    await onScreen(page, "scr-own-edit");
  },
  "own-why": async (page, lang, theme) => {
    await toOwn(page, lang, theme, FAMILY);
    await page.locator("#ownAdd").tap();
    await onScreen(page, "scr-own-edit");
    await page.locator('#ownCatPick [data-v="imam"]').tap();
    await page.locator("#ownArQ").fill("ما اسم المدرسة التي درس فيها أبي؟");
    await page.locator("#ownEnQ").fill(`Which ${"very ".repeat(26)}old song?`);
    await page.locator("#ownSave").tap();
    await expect(page.locator("#ownArAWhy")).not.toBeEmpty();
  },
  "own-delete": async (page, lang, theme) => {
    await REACH["own-edit"](page, lang, theme);
    await page.locator("#ownDelete").tap();
    await expect(page.locator("#confirmSheet")).toHaveClass(/\bopen\b/);
  },
  "setup-own": async (page, lang, theme) => {
    await openApp(page, record(lang, theme, null), { store: ownStore(FAMILY) });
    await page.locator("#homePlay").tap();
    await onScreen(page, "scr-setup");
    // The settings scrolled to the switch, as a finger would: only the list scrolls, never the screen.
    await page.locator("#ownRow").evaluate((row) => {
      const list = row.closest(".scroll") as HTMLElement;
      list.scrollTop = (row as HTMLElement).offsetTop - list.clientHeight / 2;
    });
  },
  "q-own": (page, lang, theme) => toOwnCard(page, lang, theme),
  "qf-own": async (page, lang, theme) => {
    await toOwnCard(page, lang, theme);
    await flip(page);
  },
};

/** The family's questions of the shots: the sample, and one of the longest a card can hold. */
const FAMILY = [
  ...SAMPLE_OWN,
  {
    id: "s5",
    cat: "fahim" as const,
    level: "easy" as const,
    ar: null,
    en: [
      "On the night of the big storm, which room did the whole family sleep in, and who brought the blankets and the torch?",
      "The kitchen; Grandmother brought the blankets and Omar the torch",
    ] as const,
  },
  {
    id: "s6",
    cat: "fahim" as const,
    level: "hard" as const,
    ar: ["كم درجة حرارة الماء الذي يشرب منه جدّي الشاي؟", "مئة درجة تماماً"] as const,
    en: null,
  },
];

/** The q shot's card as one of the family's: in Arabic an entry written in English only, and the reverse. */
function toOwnCard(page: Page, lang: Lang, theme: ShotTheme): Promise<void> {
  const entry = FAMILY.find((e) => e.cat === "fahim" && !e[lang]) as OwnEntry;
  const { game: g, play } = withOwnCard(GAMES.q(), entry);
  return openApp(page, record(lang, theme, g), { store: ownStore(FAMILY, play) });
}

/** Opens the list of the family's questions from home, with these stored. */
async function toOwn(page: Page, lang: Lang, theme: ShotTheme, entries: typeof FAMILY) {
  await openApp(page, record(lang, theme, null), { store: ownStore(entries) });
  await page.locator("#homeOwn").tap();
  await onScreen(page, "scr-own");
}

for (const size of sizes) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    for (const lang of LANGS) {
      for (const theme of THEMES) {
        for (const shot of shots) {
          test(`${size.name}-${lang}-${theme}-${shot}`, async ({ page }) => {
            await REACH[shot](page, lang, theme);
            await page.evaluate(() => document.fonts.ready.then(() => undefined));
            // Every slide, fade and pop is played to its end; the endless glow of the pickable blocks rests.
            await page.screenshot({ path: shotFile(size, lang, theme, shot), animations: "disabled" });
          });
        }
      }
    }
  });
}
