// The two languages at the phone's size: the switch on the home screen, the writing direction, the mirrored
// bars and the unmirrored map, the Cairo font, and every control of every screen and sheet on a tour through a
// turn inside the 390×844 window.
import assert from "node:assert/strict";
import type { Lang } from "../../../core/state";
import { at } from "../../../testing/records";
import {
  allOnScreen,
  cairoFaces,
  direction,
  flip,
  launch,
  live,
  newGame,
  onScreen,
  pick,
  pickable,
  sheetClosed,
  sheetOpen,
  t,
  tap,
  until,
} from "../app";
import type { Tab } from "../engine";
import { clean } from "../problems";
import type { Scenario } from "../scenario";

/** The left edges of elements, by selector. */
function lefts(tab: Tab, ...css: string[]): Promise<number[]> {
  return tab.run((list) => list.map((c) => document.querySelector(c)?.getBoundingClientRect().left ?? Number.NaN), css);
}

/** Fails unless the first element stands at the start of the line: on the right in Arabic, on the left in English. */
async function startsLine(tab: Tab, lang: Lang, first: string, other: string): Promise<void> {
  const [a = 0, z = 0] = await lefts(tab, first, other);
  if (lang === "ar") assert.ok(a > z, `${first} is not right of ${other} in Arabic (${a} vs ${z})`);
  else assert.ok(a < z, `${first} is not left of ${other} in English (${a} vs ${z})`);
}

const DIRS: Record<Lang, string> = { ar: "rtl", en: "ltr" };

const playText = (tab: Tab) => tab.run(() => document.getElementById("homePlay")?.textContent);
const teams = (tab: Tab, n: number) =>
  until(tab, `${n} teams`, (n) => document.querySelectorAll("#teamList input").length === n, n);

export const scenarios: Scenario[] = (["ar", "en"] as const).map((lang) => ({
  name: `${lang}: the language switch, the direction, and every control inside the window on a tour of a turn`,
  async run({ tab, url }) {
    const other: Lang = lang === "ar" ? "en" : "ar";
    await launch(tab, url, { lang, seed: 5 });
    assert.deepEqual(await direction(tab), { lang, dir: DIRS[lang] });
    assert.equal(await tab.run(() => document.title), await t(tab, "brand"));
    assert.ok((await cairoFaces(tab)) > 0, "the Cairo font is not loaded");
    await allOnScreen(tab, `home (${lang})`);
    await startsLine(tab, lang, "#themeBtn", "#homeLang");

    // The switch turns the whole page over and back.
    const play = await playText(tab);
    assert.equal(play, await t(tab, "play"));
    await tap(tab, "#homeLang");
    await until(tab, `the page in ${other}`, (l) => document.documentElement.lang === l, other);
    assert.deepEqual(await direction(tab), { lang: other, dir: DIRS[other] });
    const played = await playText(tab);
    assert.equal(played, await t(tab, "play"));
    assert.notEqual(played, play);
    await startsLine(tab, other, "#themeBtn", "#homeLang");
    await tap(tab, "#homeLang");
    await until(tab, `the page in ${lang}`, (l) => document.documentElement.lang === l, lang);
    assert.deepEqual(await direction(tab), { lang, dir: DIRS[lang] });
    assert.equal(await playText(tab), play);

    // The setup with the longest team list, and its help sheet.
    await tap(tab, "#homePlay");
    await onScreen(tab, "scr-setup");
    await tap(tab, "#addBtn");
    await teams(tab, 3);
    await tap(tab, "#addBtn");
    await teams(tab, 4);
    await allOnScreen(tab, `setup with four teams (${lang})`);
    await startsLine(tab, lang, "#setupBack", "#langBtn");
    await tap(tab, "#setupHow");
    await sheetOpen(tab, "howSheet");
    await allOnScreen(tab, `the help sheet (${lang})`);
    await tap(tab, "#howClose");
    await sheetClosed(tab, "howSheet");
    await tap(tab, '#teamList [data-del="3"]');
    await teams(tab, 3);
    await tap(tab, '#teamList [data-del="2"]');
    await teams(tab, 2);
    await tap(tab, "#setupBack");
    await onScreen(tab, "scr-home");

    await newGame(tab);
    await allOnScreen(tab, `board (${lang})`);
    await startsLine(tab, lang, "#roundLbl", "#exitBtn");
    // The map is never mirrored: team 0's starting side stays on the left.
    const g = await live(tab);
    assert.ok(g);
    const [west = 0, east = 0] = await lefts(
      tab,
      `#board .cell[data-i="${at(g.N, -g.N, 0)}"]`,
      `#board .cell[data-i="${at(g.N, g.N, 0)}"]`,
    );
    assert.ok(west < east, `the map is mirrored in ${lang}`);

    const i = (await pickable(tab)).find((i) => g.cells[i]?.w !== 1);
    assert.ok(i !== undefined);
    await pick(tab, i);
    await allOnScreen(tab, `board with a block selected (${lang})`);
    await tap(tab, "#boardAct button:not([disabled])");
    await onScreen(tab, "scr-q");
    await allOnScreen(tab, `the card face down (${lang})`);
    await flip(tab);
    await allOnScreen(tab, `the card face up (${lang})`);
    await tap(tab, "#wrongBtn");
    await onScreen(tab, "scr-board");

    await tap(tab, "#exitBtn");
    await sheetOpen(tab, "confirmSheet");
    await allOnScreen(tab, `the confirmation sheet (${lang})`);
    await tap(tab, "#confirmYes");
    await sheetClosed(tab, "confirmSheet");
    await onScreen(tab, "scr-home");
    assert.equal(await tab.run(() => document.getElementById("homeResume")?.hidden), false);
    await allOnScreen(tab, `home with a game to resume (${lang})`);
    assert.deepEqual(await direction(tab), { lang, dir: DIRS[lang] });
    await clean(tab, `the tour in ${lang}`);
  },
}));
