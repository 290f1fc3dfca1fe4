// The setup screen: the list of teams, typing names, the settings, the board's sound button and a
// language switch in the middle of the setup.
import type { Page } from "@playwright/test";
import { STR } from "../content/strings";
import type { Lang } from "../core/state";
import { expect, test } from "../testing/fixture";
import {
  countClicks,
  makeGame,
  onScreen,
  openApp,
  type StoredRecord,
  stored,
  tapped,
  tapSplash,
} from "../testing/games";

/**
 * The loops over this list run while the file loads, so a test inside them is registered once per
 * language, with the language at the front of its title or group.
 */
const LANGS: Lang[] = ["ar", "en"];

/** What each team index brings with it, whatever its name. */
const TEAM = [
  { arrow: "↗", rgb: "rgb(247, 107, 21)", side: "LL" },
  { arrow: "↖", rgb: "rgb(214, 64, 159)", side: "LR" },
  { arrow: "↑", rgb: "rgb(51, 65, 85)", side: "B" },
  { arrow: "↓", rgb: "rgb(139, 90, 43)", side: "T" },
] as const;

/**
 * The word in front of the number in an empty field's placeholder: index 1 shows "Team 2" in
 * English. It is never expected as a field's value or in storage, where an unnamed team stays "".
 */
const DEF_TEAM: Record<Lang, string> = { ar: "فريق", en: "Team" };

/**
 * Goes through the home screen as a player would. It answers no confirmation, so the record must
 * not hold a running game: the home button would then ask first, as in the sound button's test,
 * and the wait for the setup screen would fail.
 */
async function toSetup(page: Page, record: StoredRecord = {}): Promise<void> {
  await openApp(page, record);
  await page.locator("#homePlay").tap();
  await onScreen(page, "scr-setup");
}

/**
 * A locator is looked up again at each use, so it follows the index and not the team. After the
 * first row is deleted, `field(page, 0)` is the field of the team that moved up.
 */
const field = (page: Page, i: number) => page.locator(`#teamList input[data-i="${i}"]`);
const del = (page: Page, i: number) => page.locator(`#teamList [data-del="${i}"]`);

/** The team rows as drawn. */
function rows(page: Page) {
  // One call reads all the rows, so the result is a single moment of the list. Nothing here waits
  // or retries: the list must already be redrawn when this runs.
  return page.evaluate(() =>
    [...document.querySelectorAll("#teamList .team-row")].map((r) => {
      // The casts only quiet the type checker. A row without its dot, field or delete button makes
      // the call throw, which fails the test.
      const dot = r.querySelector(".team-dot") as HTMLElement;
      const input = r.querySelector("input") as HTMLInputElement;
      return {
        arrow: dot.textContent,
        bg: getComputedStyle(dot).backgroundImage,
        value: input.value,
        placeholder: input.placeholder,
        edge: r.querySelector(".team-edge")?.textContent,
        delOff: (r.querySelector(".del-btn") as HTMLButtonElement).disabled,
      };
    }),
  );
}

/** Every row carries its index's arrow, colour, default name and side, and the buttons follow the count. */
async function expectTeams(page: Page, lang: Lang, names: string[]): Promise<void> {
  // The names are compared first, so a wrong number of rows fails here with the two lists side by
  // side, before the row-by-row check.
  const got = await rows(page);
  expect(got.map((r) => r.value)).toEqual(names);
  got.forEach((r, i) => {
    // `TEAM` has four entries, so a fifth row throws here instead of being compared with
    // undefined.
    const team = TEAM[i];
    if (!team) throw new Error(`row ${i}`);
    // The index stands on both sides so that a failure tells which row is wrong. `bg` must come
    // after the spread: it replaces the computed background image, which holds more than the
    // colour, with whether the team's colour occurs in it.
    expect({ i, ...r, bg: r.bg.includes(team.rgb) }).toEqual({
      i,
      arrow: team.arrow,
      bg: true,
      value: names[i],
      placeholder: `${DEF_TEAM[lang]} ${i + 1}`,
      edge: STR[lang].edge[team.side],
      delOff: names.length <= 2,
    });
  });
  // The same limits as in the list itself: four rows switch adding off, and two rows switch off
  // deletion in both of them through `delOff`.
  if (names.length >= 4) await expect(page.locator("#addBtn")).toBeDisabled();
  else await expect(page.locator("#addBtn")).toBeEnabled();
  // Lists with empty names pass through here too, so a blank name must neither raise the warning
  // nor block the start.
  await expect(page.locator("#setupWarn")).toHaveText("");
  await expect(page.locator("#startBtn")).toBeEnabled();
  // Storage holds what was typed, not what is shown in its place: after a third team is added it
  // is ["Alpha", "Bravo", ""], although the third field displays "Team 3".
  expect((await stored(page)).teams).toEqual(names);
}

for (const lang of LANGS) {
  test.describe(`${lang}: the list of teams`, () => {
    test("adds up to four and deletes down to two; the limits hold against taps", async ({ page }) => {
      await toSetup(page, { lang });
      await field(page, 0).fill("Alpha");
      await field(page, 1).fill("Bravo");
      await expectTeams(page, lang, ["Alpha", "Bravo"]);
      // Disabled at two: a tap, even forced through, removes nothing.
      await del(page, 0).tap({ force: true });
      await expectTeams(page, lang, ["Alpha", "Bravo"]);

      await page.locator("#addBtn").tap();
      // A new team goes to the end with an empty name, and the row count of three switches the
      // delete buttons back on.
      await expectTeams(page, lang, ["Alpha", "Bravo", ""]);
      await field(page, 2).fill("Charlie");
      await page.locator("#addBtn").tap();
      await expectTeams(page, lang, ["Alpha", "Bravo", "Charlie", ""]);
      // Without `force`, Playwright would wait for the disabled button to become enabled until the
      // test timed out.
      await page.locator("#addBtn").tap({ force: true });
      await expectTeams(page, lang, ["Alpha", "Bravo", "Charlie", ""]);

      // Removes the unnamed fourth team, which also has to bring the add button back.
      await del(page, 3).tap();
      await expectTeams(page, lang, ["Alpha", "Bravo", "Charlie"]);
      // The first of three goes: the second takes index 0, its orange dot, "↗" and the lower-left side.
      await del(page, 0).tap();
      await expectTeams(page, lang, ["Bravo", "Charlie"]);
      // Two teams are left again after a deletion, so the lower limit must hold here as it did at
      // the start.
      await del(page, 1).tap({ force: true });
      await expectTeams(page, lang, ["Bravo", "Charlie"]);
    });

    test("typing is saved after every key, exactly as typed, without rebuilding the row", async ({ page }) => {
      // Spaces at both ends and a double one inside would show any trimming or collapsing. Both
      // names, 12 and 10 units long, stay below the field's limit of 16, so no cut interferes.
      const name = lang === "ar" ? " نسور  الجو " : " Red  Fox ";
      await toSetup(page, { lang });
      const input = field(page, 1);
      await input.tap();
      // `k` is the length of the text so far: in English, k = 1 expects " " and k = 5 expects "
      // Red ". A save that trims would already fail at the first key.
      for (let k = 1; k <= name.length; k++) {
        await input.pressSequentially(name.charAt(k - 1));
        const typed = name.slice(0, k);
        await expect(input).toHaveValue(typed);
        // Polled because the save may land a moment after the field shows the key. The first team
        // must stay "" throughout, so a key saved under the wrong index fails too.
        await expect.poll(async () => (await stored(page)).teams).toEqual(["", typed]);
      }
      // The very field still holds the focus: nothing was redrawn under the fingers.
      expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.i)).toBe("1");
      await expect(input).toHaveAttribute("placeholder", `${DEF_TEAM[lang]} 2`);
    });
  });
}

test.describe("a stored list of teams", () => {
  // Too few and too many are treated differently: one team is below the minimum of two, so its
  // name is dropped as well, while five lose only what lies beyond the fourth.
  const cases = [
    { what: "of one team is replaced by the two defaults", teams: ["Solo"], want: ["", ""] },
    { what: "of five keeps the first four", teams: ["a", "b", "c", "d", "e"], want: ["a", "b", "c", "d"] },
  ];
  for (const c of cases) {
    test(`${c.what}, with no warning and start enabled`, async ({ page }) => {
      await toSetup(page, { lang: "en", teams: c.teams });
      const got = await rows(page);
      expect(got.map((r) => r.value)).toEqual(c.want);
      await expect(page.locator("#setupWarn")).toHaveText("");
      await expect(page.locator("#startBtn")).toBeEnabled();
      // `enabled: false` turns the assertion round. Two teams expect an enabled button, four
      // expect a disabled one.
      await expect(page.locator("#addBtn")).toBeEnabled({ enabled: c.want.length < 4 });
    });
  }
});

test.describe("a pasted name", () => {
  // Counted in 16-bit units as the field counts; an emoji is two.
  const cases = [
    { text: "ABCDEFGHIJKLMNOPQRSTU", want: "ABCDEFGHIJKLMNOP" },
    { text: "فريق النسور الذهبية", want: "فريق النسور الذه" },
    { text: "ABCDEFGHIJKLMN😀XYZ", want: "ABCDEFGHIJKLMN😀" },
    { text: "ABCDEFGHIJKLMNO😀XYZ", want: "ABCDEFGHIJKLMNO" },
    { text: "  😀😀😀😀😀😀😀😀", want: "  😀😀😀😀😀😀😀" },
    { text: "ABCDEFGHIJKLMN🦊", want: "ABCDEFGHIJKLMN🦊" },
  ];
  test("is cut to 16 units, an emoji at the cut kept or dropped whole", async ({ page }) => {
    await toSetup(page, { lang: "en" });
    // Worked through: 14 letters and an emoji make exactly 16, so the emoji stays. After 15
    // letters it would end at 17, so it goes whole and 15 units remain. Two spaces and eight
    // emojis are 18 units, and seven emojis fit.
    for (const c of cases) {
      // `fill` puts the whole text in at once, like a paste, and replaces what the previous case
      // left.
      await field(page, 0).fill(c.text);
      await expect(field(page, 0)).toHaveValue(c.want);
      // Neighbouring cases expect different results, so the poll cannot be satisfied by the name
      // saved for the case before.
      await expect.poll(async () => (await stored(page)).teams[0]).toBe(c.want);
    }
  });
});

/** The chosen value of a segment, the switches and the size help line, as drawn. */
function settings(page: Page) {
  // The helpers sit inside the callback because it is sent to the page as text and cannot reach
  // functions of this file.
  return page.evaluate(() => {
    // Gives back a list, not the first match, so that two lit buttons, or none, fail a comparison
    // with a single value such as ["4"].
    const chosen = (id: string) =>
      [...document.querySelectorAll<HTMLElement>(`#${id} [data-v]`)].filter((b) => b.classList.contains("on"));
    // Class and `aria-checked` are read as a pair, so a switch that looks on but is announced as
    // off does not pass.
    const sw = (id: string) => {
      const e = document.getElementById(id) as HTMLElement;
      return [e.classList.contains("on"), e.getAttribute("aria-checked")];
    };
    return {
      size: chosen("sizeSeg").map((b) => b.dataset.v),
      timer: chosen("timerSeg").map((b) => b.dataset.v),
      help: document.getElementById("sizeHelp")?.textContent,
      off: document.querySelector('#timerSeg [data-v="0"]')?.textContent,
      special: sw("swSpecial"),
      music: sw("swMusic"),
      sfx: sw("swSfx"),
    };
  });
}

/**
 * Takes the number of blocks, not the size button's value. A hexagon of size s has 3s(s+1)+1
 * blocks: 37 for 3, 61 for 4 and 91 for 5.
 */
const SIZE_HELP: Record<Lang, (n: number) => string> = {
  ar: (n) => `شكل سداسي من ${n} خانة`,
  en: (n) => `A hexagon of ${n} blocks`,
};
const TIMER_OFF: Record<Lang, string> = { ar: "إيقاف", en: "Off" };

/**
 * Clicks a segment's ground between two of its buttons; false when the buttons leave no gap. A finger's tap
 * there is moved by the browser onto the nearest button, so the ground is reached with an exact pointer.
 */
async function clickGround(page: Page, seg: string): Promise<boolean> {
  const point = await page.evaluate((id) => {
    const el = document.getElementById(id) as HTMLElement;
    // Sorted by position on the screen, since in Arabic the first button in the document may be
    // the rightmost one.
    const boxes = [...el.querySelectorAll("button")].map((b) => b.getBoundingClientRect()).sort((a, b) => a.x - b.x);
    const [a, b] = boxes;
    // A gap under one pixel counts as none, as no point in it could be hit reliably.
    if (!a || !b || b.left - a.right < 1) return null;
    const p = { x: (a.right + b.left) / 2, y: a.top + a.height / 2 };
    // The point is used only if the segment itself is topmost there. Were a button or an overlay
    // in the way, the click would test something else.
    return document.elementFromPoint(p.x, p.y) === el ? p : null;
  }, seg);
  if (!point) return false;
  // Known to have been handled before the test looks at what it changed.
  await tapped(page, () => page.mouse.click(point.x, point.y));
  return true;
}

for (const lang of LANGS) {
  test(`${lang}: segments and switches are saved and drawn; the ground between buttons takes no tap`, async ({
    page,
  }) => {
    // A click on the ground is known to have been handled before its (lack of) effect is read.
    await countClicks(page);
    await toSetup(page, { lang });
    // The same pair that `settings` reads from a switch: `sw(true)` is [true, "true"], the
    // attribute being text.
    const sw = (on: boolean) => [on, String(on)];
    expect(await settings(page)).toEqual({
      size: ["4"],
      timer: ["30"],
      help: SIZE_HELP[lang](61),
      off: TIMER_OFF[lang],
      special: sw(true),
      music: sw(true),
      sfx: sw(true),
    });

    // The run passes through the starting size again and ends on 3, which is not the size shown at
    // first. The checks after the reload therefore cannot pass on defaults.
    for (const [v, blocks] of [
      [3, 37],
      [5, 91],
      [4, 61],
      [3, 37],
    ] as const) {
      await page.locator(`#sizeSeg [data-v="${v}"]`).tap();
      // This assertion retries until the help line has changed, so the single readings after it
      // see the finished change.
      await expect(page.locator("#sizeHelp")).toHaveText(SIZE_HELP[lang](blocks));
      expect((await settings(page)).size).toEqual([String(v)]);
      // Saved as a number, though the button's `data-v` is text.
      expect((await stored(page)).size).toBe(v);
    }
    for (const v of [0, 60]) {
      await page.locator(`#timerSeg [data-v="${v}"]`).tap();
      await expect(page.locator("#timerSeg .on")).toHaveAttribute("data-v", String(v));
      expect((await stored(page)).timer).toBe(v);
    }

    for (const id of ["sizeSeg", "timerSeg"]) {
      // With no ground to hit, the segment is skipped. Otherwise both segments must still hold
      // what the loops above left: size 3 and timer 60.
      if (!(await clickGround(page, id))) continue;
      expect(await settings(page)).toMatchObject({ size: ["3"], timer: ["60"] });
      expect(await stored(page)).toMatchObject({ size: 3, timer: 60 });
    }

    const flips = [
      { id: "swSpecial", key: "special" },
      { id: "swMusic", key: "music" },
      { id: "swSfx", key: "sfx" },
    ] as const;
    for (const f of flips) {
      await page.locator(`#${f.id}`).tap();
      await expect(page.locator(`#${f.id}`)).toHaveAttribute("aria-checked", "false");
      expect((await settings(page))[f.key]).toEqual(sw(false));
      expect((await stored(page))[f.key]).toBe(false);
    }
    // Music goes back on so that the switches end in different states. With off, on, off, a value
    // saved or drawn under the wrong key can show up.
    await page.locator("#swMusic").tap();
    await expect(page.locator("#swMusic")).toHaveClass(/\bon\b/);
    expect(await stored(page)).toMatchObject({ special: false, music: true, sfx: false });

    // A new start draws what was saved.
    await page.reload();
    // After a reload the app has to be there before the splash is tapped. The way to the setup is
    // walked by hand, because `toSetup` would open the app from a record of its own.
    await page.waitForFunction(() => window.vesk !== undefined);
    await tapSplash(page);
    await onScreen(page, "scr-home");
    await page.locator("#homePlay").tap();
    await onScreen(page, "scr-setup");
    expect(await settings(page)).toEqual({
      size: ["3"],
      timer: ["60"],
      help: SIZE_HELP[lang](37),
      off: TIMER_OFF[lang],
      special: sw(false),
      music: sw(true),
      sfx: sw(false),
    });
  });
}

test("the theme row applies the theme at once, and the home button shows it", async ({ page }) => {
  // The system's preference is fixed to light, so that it cannot be what turns the page dark.
  await page.emulateMedia({ colorScheme: "light" });
  await toSetup(page, { lang: "en" });
  // A page without a `data-theme` mark counts as light. The value is read once, without retry,
  // which is what holds the change to "at once".
  const theme = () => page.evaluate(() => document.documentElement.dataset.theme ?? "light");
  await page.locator('#themeSeg [data-v="dark"]').tap();
  expect(await theme()).toBe("dark");
  await page.locator("#setupBack").tap();
  await onScreen(page, "scr-home");
  await expect(page.locator("#themeBtn")).toHaveText("☀️");
  await page.locator("#homePlay").tap();
  await onScreen(page, "scr-setup");
  await page.locator('#themeSeg [data-v="light"]').tap();
  expect(await theme()).toBe("light");
  // The home button is read while the setup screen is up. `toHaveText` looks at the text in the
  // document and does not need the element to be visible.
  await expect(page.locator("#themeBtn")).toHaveText("🌙");
  expect((await stored(page)).theme).toBe("light");
});

test("the board's sound button switches music and sounds together, and the setup follows", async ({ page }) => {
  // The two start out different, and the button still shows the sounding glyph. The first tap must
  // then turn both off; flipping each by itself would leave music off and sounds on.
  await openApp(page, { lang: "en", music: true, sfx: false, game: makeGame() });
  const snd = page.locator("#sndBtn");
  await expect(snd).toHaveText("🔊");
  const steps = [
    { on: false, glyph: "🔇" },
    { on: true, glyph: "🔊" },
    { on: false, glyph: "🔇" },
  ];
  for (const s of steps) {
    await snd.tap();
    await expect(snd).toHaveText(s.glyph);
    expect(await stored(page)).toMatchObject({ music: s.on, sfx: s.on });
  }
  await page.locator("#exitBtn").tap();
  await page.locator("#confirmYes").tap();
  await onScreen(page, "scr-home");
  await page.locator("#homePlay").tap();
  // The game left on the board still exists, so starting a new one asks for confirmation a second
  // time.
  await page.locator("#confirmYes").tap();
  await onScreen(page, "scr-setup");
  for (const id of ["#swMusic", "#swSfx"]) {
    await expect(page.locator(id)).not.toHaveClass(/\bon\b/);
    await expect(page.locator(id)).toHaveAttribute("aria-checked", "false");
  }
  await expect(snd).toHaveText("🔇");
});

for (const [from, to] of [
  ["ar", "en"],
  ["en", "ar"],
] as const) {
  test(`a language switch on the setup screen, ${from} to ${to}, keeps the names and relabels the rows`, async ({
    page,
  }) => {
    await toSetup(page, { lang: from });
    await field(page, 0).fill("Nour 🌙");
    await page.locator("#addBtn").tap();
    // The spaces around the name must survive the redraw in the other language, just as they
    // survive typing.
    await field(page, 2).fill(" نمر ");
    const names = ["Nour 🌙", "", " نمر "];
    await page.locator("#langBtn").tap();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      to,
      to === "ar" ? "rtl" : "ltr",
    ]);
    expect(await stored(page)).toMatchObject({ lang: to, teams: names });
    // The whole row check runs with the new language: placeholders and side names must change,
    // while arrows, colours and names stay. The unnamed second team shows that its placeholder was
    // not turned into a name.
    await expectTeams(page, to, names);
    await expect(page.locator("#sizeHelp")).toHaveText(SIZE_HELP[to](61));
    await expect(page.locator('#timerSeg [data-v="0"]')).toHaveText(TIMER_OFF[to]);
    await expect(page.locator("#setupWarn")).toHaveText("");
  });
}
