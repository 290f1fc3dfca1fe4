// From the setup to the board: the rules screen's summary line, the legend and steps it shares with the
// help sheet, the game it creates, and the help sheet itself.
import type { Page } from "@playwright/test";
import { STR } from "../content/strings";
import type { Lang } from "../core/state";
import { expect, test } from "../testing/fixture";
import { countClicks, onScreen, openApp, type StoredRecord, stored, tapped } from "../testing/games";

const LANGS: Lang[] = ["ar", "en"];

async function toSetup(page: Page, record: StoredRecord = {}): Promise<void> {
  await openApp(page, record);
  await page.locator("#homePlay").tap();
  await onScreen(page, "scr-setup");
}

const field = (page: Page, i: number) => page.locator(`#teamList input[data-i="${i}"]`);

/** The legend items as drawn: texts, the fills of the glyph's own polygons, its label and its web spokes. */
function legend(page: Page, id: string) {
  return page.evaluate(
    (legendId) =>
      [...document.querySelectorAll(`#${legendId} .legend-item`)].map((it) => {
        const polys = [...it.querySelectorAll("svg > polygon")] as SVGPolygonElement[];
        return {
          name: it.querySelector(".legend-name")?.textContent,
          sub: it.querySelector(".legend-sub")?.textContent,
          fills: polys.map((p) => p.getAttribute("fill")),
          // Where each filled part lies across the glyph: its leftmost and rightmost x.
          spans: polys.map((p) => {
            const xs = [...p.points].map((pt) => pt.x);
            return [Math.round(Math.min(...xs)), Math.round(Math.max(...xs))];
          }),
          label: it.querySelector("svg > text")?.textContent ?? null,
          spokes: it.querySelectorAll("svg line").length,
        };
      }),
    id,
  );
}

function stepRows(page: Page, id: string) {
  return page.evaluate(
    (stepsId) =>
      [...document.querySelectorAll(`#${stepsId} > li`)].map((li) => {
        const [no, ...rest] = [...li.children].map((c) => c.textContent ?? "");
        return { no, text: rest.join("") };
      }),
    id,
  );
}

const CAT_NAMES: Record<Lang, string[]> = {
  ar: ["فهيم", "أديب", "إمام", "لمّاح", "فنّان"],
  en: ["Fahim", "Adeeb", "Imam", "Lammah", "Fannan"],
};
const CAT_SUBS: Record<Lang, string[]> = {
  ar: ["علوم", "ثقافة وتاريخ", "دين إسلامي", "ألغاز وفطنة", "فن وأفلام وموسيقى"],
  en: ["Science", "Culture & history", "Islamic studies", "Riddles & wits", "Art, film & music"],
};
const CAT_COLORS = ["#2f6fe4", "#f2b200", "#e5484d", "#1f9d55", "#9b51e0"];

/** The eight legend items and the eight numbered steps of one language, in one legend and step list. */
async function expectHowContent(page: Page, lang: Lang, legendId: string, stepsId: string): Promise<void> {
  const s = STR[lang];
  const items = await legend(page, legendId);
  expect(items.map((it) => it.name)).toEqual([...CAT_NAMES[lang], s.legendTwo, s.legendMulti, s.legendWeb]);
  expect(items.map((it) => it.sub)).toEqual([...CAT_SUBS[lang], s.legendTwoSub, s.legendMultiSub, s.legendWebSub]);
  CAT_COLORS.forEach((c, k) => {
    expect([k, items[k]?.fills, items[k]?.label]).toEqual([k, [c], null]);
  });
  // Green on the right half, red on the left, split like the map's two-colour blocks.
  expect(items[5]).toMatchObject({
    fills: ["#1f9d55", "#e5484d"],
    spans: [
      [15, 27],
      [3, 15],
    ],
    label: null,
  });
  expect(items[6]).toMatchObject({ fills: ["#8a8aa3"], label: "×2" });
  expect(items[7]?.spokes).toBe(6);
  const rows = await stepRows(page, stepsId);
  expect(rows).toEqual(s.steps.map((text, k) => ({ no: String(k + 1), text })));
  expect(rows).toHaveLength(8);
}

test.describe("the rules screen", () => {
  const cases = [
    { lang: "en", teams: 3, size: 4, lead: /^3 teams on a 61-block map$/ },
    { lang: "ar", teams: 2, size: 3, lead: /^فريقان\D*37\D*$/ },
    { lang: "en", teams: 2, size: 5, lead: /^2 teams on a 91-block map$/ },
    { lang: "ar", teams: 4, size: 4, lead: /^4\D*61\D*$/ },
  ] as const;
  for (const c of cases) {
    test(`${c.lang}: ${c.teams} teams, size ${c.size}: the summary line, the legend and the steps`, async ({
      page,
    }) => {
      await toSetup(page, { lang: c.lang });
      for (let k = 2; k < c.teams; k++) await page.locator("#addBtn").tap();
      await page.locator(`#sizeSeg [data-v="${c.size}"]`).tap();
      await page.locator("#startBtn").tap();
      await onScreen(page, "scr-rules");
      await expect(page.locator("#rulesLead")).toHaveText(c.lead);
      await expectHowContent(page, c.lang, "rulesLegend", "rulesSteps");
      await page.locator("#rulesBack").tap();
      await onScreen(page, "scr-setup");
      await expect(page.locator("#teamList .team-row")).toHaveCount(c.teams);
      expect((await stored(page)).game ?? null).toBeNull();
    });
  }
});

const DEF_TEAM: Record<Lang, string> = { ar: "فريق", en: "Team" };

for (const lang of LANGS) {
  test(`${lang}: "Let's go" creates the game with trimmed names and the defaults filled in`, async ({ page }) => {
    await toSetup(page, { lang });
    await field(page, 0).fill("  Falcons  ");
    await page.locator("#addBtn").tap();
    await field(page, 2).fill("   ");
    await page.locator('#sizeSeg [data-v="3"]').tap();
    await page.locator("#startBtn").tap();
    await onScreen(page, "scr-rules");
    // Back and forth first: the rules screen creates nothing until its own button.
    await page.locator("#rulesBack").tap();
    await onScreen(page, "scr-setup");
    await page.locator("#startBtn").tap();
    await onScreen(page, "scr-rules");
    await page.locator("#rulesNext").tap();
    await onScreen(page, "scr-board");
    await expect(page.locator("#board .cell")).toHaveCount(37);
    const rec = await stored(page);
    expect(rec.game).toMatchObject({
      N: 3,
      teams: 3,
      names: ["Falcons", `${DEF_TEAM[lang]} 2`, `${DEF_TEAM[lang]} 3`],
      turn: 0,
      pending: null,
    });
    expect(rec.game?.cells).toHaveLength(37);
    // The setup keeps the names as typed.
    expect(rec.teams).toEqual(["  Falcons  ", "", "   "]);
    await expect(page.locator("#turnName")).toContainText("Falcons");
  });
}

type FocusSeen = Window & { focusAtRules?: string };

test("the start button drops the keyboard focus before the rules screen comes", async ({ page }) => {
  await toSetup(page, { lang: "en" });
  await field(page, 1).tap();
  await field(page, 1).pressSequentially("Owls");
  expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.i)).toBe("1");
  // What holds the focus at the moment the rules screen is marked on, before the setup screen has gone
  // (a hidden screen would lose the focus by itself).
  await page.evaluate(() => {
    const rules = document.getElementById("scr-rules") as HTMLElement;
    const seen = new MutationObserver(() => {
      if (!rules.classList.contains("on")) return;
      (window as FocusSeen).focusAtRules = document.activeElement?.tagName ?? "";
      seen.disconnect();
    });
    seen.observe(rules, { attributes: true, attributeFilter: ["class"] });
  });
  await page.locator("#startBtn").tap();
  await onScreen(page, "scr-rules");
  // Nothing holds the focus: not the name field, nor the button that was tapped.
  expect(await page.evaluate(() => (window as FocusSeen).focusAtRules)).toBe("BODY");
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("BODY");
  expect((await stored(page)).teams).toEqual(["", "Owls"]);
});

test.describe("the help sheet", () => {
  const opens = [
    { from: "home", screen: "scr-home", button: "#howBtn" },
    { from: "setup", screen: "scr-setup", button: "#setupHow" },
  ] as const;
  for (const lang of LANGS) {
    for (const o of opens) {
      test(`${lang}, from ${o.from}: taps inside keep it, the backdrop and its button close it`, async ({ page }) => {
        // Each tap inside is known to have been handled before the sheet is looked at.
        await countClicks(page);
        if (o.from === "home") await openApp(page, { lang });
        else await toSetup(page, { lang });
        const sheet = page.locator("#howSheet");
        const before = await stored(page);
        await page.locator(o.button).tap();
        await expect(sheet).toHaveClass(/\bopen\b/);
        await expectHowContent(page, lang, "howLegend", "howSteps");
        // The sheet and the rules screen show one and the same content.
        const html = (id: string) => page.locator(id).evaluate((e) => e.innerHTML);
        expect(await html("#howLegend")).toBe(await html("#rulesLegend"));
        expect(await html("#howSteps")).toBe(await html("#rulesSteps"));

        await tapped(page, () => page.locator("#howSheet .how-title").tap());
        await tapped(page, () => page.locator("#howSteps > li").nth(2).tap());
        await expect(sheet).toHaveClass(/\bopen\b/);
        // The dimmed area above the box.
        await sheet.tap({ position: { x: 195, y: 30 } });
        await expect(sheet).not.toHaveClass(/\bopen\b/);

        await page.locator(o.button).tap();
        await expect(sheet).toHaveClass(/\bopen\b/);
        await page.locator("#howClose").tap();
        await expect(sheet).not.toHaveClass(/\bopen\b/);
        await onScreen(page, o.screen);
        // Opening and closing it changes nothing and saves nothing.
        expect(await stored(page)).toEqual(before);
      });
    }
  }
});
