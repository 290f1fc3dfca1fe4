// The store on WebKit: a game resumed after a reload on the very card it stopped on, with no new draw, and
// the settings of the setup screen still there after a reload.
import assert from "node:assert/strict";
import { clean, direction, flip, launch, live, newGame, onScreen, pick, pickable, stored } from "./app.mjs";

/** The texts of the card on screen, face down or not. @param {import("./browser.mjs").Browser} b */
function card(b) {
  // Reads textContent, which also gives the text of hidden elements, so the question and answer
  // can be compared while the card is still face down.
  return b.exec(() =>
    Object.fromEntries(
      ["qBackCat", "qBackHint", "qText", "qAnsText", "qStep"].map((id) => [
        id,
        document.getElementById(id)?.textContent,
      ]),
    ),
  );
}

/** @param {import("./browser.mjs").Browser} b */
const faceUp = (b) => b.exec(() => document.getElementById("flip")?.classList.contains("up"));

/** @type {import("./run.mjs").Test[]} */
const resumeTests = /** @type {const} */ (["ar", "en"]).map((lang) => ({
  name: `a reload on a face-down card resumes the same card, with no new draw (${lang})`,
  async run({ browser: b, url }) {
    await launch(b, url, { seed: 3, lang });
    await newGame(b);
    const g = await live(b);
    // A plain block: one colour, one right answer.
    const i = (await pickable(b)).find((i) => g.cells[i].w !== 1 && g.cells[i].m === 1 && g.cells[i].c.length === 1);
    assert.ok(i !== undefined, "no plain block to pick");
    await pick(b, i);
    await b.tap("#boardAct button:not([disabled])");
    await onScreen(b, "scr-q");
    // Strict equality also rejects the undefined that faceUp gives when there is no #flip element.
    assert.equal(await faceUp(b), false);
    // Both snapshots, the store and the page, are taken before the flip and the reload, since the
    // checks after the reload compare against them.
    const before = await stored(b);
    const shown = await card(b);
    assert.equal(before.game.pending.kind, "q");
    assert.equal(before.game.pending.cell, i);
    // The card has to be in its category's used list as soon as it is shown, not once it is
    // answered; otherwise the later comparison of used could not reveal a second draw.
    assert.ok(before.used[before.game.pending.cat].includes(before.game.pending.q), "the card is not remembered");
    assert.ok(shown.qText, "the card has no question");

    await launch(b, url, { reload: true });
    assert.deepEqual(await direction(b), { lang, dir: lang === "ar" ? "rtl" : "ltr" });
    await b.tap("#homeResume");
    await onScreen(b, "scr-q");
    assert.equal(await faceUp(b), false, "the card came back face up");
    assert.deepEqual(await card(b), shown);
    const after = await stored(b);
    assert.deepEqual(after.used, before.used, "a card was drawn again");
    // Compares the whole game, so resuming may not change any stored part of it, not just the
    // pending card.
    assert.deepEqual(after.game, before.game);

    await flip(b);
    await b.tap("#rightBtn");
    await onScreen(b, "scr-board");
    const done = await stored(b);
    // Team 0 has the first turn, and a plain block needs a single right answer, so one tap on
    // #rightBtn makes it the owner.
    assert.equal(done.game.owner[i], 0);
    assert.equal(done.game.pending, null);
    assert.deepEqual(done.used, before.used);
    await clean(b, "the resumed game");
  },
}));

/** @type {import("./run.mjs").Test[]} */
export const tests = [
  ...resumeTests,
  {
    name: "the settings and team names made on the setup screen are still there after a reload",
    async run({ browser: b, url }) {
      await launch(b, url);
      await b.tap("#homePlay");
      await onScreen(b, "scr-setup");
      await b.tap("#addBtn");
      // Typing into the input with data-i 2 has to wait until the added team's row exists.
      await b.until("a third team", () => document.querySelectorAll("#teamList input").length === 3);
      await b.type("#teamList input[data-i='0']", "Falcons");
      await b.type("#teamList input[data-i='2']", "بوم");
      for (const css of ['#sizeSeg [data-v="5"]', '#timerSeg [data-v="60"]', '#themeSeg [data-v="dark"]']) {
        await b.tap(css);
      }
      // One tap turns each of these two switches off; #swMusic is left alone, so music is expected
      // to stay true.
      await b.tap("#swSpecial");
      await b.tap("#swSfx");
      await b.tap("#langBtn");
      await b.until("English", () => document.documentElement.lang === "en");
      // The comparison is strict and covers the whole record: a new stored setting must be added
      // here too, and size and timer must be numbers although data-v holds text. Team 1 was never
      // named, so its place holds an empty string.
      const want = {
        lang: "en",
        theme: "dark",
        teams: ["Falcons", "", "بوم"],
        size: 5,
        timer: 60,
        special: false,
        music: true,
        sfx: false,
        used: {},
        game: null,
      };
      // Checked before the reload as well, so that a failure after it points to loading rather
      // than saving.
      assert.deepEqual(await stored(b), want);

      await launch(b, url, { reload: true });
      assert.deepEqual(await stored(b), want);
      assert.deepEqual(await direction(b), { lang: "en", dir: "ltr" });
      assert.equal(await b.exec(() => document.documentElement.dataset.theme), "dark");
      assert.equal(await b.exec(() => document.getElementById("homeResume")?.hidden), true, "a game to resume");
      await b.tap("#homePlay");
      await onScreen(b, "scr-setup");
      // Reads the controls themselves, since a correct store does not prove that the screen shows
      // it. Each chosen button becomes its group's id and value, such as sizeSeg=5, in page order.
      const shown = await b.exec(() => ({
        names: [...document.querySelectorAll("#teamList input")].map((e) => /** @type {HTMLInputElement} */ (e).value),
        on: [...document.querySelectorAll("#scr-setup .seg .on")].map(
          (e) => `${e.parentElement?.id}=${e.getAttribute("data-v")}`,
        ),
        switches: ["swSpecial", "swMusic", "swSfx"].map((id) =>
          document.getElementById(id)?.getAttribute("aria-checked"),
        ),
      }));
      assert.deepEqual(shown, {
        names: ["Falcons", "", "بوم"],
        on: ["sizeSeg=5", "timerSeg=60", "themeSeg=dark"],
        switches: ["false", "true", "false"],
      });
      await clean(b, "the setup after a reload");
    },
  },
];
