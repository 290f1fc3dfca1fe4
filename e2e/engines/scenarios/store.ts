// The store: a game resumed after a reload on the very card it stopped on, face down or face up, with no new
// draw; and the settings and team names made on the setup screen still there after a reload.
import assert from "node:assert/strict";
import type { Lang, State } from "../../../core/state";
import { at } from "../../../testing/records";
import { makeGame } from "../../../testing/testgame";
import {
  direction,
  faceUp,
  flip,
  launch,
  offer,
  onScreen,
  pickable,
  seedStore,
  stored,
  tap,
  texts,
  until,
} from "../app";
import type { Tab } from "../engine";
import { clean } from "../problems";
import type { Scenario } from "../scenario";

const N = 3;
/** A block of team 0's starting side, where its first chip may go. */
const A = at(N, -3, 1);

/** The texts of the card on screen, face down or not. */
const card = (tab: Tab) => texts(tab, "qBackCat", "qBackHint", "qText", "qAnsText", "qStep");

/** A reload, the splash tapped away and "Continue game": the card comes back. */
async function reopen(tab: Tab, url: string): Promise<void> {
  await launch(tab, url, { reload: true });
  await tap(tab, "#homeResume");
  await onScreen(tab, "scr-q");
}

const resumes: Scenario[] = (["ar", "en"] as const).map((lang: Lang) => ({
  name: `a reload on a card face down, then face up, resumes the same card with no new draw (${lang})`,
  async run({ tab, url }) {
    // A stored game of plain blocks, one colour and one right answer each, with the real questions.
    await seedStore(tab, url, { lang, game: makeGame({ N, names: ["Ali", "Bea"] }) });
    await launch(tab, url, { seed: 3 });
    await tap(tab, "#homeResume");
    await onScreen(tab, "scr-board");
    assert.ok((await pickable(tab)).includes(A), `block ${A} is not there to pick`);
    await offer(tab, A);
    await onScreen(tab, "scr-q");
    assert.equal(await faceUp(tab), false);
    const before = await stored(tab);
    const shown = await card(tab);
    assert.equal(before.game?.pending?.kind, "q");
    const pending = before.game.pending;
    assert.equal(pending.cell, A);
    assert.ok(before.used[pending.cat]?.includes(pending.q), "the card is not remembered as asked");
    assert.ok(shown.qText && shown.qAnsText, "the card has no texts");

    /** Resuming saves nothing and draws nothing: the same record, the same card, face down. */
    const same = async (where: string) => {
      assert.deepEqual(await direction(tab), { lang, dir: lang === "ar" ? "rtl" : "ltr" });
      assert.equal(await faceUp(tab), false, `the card came back face up ${where}`);
      assert.deepEqual(await card(tab), shown, `another card ${where}`);
      const now: State = await stored(tab);
      assert.deepEqual(now.used, before.used, `a card was drawn again ${where}`);
      assert.deepEqual(now.game, before.game, `the game changed ${where}`);
    };

    await reopen(tab, url);
    await same("after a reload face down");

    await flip(tab);
    assert.equal(await faceUp(tab), true);
    assert.deepEqual(await stored(tab), before, "turning the card changed the record");
    await reopen(tab, url);
    await same("after a reload face up");

    await flip(tab);
    await tap(tab, "#rightBtn");
    await onScreen(tab, "scr-board");
    const done = await stored(tab);
    assert.equal(done.game?.owner[A], 0);
    assert.equal(done.game?.pending, null);
    assert.deepEqual(done.used, before.used);
    await clean(tab, "the resumed game");
  },
}));

export const scenarios: Scenario[] = [
  ...resumes,
  {
    name: "the settings and team names made on the setup screen are still there after a reload",
    async run({ tab, url }) {
      await launch(tab, url);
      await tap(tab, "#homePlay");
      await onScreen(tab, "scr-setup");
      await tap(tab, "#addBtn");
      await until(tab, "a third team", () => document.querySelectorAll("#teamList input").length === 3);
      await tab.type("#teamList input[data-i='0']", "Falcons");
      await tab.type("#teamList input[data-i='2']", "بوم");
      for (const css of ['#sizeSeg [data-v="5"]', '#timerSeg [data-v="60"]', '#themeSeg [data-v="dark"]']) {
        await tap(tab, css);
      }
      await tap(tab, "#swSpecial");
      await tap(tab, "#swSfx");
      await tap(tab, "#langBtn");
      await until(tab, "English", () => document.documentElement.lang === "en");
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
      assert.deepEqual(await stored(tab), want);

      await launch(tab, url, { reload: true });
      assert.deepEqual(await stored(tab), want);
      assert.deepEqual(await direction(tab), { lang: "en", dir: "ltr" });
      assert.equal(await tab.run(() => document.documentElement.dataset.theme), "dark");
      assert.equal(await tab.run(() => document.getElementById("homeResume")?.hidden), true, "a game to resume");
      await tap(tab, "#homePlay");
      await onScreen(tab, "scr-setup");
      const shown = await tab.run(() => ({
        names: [...document.querySelectorAll<HTMLInputElement>("#teamList input")].map((e) => e.value),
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
      await clean(tab, "the setup after a reload");
    },
  },
];
