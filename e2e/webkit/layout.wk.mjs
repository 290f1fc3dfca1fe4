// The two languages on WebKit at the phone's size: the switch on the home screen, the writing direction, the
// mirrored bars and the unmirrored map, the Cairo font, and every control of every screen and sheet on a
// tour through a turn inside the 390×844 window.
import assert from "node:assert/strict";
import {
  allOnScreen,
  axial,
  clean,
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
} from "./app.mjs";

/** @typedef {import("./browser.mjs").Browser} Browser */

/** The left edges of elements, by selector. @param {Browser} b @param {string[]} css @returns {Promise<number[]>} */
function lefts(b, ...css) {
  return b.exec((list) => list.map((c) => document.querySelector(c)?.getBoundingClientRect().left ?? Number.NaN), css);
}

/**
 * Fails unless the first element stands at the start of the line: on the right in Arabic, on the left in English.
 * @param {Browser} b @param {"ar" | "en"} lang @param {string} first @param {string} other
 */
async function startsLine(b, lang, first, other) {
  const [a = 0, z = 0] = await lefts(b, first, other);
  if (lang === "ar") assert.ok(a > z, `${first} is not right of ${other} in Arabic (${a} vs ${z})`);
  else assert.ok(a < z, `${first} is not left of ${other} in English (${a} vs ${z})`);
}

const DIRS = { ar: "rtl", en: "ltr" };

/** @type {import("./run.mjs").Test[]} */
export const tests = /** @type {const} */ (["ar", "en"]).map((lang) => ({
  name: `${lang}: the language switch, the direction, and every control inside the window on a tour of a turn`,
  async run({ browser: b, url }) {
    const other = lang === "ar" ? "en" : "ar";
    await launch(b, url, { lang, seed: 5 });
    assert.deepEqual(await direction(b), { lang, dir: DIRS[lang] });
    assert.equal(await b.exec(() => document.title), await t(b, "brand"));
    const cairo = await b.execAsync(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => /Cairo/.test(f.family) && f.status === "loaded").length;
    });
    assert.ok(cairo > 0, "the Cairo font is not loaded");
    await allOnScreen(b, `home (${lang})`);
    await startsLine(b, lang, "#themeBtn", "#homeLang");

    // The switch turns the whole page over and back.
    const play = await b.exec(() => document.getElementById("homePlay")?.textContent);
    assert.equal(play, await t(b, "play"));
    await b.tap("#homeLang");
    assert.deepEqual(await direction(b), { lang: other, dir: DIRS[other] });
    const played = await b.exec(() => document.getElementById("homePlay")?.textContent);
    assert.equal(played, await t(b, "play"));
    assert.notEqual(played, play);
    await startsLine(b, other, "#themeBtn", "#homeLang");
    await b.tap("#homeLang");
    assert.deepEqual(await direction(b), { lang, dir: DIRS[lang] });
    assert.equal(await b.exec(() => document.getElementById("homePlay")?.textContent), play);

    // The setup with the longest team list, and its help sheet.
    await b.tap("#homePlay");
    await onScreen(b, "scr-setup");
    await b.tap("#addBtn");
    await b.tap("#addBtn");
    await b.until("four teams", () => document.querySelectorAll("#teamList input").length === 4);
    await allOnScreen(b, `setup with four teams (${lang})`);
    await startsLine(b, lang, "#setupBack", "#langBtn");
    await b.tap("#setupHow");
    await sheetOpen(b, "howSheet");
    await allOnScreen(b, `the help sheet (${lang})`);
    await b.tap("#howClose");
    await sheetClosed(b, "howSheet");
    await b.tap('#teamList [data-del="3"]');
    await b.tap('#teamList [data-del="2"]');
    await b.until("two teams", () => document.querySelectorAll("#teamList input").length === 2);
    await b.tap("#setupBack");
    await onScreen(b, "scr-home");

    await newGame(b);
    await allOnScreen(b, `board (${lang})`);
    await startsLine(b, lang, "#roundLbl", "#exitBtn");
    // The map is never mirrored: team 0's starting side stays on the left.
    const g = await live(b);
    const row = axial(g.N).map(([q, r]) => `${q},${r}`);
    const [west = 0, east = 0] = await lefts(
      b,
      `#board .cell[data-i="${row.indexOf(`${-g.N},0`)}"]`,
      `#board .cell[data-i="${row.indexOf(`${g.N},0`)}"]`,
    );
    assert.ok(west < east, `the map is mirrored in ${lang}`);

    const i = (await pickable(b)).find((i) => g.cells[i].w !== 1);
    assert.ok(i !== undefined);
    await pick(b, i);
    await allOnScreen(b, `board with a block selected (${lang})`);
    await b.tap("#boardAct button:not([disabled])");
    await onScreen(b, "scr-q");
    await allOnScreen(b, `the card face down (${lang})`);
    await flip(b);
    await allOnScreen(b, `the card face up (${lang})`);
    await b.tap("#wrongBtn");
    await onScreen(b, "scr-board");

    await b.tap("#exitBtn");
    await sheetOpen(b, "confirmSheet");
    await allOnScreen(b, `the confirmation sheet (${lang})`);
    await b.tap("#confirmYes");
    await sheetClosed(b, "confirmSheet");
    await onScreen(b, "scr-home");
    assert.equal(await b.exec(() => document.getElementById("homeResume")?.hidden), false);
    await allOnScreen(b, `home with a game to resume (${lang})`);
    assert.deepEqual(await direction(b), { lang, dir: DIRS[lang] });
    await clean(b, `the tour in ${lang}`);
  },
}));
