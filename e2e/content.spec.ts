// The bank as the running app holds it, read on the app's own cards in both languages.
import type { CatId, Game } from "../core/state";
import { expect, test } from "../testing/fixture";
import { makeGame, openApp, stored, tapSplash } from "../testing/games";

const CATS: CatId[] = ["fahim", "adeeb", "imam", "lammah", "fannan"];

test("the loaded bank holds every list at its shipped size", async ({ page }) => {
  await openApp(page);
  const got = await page.evaluate(() => {
    const { Q, HARD, DUELS, WEBS } = window.vesk.tables();
    return {
      sizes: Object.fromEntries(Object.entries(Q).map(([k, v]) => [k, v?.length])),
      hard: HARD,
      decks: [DUELS.length, WEBS.length],
    };
  });
  expect(got.sizes).toEqual({ fahim: 150, adeeb: 150, imam: 152, lammah: 145, fannan: 111 });
  expect(got.hard).toEqual({ fahim: 104, adeeb: 105, imam: 109, lammah: 105, fannan: 60 });
  expect(got.decks).toEqual([44, 3]);
});

test("the splash paints and takes a tap before the content file has come; the home screen waits for it", async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  let asked = false;
  await page.route("**/questions.json", async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.clock.install();
  await page.goto("./");
  // The logo is drawn and the splash's timeline runs while the file is still on its way.
  await expect(page.locator("#scr-splash")).toHaveClass(/\bgo\b/);
  await expect(page.locator("#splashLogo svg")).toBeAttached();
  await expect.poll(() => asked).toBe(true);
  await tapSplash(page);
  // Past the splash's own time too, nothing comes on before the content is read.
  await page.clock.runFor(3000);
  await expect(page.locator("#scr-splash")).toHaveClass(/\bon\b/);
  await expect(page.locator("#scr-home")).not.toHaveClass(/\bon\b/);
  release();
  await expect(page.locator("#scr-home")).toHaveClass(/\bon\b/);
  const decks = await page.evaluate(() => window.vesk.tables().DUELS.length);
  expect(decks).toBe(44);
});

/** A game stopped on one card of each kind: a question of a category, a crossing, a web card. */
const CARDS: {
  name: string;
  game: Game;
  texts: string[];
  entry: [list: "Q" | "DUELS" | "WEBS", index: number, cat?: CatId];
}[] = [
  ...CATS.map((cat, k) => {
    const index = 17 + k * 9;
    return {
      name: `${cat} question ${index}`,
      game: makeGame({ fill: cat, with: { sel: 0, pending: { kind: "q", cell: 0, cat, need: 1, done: 0, q: index } } }),
      texts: ["#qText", "#qAnsText"],
      entry: ["Q", index, cat] as ["Q", number, CatId],
    };
  }),
  {
    name: "challenge card 43",
    game: makeGame({ own: { 1: 1 }, with: { sel: 1, pending: { kind: "duel", cell: 1, def: 1, d: 43 } } }),
    texts: ["#duelText"],
    entry: ["DUELS", 43],
  },
  {
    name: "web line 2",
    game: makeGame({
      own: { 20: 0 },
      cells: { 20: { c: [], m: 1, w: 1 } },
      with: { pending: { kind: "web", cell: 20, ban: "imam", line: 2 } },
    }),
    texts: ["#webHead"],
    entry: ["WEBS", 2],
  },
];

for (const card of CARDS) {
  test(`${card.name} reads in Arabic, and in English after a switch on the home screen`, async ({ page }) => {
    await openApp(page, { lang: "ar", game: card.game });
    const texts = await page.evaluate(([list, index, cat]) => {
      const t = window.vesk.tables();
      const entry = list === "Q" ? t.Q[cat as CatId]?.[index] : t[list][index];
      return [...(entry ?? [])];
    }, card.entry);
    expect(texts.every((s) => s.length > 0)).toBe(true);
    const shown = () => Promise.all(card.texts.map((id) => page.locator(id).textContent()));
    const half = texts.length / 2;
    expect(await shown()).toEqual(texts.slice(0, card.texts.length));
    const before = JSON.stringify((await stored(page)).used ?? {});
    // Only the index was stored: the same entry comes back in the other language, with no new draw.
    await page.reload();
    await tapSplash(page);
    await page.locator("#homeLang").tap();
    await page.locator("#homeResume").tap();
    await expect(page.locator(card.texts[0] as string)).toHaveText(texts[half] as string);
    expect(await shown()).toEqual(texts.slice(half, half + card.texts.length));
    expect(JSON.stringify((await stored(page)).used ?? {})).toBe(before);
  });
}
