// The family's questions: one written by taps on the list's form, drawn first in a new game with its mark, in
// the one language it was written in, and the very card back after a reload.
import assert from "node:assert/strict";
import { CAT_IDS, type Game } from "../../../core/state";
import { flip, launch, live, newGame, onScreen, pick, pickable, tap } from "../app";
import type { Tab } from "../engine";
import { clean } from "../problems";
import type { Scenario } from "../scenario";

/** The card's texts, their language and direction, and its mark. */
function card(tab: Tab) {
  return tab.run(() => {
    const q = document.getElementById("qText");
    return {
      q: q?.textContent ?? null,
      a: document.getElementById("qAnsText")?.textContent ?? null,
      lang: q?.getAttribute("lang") ?? null,
      dir: q?.getAttribute("dir") ?? null,
      mark: !document.getElementById("qOwn")?.hidden,
    };
  });
}

/** Types into a field of the form, scrolled to first as a finger would. */
async function typeIn(tab: Tab, css: string, text: string): Promise<void> {
  await tab.run((c) => document.querySelector(c)?.scrollIntoView({ block: "center", behavior: "instant" }), css);
  await tab.type(css, text);
}

const Q = "Who fixed the kettle with a spoon?";
const A = "Uncle Sami";

export const scenarios: Scenario[] = [
  {
    name: "a question written on the form is drawn first, in its own language, and comes back after a reload",
    async run({ tab, url }) {
      await launch(tab, url, { seed: 5, lang: "ar" });
      await tap(tab, "#homeOwn");
      await onScreen(tab, "scr-own");
      // Every category has one, so that whatever block the game offers, it is drawn first.
      for (const cat of CAT_IDS) {
        await tap(tab, "#ownAdd");
        await onScreen(tab, "scr-own-edit");
        await typeIn(tab, "#ownEnQ", cat === "fahim" ? Q : `${Q} (${cat})`);
        await typeIn(tab, "#ownEnA", A);
        await tab.run(() =>
          document.getElementById("ownCatPick")?.scrollIntoView({ block: "center", behavior: "instant" }),
        );
        await tap(tab, `#ownCatPick [data-v="${cat}"]`);
        await tap(tab, "#ownSave");
        await onScreen(tab, "scr-own");
      }
      const entries: { cat: string }[] = await tab.run(
        () => JSON.parse(localStorage.getItem("vesk.own.v1") ?? "{}").entries,
      );
      assert.deepEqual(
        entries.map((e) => e.cat),
        [...CAT_IDS],
      );
      await tap(tab, "#ownBack");
      await onScreen(tab, "scr-home");

      await newGame(tab);
      const g = (await live(tab)) as Game;
      const i = (await pickable(tab)).find((k) => {
        const c = g.cells[k];
        return c !== undefined && c.w !== 1 && c.m === 1 && c.c.length === 1;
      });
      assert.ok(i !== undefined, "no plain block to pick");
      await pick(tab, i);
      await tap(tab, "#boardAct button:not([disabled])");
      await onScreen(tab, "scr-q");
      const shown = await card(tab);
      assert.equal(shown.mark, true, "the card carries no mark of the family's");
      assert.ok(shown.q?.startsWith(Q), `not the family's question: ${shown.q}`);
      assert.deepEqual([shown.a, shown.lang, shown.dir], [A, "en", "ltr"]);

      await launch(tab, url, { reload: true });
      await tap(tab, "#homeResume");
      await onScreen(tab, "scr-q");
      assert.deepEqual(await card(tab), shown);
      await flip(tab);
      await tap(tab, "#rightBtn");
      await onScreen(tab, "scr-board");
      await clean(tab, "the family's question");
    },
  },
];
