// The app without sight of the screen or without a finger: what a screen reader calls each control and each
// block of the map, a whole question played by keyboard, the visible focus, and sheets that hold the focus.
import type { Locator, Page } from "@playwright/test";
import { at, geo, pos } from "../core/geometry";
import type { CatId, Cell, Game, Lang } from "../core/state";
import { expect, test } from "../testing/fixture";
import { block, makeGame, onScreen, openApp, reach, stored } from "../testing/games";

/** What a screen reader says, in each language; names given to a template are isolated from the text. */
const SAYS = {
  en: {
    theme: "Light or dark",
    lang: "العربية",
    back: "Back",
    sound: "Music and sounds",
    exit: "Leave the game",
    del: (k: number) => `Delete ${iso(`Team ${k}`)}`,
    web: "Web block",
    held: (name: string) => `held by ${iso(name)}`,
    can: "can be picked",
    banned: "banned for you",
    selected: "selected",
    cat: { fahim: "Fahim", adeeb: "Adeeb", imam: "Imam", lammah: "Lammah", fannan: "Fannan" },
  },
  ar: {
    theme: "فاتح أو داكن",
    lang: "English",
    back: "رجوع",
    sound: "الموسيقى والأصوات",
    exit: "مغادرة اللعبة",
    del: (k: number) => `احذف ${iso(`فريق ${k}`)}`,
    web: "خانة شبكة",
    held: (name: string) => `يملكها ${iso(name)}`,
    can: "يمكن اختيارها",
    banned: "ممنوعة عليك",
    selected: "مختارة",
    cat: { fahim: "فهيم", adeeb: "أديب", imam: "إمام", lammah: "لمّاح", fannan: "فنّان" },
  },
} satisfies Record<Lang, unknown>;

type Says = (typeof SAYS)[Lang];

function iso(s: string): string {
  return `\u2068${s}\u2069`;
}

const LANGS: Lang[] = ["ar", "en"];
const other = (lang: Lang): Lang => (lang === "ar" ? "en" : "ar");

/** Presses Tab until the element is focused; a control the keyboard cannot reach fails here. */
async function tabTo(page: Page, target: Locator, shift = false): Promise<void> {
  for (let k = 0; k < 40; k++) {
    if (await target.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press(shift ? "Shift+Tab" : "Tab");
  }
  await expect(target).toBeFocused();
}

/** The block index of the focused element, or −1. */
function focusedBlock(page: Page): Promise<number> {
  return page.evaluate(() => {
    const e = document.activeElement;
    return e?.matches("#board .cell") ? Number(e.getAttribute("data-i")) : -1;
  });
}

test.describe("every icon-only control has a name in the current language", () => {
  // The path of a new game: home, setup, rules, board; three teams, so that the delete crosses are on.
  for (const lang of LANGS) {
    test(lang, async ({ page }) => {
      const says = SAYS[lang];
      await openApp(page, { lang, teams: ["Falcons", "", ""], game: null });
      await expect(page.locator("#themeBtn")).toHaveAccessibleName(says.theme);
      // The language button names the language it switches to, in that language.
      await expect(page.locator("#homeLang")).toHaveAccessibleName(says.lang);
      await expect(page.locator("#homeLang")).toHaveAttribute("lang", other(lang));
      await expect(page.locator("#scr-home header")).toMatchAriaSnapshot(`
        - button "${says.theme}"
        - button "${says.lang}"
      `);

      await page.locator("#homePlay").tap();
      await onScreen(page, "scr-setup");
      await expect(page.locator("#setupBack")).toHaveAccessibleName(says.back);
      await expect(page.locator("#langBtn")).toHaveAccessibleName(says.lang);
      await expect(page.locator("#langBtn")).toHaveAttribute("lang", other(lang));
      // Each cross names its row by the field's own label, whatever was typed in it.
      const dels = page.locator("#teamList .del-btn");
      await expect(dels).toHaveCount(3);
      for (let k = 0; k < 3; k++) {
        await expect(dels.nth(k)).toHaveAttribute("aria-label", says.del(k + 1));
        await expect(dels.nth(k)).toHaveRole("button");
      }

      await page.locator("#startBtn").tap();
      await onScreen(page, "scr-rules");
      await expect(page.locator("#rulesBack")).toHaveAccessibleName(says.back);

      await page.locator("#rulesNext").tap();
      await onScreen(page, "scr-board");
      await expect(page.locator("#scr-board .board-bar")).toMatchAriaSnapshot(`
        - button "${says.sound}" [pressed]
        - button "${says.exit}"
      `);
      await expect(page.getByRole("group", { name: lang === "ar" ? "الخريطة" : "Map", exact: true })).toBeVisible();
    });
  }

  test("a change of language renames them at once", async ({ page }) => {
    await openApp(page, { lang: "ar", game: null });
    await page.locator("#homeLang").tap();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator("#themeBtn")).toHaveAccessibleName(SAYS.en.theme);
    await expect(page.locator("#homeLang")).toHaveAccessibleName(SAYS.en.lang);
    await expect(page.locator("#homeLang")).toHaveAttribute("lang", "ar");
    await page.locator("#homePlay").tap();
    await onScreen(page, "scr-setup");
    await expect(page.locator("#setupBack")).toHaveAccessibleName(SAYS.en.back);
    await expect(page.locator("#teamList .del-btn").first()).toHaveAttribute("aria-label", SAYS.en.del(1));
    await page.locator("#langBtn").tap();
    await expect(page.locator("#setupBack")).toHaveAccessibleName(SAYS.ar.back);
    await expect(page.locator("#langBtn")).toHaveAccessibleName(SAYS.ar.lang);
    await expect(page.locator("#teamList .del-btn").first()).toHaveAttribute("aria-label", SAYS.ar.del(1));
  });
});

test.describe("each block of the map says what it is", () => {
  // A small map: team 0 ("Falcons") on turn starts on side LL (q = −4), with a ban on imam.
  const N = 4;
  const hex = (q: number, r: number): number => {
    return at(geo(N), q, r) as number;
  };
  const web: Cell = { c: [], m: 1, w: 1 };
  const cells = () => ({
    own: hex(-4, 0),
    cross: hex(-3, 0),
    fahim: hex(-4, 1),
    double: hex(-4, 2),
    banned: hex(-4, 3),
    web: hex(-4, 4),
    two: hex(-3, -1),
    plain: hex(1, 1),
    farDouble: hex(0, 0),
    held: hex(2, 0),
    farWeb: hex(3, -3),
  });
  function game(): Game {
    const b = cells();
    return makeGame({
      N,
      names: ["Falcons", "النمور"],
      fill: "adeeb",
      own: { [b.own]: 0, [b.cross]: 1, [b.held]: 1 },
      cells: {
        [b.fahim]: { c: ["fahim"], m: 1 },
        [b.double]: { c: ["adeeb"], m: 2 },
        [b.banned]: { c: ["imam"], m: 1 },
        [b.web]: web,
        [b.two]: { c: ["lammah", "fahim"], m: 1 },
        [b.farDouble]: { c: ["adeeb"], m: 2 },
        [b.farWeb]: web,
      },
      ban: { 0: "imam" },
      with: { sel: b.two },
    });
  }
  const cat = (s: Says, c: CatId) => s.cat[c];
  const rows: { what: string; at: keyof ReturnType<typeof cells>; says: (s: Says) => string[]; can: boolean }[] = [
    { what: "a free block that can be picked", at: "fahim", says: (s) => [cat(s, "fahim"), s.can], can: true },
    { what: "a ×2 block that can be picked", at: "double", says: (s) => [cat(s, "adeeb"), "×2", s.can], can: true },
    { what: "a ×2 block out of reach", at: "farDouble", says: (s) => [cat(s, "adeeb"), "×2"], can: false },
    { what: "a free block out of reach", at: "plain", says: (s) => [cat(s, "adeeb")], can: false },
    { what: "the team's own block", at: "own", says: (s) => [cat(s, "adeeb"), s.held("Falcons")], can: false },
    {
      what: "a block of team 2 beside the team's chip (a crossing)",
      at: "cross",
      says: (s) => [cat(s, "adeeb"), s.held("النمور"), s.can],
      can: true,
    },
    {
      what: "a block of team 2 out of reach",
      at: "held",
      says: (s) => [cat(s, "adeeb"), s.held("النمور")],
      can: false,
    },
    { what: "a web block that can be picked", at: "web", says: (s) => [s.web, s.can], can: true },
    { what: "a web block out of reach", at: "farWeb", says: (s) => [s.web], can: false },
    { what: "a block of the banned colour", at: "banned", says: (s) => [cat(s, "imam"), s.banned], can: false },
    {
      what: "the selected two-colour block",
      at: "two",
      says: (s) => [`${cat(s, "lammah")} / ${cat(s, "fahim")}`, s.can, s.selected],
      can: true,
    },
  ];

  for (const lang of LANGS) {
    test(lang, async ({ page }) => {
      await openApp(page, { lang, game: game() });
      const b = cells();
      for (const row of rows) {
        const cell = block(page, b[row.at]);
        const name = row.says(SAYS[lang]).join(", ");
        await expect.soft(cell, row.what).toHaveRole("button");
        await expect.soft(cell, row.what).toHaveAttribute("aria-label", name);
        await expect.soft(cell, row.what).toHaveAttribute("aria-disabled", String(!row.can));
        await expect.soft(cell, row.what).toHaveAttribute("aria-pressed", String(row.at === "two"));
      }
      // What the accessibility tree holds, as a screen reader gets it.
      const banned = SAYS[lang].cat.imam;
      await expect(
        page.locator("#board").getByRole("button", { name: `${banned}, ${SAYS[lang].banned}`, exact: true }),
      ).toHaveAttribute("data-i", String(b.banned));
      await expect(page.locator("#board").getByRole("button", { pressed: true })).toHaveCount(1);
      await expect(page.locator("#board").getByRole("button", { disabled: false })).toHaveCount(
        rows.filter((r) => r.can).length,
      );
    });
  }
});

/** The arrow keys on the map as drawn: along the row, and to the upper right or lower left before the other. */
const ARROW: Record<string, readonly (readonly [number, number])[]> = {
  ArrowRight: [[1, 0]],
  ArrowLeft: [[-1, 0]],
  ArrowUp: [
    [1, -1],
    [0, -1],
  ],
  ArrowDown: [
    [-1, 1],
    [0, 1],
  ],
};

/** Where an arrow key leads from block i on the map of radius N: a neighbour, or nowhere off the map. */
function arrowFrom(N: number, i: number, key: string): number {
  const [q, r] = geo(N).qr[i] as readonly [number, number];
  for (const [dq, dr] of ARROW[key] ?? []) {
    const j = at(geo(N), q + dq, r + dr);
    if (j !== undefined) return j;
  }
  return i;
}

/** The centre of a block on the screen. */
async function centreOf(page: Page, i: number): Promise<[number, number]> {
  const box = await block(page, i).locator(".ring").boundingBox();
  if (!box) throw new Error(`block ${i} is not drawn`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

test.describe("the map by keyboard", () => {
  const N = 3;
  /** Team 0 on turn, with nothing selected; every block plain. */
  const game = () => makeGame({ N, fill: "adeeb", names: ["Falcons", "النمور"] });

  test("every arrow key from every block goes to the neighbour the map shows that way", async ({ page }) => {
    await openApp(page, { game: game() });
    const count = geo(N).qr.length;
    for (let i = 0; i < count; i++) {
      for (const key of Object.keys(ARROW)) {
        await block(page, i).press(key);
        expect.soft(await focusedBlock(page), `${key} from ${i}`).toBe(arrowFrom(N, i, key));
      }
    }
    // The moves select nothing.
    expect((await stored(page)).game?.sel).toBe(-1);
  });

  const plays = [
    { lang: "ar", key: "Enter" },
    { lang: "en", key: "Space" },
  ] as const;
  for (const p of plays) {
    test(`a question played with Tab, the arrows and ${p.key} (${p.lang})`, async ({ page }) => {
      await openApp(page, { lang: p.lang, game: game() });
      // Into the map: the keyboard lands on a block the team may pick, the one block in the tab order.
      await tabTo(page, page.locator("#board .cell[tabindex='0']"));
      let i = await focusedBlock(page);
      await expect(block(page, i)).toHaveClass(/\bcan\b/);
      expect(i).toBe(at(geo(N), -N, 0));

      // Off the left edge and the corners nothing moves; where the upper right or lower left is off the map,
      // up and down take the other neighbour. The map is drawn the same way in both directions of writing.
      // From (−3, 0): stay, down to (−3, 1), right, up to the top row, right to its end, stay at the corner,
      // down and right to (3, −2), up to (3, −3), then down the long diagonal to the corner (−3, 3), and stay.
      const walk = ["ArrowLeft", "ArrowDown", "ArrowRight", "ArrowUp", "ArrowUp", "ArrowUp", "ArrowUp"];
      walk.push("ArrowRight", "ArrowRight", "ArrowUp", "ArrowDown", "ArrowRight", "ArrowUp");
      walk.push("ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown", "ArrowLeft");
      for (const key of walk) {
        const want = arrowFrom(N, i, key);
        const [x0, y0] = await centreOf(page, i);
        await page.keyboard.press(key);
        expect(await focusedBlock(page), `${key} from ${i}`).toBe(want);
        const [x1, y1] = await centreOf(page, want);
        const [px0, py0] = pos(...(geo(N).qr[i] as [number, number]));
        const [px1, py1] = pos(...(geo(N).qr[want] as [number, number]));
        expect([Math.sign(Math.round(x1 - x0)), Math.sign(Math.round(y1 - y0))], `${key} from ${i} on screen`).toEqual([
          Math.sign(Math.round(px1 - px0)),
          Math.sign(Math.round(py1 - py0)),
        ]);
        i = want;
      }
      // Only the block the keyboard is on stays in the tab order.
      await expect(page.locator("#board .cell[tabindex='0']")).toHaveAttribute("data-i", String(i));
      await expect(page.locator("#board .cell[tabindex='0']")).toHaveCount(1);
      await expect(block(page, i)).toHaveClass(/\bcan\b/);

      // Select: the panel offers the question, and the keyboard stays on the block through the redraw.
      await page.keyboard.press(p.key);
      await expect(block(page, i)).toHaveClass(/\bsel\b/);
      await expect(block(page, i)).toHaveAttribute("aria-pressed", "true");
      expect(await focusedBlock(page)).toBe(i);
      expect((await stored(page)).game?.sel).toBe(i);
      const offer = page.locator('#boardAct button[data-act="q:adeeb"]');
      await expect(offer).toBeVisible();
      await page.keyboard.press("Tab");
      await expect(offer).toBeFocused();
      await page.keyboard.press(p.key);
      await onScreen(page, "scr-q");

      await tabTo(page, page.locator("#flip"));
      await page.keyboard.press(p.key);
      await expect(page.locator("#flip")).toHaveClass(/\bup\b/);
      await expect(page.locator("#rightBtn")).toBeVisible();
      await tabTo(page, page.locator("#rightBtn"));
      await page.keyboard.press(p.key);
      await onScreen(page, "scr-board");
      const after = (await stored(page)).game;
      expect([after?.owner[i], after?.turn]).toEqual([0, 0]);
    });
  }

  test("the block the keyboard is on shows a ring of its own; a tap shows none", async ({ page }) => {
    const sel = at(geo(N), -N, 1) as number;
    const can = at(geo(N), -N, 2) as number;
    const far = at(geo(N), 0, 0) as number;
    await openApp(page, { theme: "light", game: makeGame({ N, fill: "adeeb", with: { sel } }) });
    /** The block's own ring, and whether its glowing ring above the map shows. */
    const ring = (i: number) =>
      page.evaluate((k) => {
        const s = getComputedStyle(document.querySelector(`#board .cell[data-i="${k}"] .ring`) as Element);
        const glow = getComputedStyle(document.querySelector(`#glow .ring[data-i="${k}"]`) as Element);
        return { stroke: s.stroke, width: s.strokeWidth, dash: s.strokeDasharray, glow: glow.stroke !== "none" };
      }, i);
    // The keyboard's ring replaces the glow of a pickable block.
    const KEY = { stroke: "rgb(109, 59, 245)", width: "2.2px", dash: "none", glow: false };
    // On the selected block, already ringed in the brand colour, the keyboard's ring is the dashed ink.
    const KEY_ON_SEL = { stroke: "rgb(20, 18, 31)", width: "2.2px", dash: "2.4px, 1.6px", glow: false };
    // The selected block (the keyboard starts there), a pickable one and one out of reach.
    const before = { sel: await ring(sel), can: await ring(can), far: await ring(far) };
    await tabTo(page, block(page, sel));
    expect(await ring(sel)).toEqual(KEY_ON_SEL);
    expect(before.sel).not.toEqual(KEY_ON_SEL);
    await page.keyboard.press("ArrowDown");
    expect(await focusedBlock(page)).toBe(can);
    expect(await ring(can)).toEqual(KEY);
    expect(await ring(sel)).toEqual(before.sel);
    expect(before.can.glow).toBe(true);
    // Up twice and right: from (−3, 2) to the middle block (0, 0).
    for (const key of ["ArrowUp", "ArrowUp", "ArrowRight"]) await page.keyboard.press(key);
    expect(await focusedBlock(page)).toBe(far);
    expect(await ring(far)).toEqual(KEY);
    expect(before.far).not.toEqual(KEY);
    expect(await ring(can)).toEqual(before.can);

    // A finger selects without the keyboard's ring.
    await block(page, can).tap();
    await expect(block(page, can)).toHaveClass(/\bsel\b/);
    await expect(page.locator("#board .cell:focus-visible")).toHaveCount(0);
    expect((await ring(can)).width).toBe("2.6px");
  });
});

test.describe("a sheet holds the focus while open and gives it back", () => {
  const sheets = [
    { opener: "#passBtn", on: "scr-board", sheet: "#confirmSheet", buttons: ["#confirmYes", "#confirmNo"] },
    { opener: "#exitBtn", on: "scr-board", sheet: "#confirmSheet", buttons: ["#confirmYes", "#confirmNo"] },
    { opener: "#howBtn", on: "scr-home", sheet: "#howSheet", buttons: ["#howClose"] },
    { opener: "#setupHow", on: "scr-setup", sheet: "#howSheet", buttons: ["#howClose"] },
  ] as const;
  for (const s of sheets) {
    test(`${s.sheet} from ${s.opener}`, async ({ page }) => {
      if (s.on === "scr-home") await openApp(page, { game: null });
      else await reach(page, s.on, { game: { N: 3 } });
      const opener = page.locator(s.opener);
      const sheet = page.locator(s.sheet);
      const safe = s.buttons.length - 1;
      const open = async () => {
        await page.keyboard.press("Enter");
        await expect(sheet).toHaveClass(/\bopen\b/);
        await expect(sheet).toHaveAttribute("aria-hidden", "false");
        // The safe button takes the focus: "Cancel" on the confirmation, "Got it" on the help.
        await expect(page.locator(s.buttons[safe] as string)).toBeFocused();
      };
      const closed = async () => {
        await expect(sheet).not.toHaveClass(/\bopen\b/);
        await expect(sheet).toHaveAttribute("aria-hidden", "true");
        await expect(opener).toBeFocused();
      };
      const before = await stored(page);

      await tabTo(page, opener);
      await open();
      // Round the sheet's buttons both ways, past each end, never out of the sheet.
      let k = safe;
      for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
        await page.keyboard.press(key);
        k = (k + (key === "Tab" ? 1 : -1) + s.buttons.length) % s.buttons.length;
        await expect(page.locator(s.buttons[k] as string), `${key} to ${s.buttons[k]}`).toBeFocused();
      }
      await page.keyboard.press("Escape");
      await closed();

      // Again, closed with the safe button this time: nothing else has happened.
      await open();
      await page.keyboard.press("Enter");
      await closed();
      await onScreen(page, s.on);
      expect((await stored(page)).game).toEqual(before.game);
    });
  }
});

test.describe("the family's questions without a finger", () => {
  for (const lang of LANGS) {
    test(`${lang}: a question written, its category chosen by the arrow keys, saved with Enter`, async ({ page }) => {
      const says = SAYS[lang];
      await openApp(page, { lang, game: null });
      await tabTo(page, page.locator("#homeOwn"));
      await page.keyboard.press("Enter");
      await onScreen(page, "scr-own");
      await expect(page.locator("#ownBack")).toHaveAccessibleName(says.back);
      await tabTo(page, page.locator("#ownAdd"));
      await page.keyboard.press("Enter");
      await onScreen(page, "scr-own-edit");
      await expect(page.locator("#ownEditBack")).toHaveAccessibleName(says.back);
      // The group of categories is one stop: the chosen one; the arrows move the choice along the reading order.
      await tabTo(page, page.locator('#ownCatPick [data-v="fahim"]'));
      await expect(page.locator("#ownCatPick [tabindex='0']")).toHaveCount(1);
      await page.keyboard.press(lang === "ar" ? "ArrowLeft" : "ArrowRight");
      await expect(page.locator('#ownCatPick [data-v="adeeb"]')).toBeFocused();
      await page.keyboard.press("ArrowDown");
      await expect(page.locator('#ownCatPick [data-v="imam"]')).toHaveAttribute("aria-checked", "true");
      await expect(page.locator('#ownCatPick [data-v="imam"]')).toHaveRole("radio");
      await tabTo(page, page.locator('#ownLevelSeg [data-v="hard"]'));
      await page.keyboard.press("Enter");
      await expect(page.locator('#ownLevelSeg [data-v="hard"]')).toHaveAttribute("aria-pressed", "true");
      // Each field names itself by its label; Enter goes on to the next and saves from the last.
      await tabTo(page, page.locator("#ownArQ"));
      await expect(page.locator("#ownArQ")).toHaveAccessibleName(lang === "ar" ? "السؤال" : "Question");
      await page.keyboard.type("ما لون باب بيتنا؟");
      await page.keyboard.press("Enter");
      await expect(page.locator("#ownArA")).toBeFocused();
      await page.keyboard.type("أزرق");
      await page.keyboard.press("Enter");
      await page.keyboard.press("Enter");
      await expect(page.locator("#ownEnA")).toBeFocused();
      await page.keyboard.press("Enter");
      await onScreen(page, "scr-own");
      const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("vesk.own.v1") ?? "{}").entries);
      expect(saved.map((e: { cat: string; level: string; ar: unknown }) => [e.cat, e.level, e.ar])).toEqual([
        ["imam", "hard", ["ما لون باب بيتنا؟", "أزرق"]],
      ]);
      await expect(page.locator("#ownList .own-row")).toHaveAccessibleName(/ما لون باب بيتنا؟/);
    });
  }
});
