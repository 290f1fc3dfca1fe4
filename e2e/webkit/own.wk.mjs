// The family's questions on WebKit: one written by taps on the list's form, drawn first in a new game with its
// mark, in the one language it was written in, and the very card back after a reload.
import assert from "node:assert/strict";
import { clean, flip, launch, live, newGame, onScreen, pick, pickable } from "./app.mjs";

/** The card's texts, their language and direction, and its mark. @param {import("./browser.mjs").Browser} b */
function card(b) {
  return b.exec(() => {
    const q = document.getElementById("qText");
    return {
      q: q?.textContent,
      a: document.getElementById("qAnsText")?.textContent,
      lang: q?.getAttribute("lang"),
      dir: q?.getAttribute("dir"),
      mark: !document.getElementById("qOwn")?.hidden,
    };
  });
}

/**
 * Types into a field of the form, scrolled to first as a finger would.
 * @param {import("./browser.mjs").Browser} b @param {string} css @param {string} text
 */
async function typeIn(b, css, text) {
  await b.exec((c) => document.querySelector(c)?.scrollIntoView({ block: "center", behavior: "instant" }), css);
  await b.type(css, text);
}

const Q = "Who fixed the kettle with a spoon?";
const A = "Uncle Sami";

/** @type {import("./run.mjs").Test[]} */
export const tests = [
  {
    name: "a question written on the form is drawn first, in its own language, and comes back after a reload",
    async run({ browser: b, url }) {
      await launch(b, url, { seed: 5, lang: "ar" });
      await b.tap("#homeOwn");
      await onScreen(b, "scr-own");
      await b.tap("#ownAdd");
      await onScreen(b, "scr-own-edit");
      await typeIn(b, "#ownEnQ", Q);
      await typeIn(b, "#ownEnA", A);
      // Every category has it, so that whatever block the game offers, it is drawn first.
      const stored = [];
      for (const cat of ["fahim", "adeeb", "imam", "lammah", "fannan"]) {
        if (cat !== "fahim") {
          await b.tap("#ownAdd");
          await onScreen(b, "scr-own-edit");
          await typeIn(b, "#ownEnQ", `${Q} (${cat})`);
          await typeIn(b, "#ownEnA", A);
        }
        await b.exec(() =>
          document.getElementById("ownCatPick")?.scrollIntoView({ block: "center", behavior: "instant" }),
        );
        await b.tap(`#ownCatPick [data-v="${cat}"]`);
        await b.tap("#ownSave");
        await onScreen(b, "scr-own");
        stored.push(cat);
      }
      const entries = await b.exec(() => JSON.parse(localStorage.getItem("vesk.own.v1") ?? "{}").entries);
      assert.deepEqual(
        entries.map((/** @type {{ cat: string }} */ e) => e.cat),
        stored,
      );
      await b.tap("#ownBack");
      await onScreen(b, "scr-home");

      await newGame(b);
      const g = await live(b);
      const i = (await pickable(b)).find((i) => g.cells[i].w !== 1 && g.cells[i].m === 1 && g.cells[i].c.length === 1);
      assert.ok(i !== undefined, "no plain block to pick");
      await pick(b, i);
      await b.tap("#boardAct button:not([disabled])");
      await onScreen(b, "scr-q");
      const shown = await card(b);
      assert.equal(shown.mark, true, "the card carries no mark of the family's");
      assert.ok(shown.q?.startsWith(Q), `not the family's question: ${shown.q}`);
      assert.deepEqual([shown.a, shown.lang, shown.dir], [A, "en", "ltr"]);

      await launch(b, url, { reload: true });
      await b.tap("#homeResume");
      await onScreen(b, "scr-q");
      assert.deepEqual(await card(b), shown);
      await flip(b);
      await b.tap("#rightBtn");
      await onScreen(b, "scr-board");
      await clean(b, "the family's question");
    },
  },
];
