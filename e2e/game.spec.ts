// A whole game played by tapping, and what lies around the turns: leaving, a new game over a saved one,
// the win screen and its standings, and the music level under a card.
import type { Page } from "@playwright/test";
import { geo } from "../core/geometry";
import type { Game } from "../core/state";
import type { ScreenId } from "../screens/show";
import { expect, test } from "../testing/fixture";
import { block, makeGame, onScreen, openApp, stored, tapSplash } from "../testing/games";
import { answer, at, BANK, live, t } from "../testing/play";

const N = 3;

/** The screen showing once no slide is under way. */
async function settled(page: Page): Promise<ScreenId> {
  await expect(page.locator(".scr.out-f, .scr.out-b")).toHaveCount(0);
  await expect(page.locator(".scr.on")).toHaveCount(1);
  return (await page.locator(".scr.on").getAttribute("id")) as ScreenId;
}

/** Team 0 holds the middle row but its last block (3, 0) on the far side. */
function oneStepFromWinning(extra: Parameters<typeof makeGame>[0] = {}): Game {
  const own: Record<number, number> = {};
  for (let q = -3; q <= 2; q++) own[at(N, q, 0)] = 0;
  return makeGame({ N, names: ["Ali", "Bea"], ...extra, own: { ...own, ...extra.own } });
}

/** The same, with the question for (3, 0) already drawn: resuming lands on its card. */
function questionToWin(extra: Parameters<typeof makeGame>[0] = {}): Game {
  const g = oneStepFromWinning(extra);
  const i = at(N, 3, 0);
  return { ...g, sel: i, pending: { kind: "q", cell: i, cat: "adeeb", need: 1, done: 0, q: 0 } };
}

test("a whole game of three teams, from the home screen through the setup to the win", async ({ page }) => {
  test.setTimeout(240_000);
  await openApp(page, {}, { seed: 1, content: BANK });
  await page.locator("#homePlay").tap();
  await onScreen(page, "scr-setup");
  await page.locator("#addBtn").tap();
  const fields = page.locator("#teamList input");
  await expect(fields).toHaveCount(3);
  await fields.nth(0).fill("  Falcons  ");
  await fields.nth(2).fill("Owls");
  await page.locator('#sizeSeg [data-v="3"]').tap();
  await page.locator("#startBtn").tap();
  await onScreen(page, "scr-rules");
  await page.locator("#rulesNext").tap();
  await onScreen(page, "scr-board");
  expect(await live(page)).toMatchObject({
    N: 3,
    teams: 3,
    names: ["Falcons", "فريق 2", "Owls"],
    turn: 0,
    round: 1,
    streak: 0,
    winner: -1,
  });

  const qr = geo(N).qr;
  const seen = { questions: 0, crossings: 0, webs: 0 };
  /** The last block taken or tried for, and by whom, so the final holdings are known after the game is gone. */
  let attempt: { owner: number[]; cell: number; team: number } | null = null;
  let taps = 0;
  for (; taps < 300; ) {
    const scr = await settled(page);
    if (scr === "scr-win") break;
    const g = await live(page);
    if (!g && scr === "scr-board") {
      // The game was just won: its board shows the winning path for a beat, then the win screen comes.
      await expect(page.locator("#board")).toHaveClass(/\bwon\b/);
      await expect(page.locator("#scr-win")).toHaveClass(/\bon\b/);
      break;
    }
    if (!g) throw new Error(`no game on ${scr}`);
    if (scr === "scr-board") {
      // Every step of the turn was saved before the board came back; only the chip's drop-in mark is not.
      const saved = (await stored(page)).game;
      expect({ ...saved, last: 0 }).toEqual({ ...g, last: 0 });
      const can = await page
        .locator("#board .cell.can")
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-i"))));
      expect(can.length).toBeGreaterThan(0);
      // Team 0 heads for its far side (q = N), taking a web or another team's block where it has the choice.
      // The others crowd round team 0's chips and challenge one of them whenever they can.
      const [cq, cr] = [(i: number) => qr[i]?.[0] ?? 0, (i: number) => qr[i]?.[1] ?? 0];
      const holder = (i: number) => g.owner[i] ?? -1;
      const mine = g.owner.flatMap((o, i) => (o === 0 ? [i] : []));
      const near = (i: number) =>
        Math.min(
          9,
          ...mine.map((j) => {
            const [dq, dr] = [cq(i) - cq(j), cr(i) - cr(j)];
            return Math.max(Math.abs(dq), Math.abs(dr), Math.abs(dq + dr));
          }),
        );
      const score =
        g.turn === 0
          ? (i: number) => cq(i) * 10 - Math.abs(cr(i)) * 3 + (holder(i) > 0 ? 15 : g.cells[i]?.w === 1 ? 5 : 0)
          : (i: number) => (holder(i) === 0 ? 20 : -near(i));
      const pick = can.reduce((a, b) => (score(b) > score(a) ? b : a));
      attempt = { owner: g.owner, cell: pick, team: g.turn };
      await block(page, pick).tap();
      await expect(block(page, pick)).toHaveClass(/\bsel\b/);
      await page.locator("#boardAct button:not([disabled])").first().tap();
      taps += 2;
    } else if (scr === "scr-q") {
      const p = g.pending;
      expect(p?.kind).toBe("q");
      if (p?.kind !== "q") break;
      seen.questions++;
      attempt = { owner: g.owner, cell: p.cell, team: g.turn };
      // Team 0 lays up to two chips a turn; the others one.
      const right = g.turn === 0 ? g.streak < 2 : g.streak === 0;
      await answer(page, right);
      taps += 2;
    } else if (scr === "scr-duel") {
      const p = g.pending;
      expect(p?.kind).toBe("duel");
      if (p?.kind !== "duel") break;
      seen.crossings++;
      attempt = { owner: g.owner, cell: p.cell, team: g.turn };
      // Team 0 wins its crossings and defends its blocks.
      await page.locator(g.turn === 0 || p.def !== 0 ? "#duelWinA" : "#duelWinB").tap();
      taps += 1;
    } else if (scr === "scr-web") {
      seen.webs++;
      await page.locator("#webOk").tap();
      taps += 1;
    } else {
      throw new Error(`the game left its screens for ${scr}`);
    }
  }
  test.info().annotations.push({ type: "path", description: `${taps} taps, ${JSON.stringify(seen)}` });
  expect(taps).toBeLessThan(300);
  await onScreen(page, "scr-win");
  if (!attempt) throw new Error("nothing was played");
  expect(attempt.team).toBe(0);
  await expect(page.locator("#winName")).toHaveText("Falcons");

  // The standings: the winner first, then by blocks held, equal counts in team order.
  const held = [0, 1, 2].map((team) =>
    attempt ? attempt.owner.filter((o, i) => (i === attempt?.cell ? attempt.team : o) === team).length : 0,
  );
  const order = [0, ...[1, 2].sort((a, b) => (held[b] ?? 0) - (held[a] ?? 0) || a - b)];
  const names = ["Falcons", "فريق 2", "Owls"];
  await expect(page.locator("#standings .stand-name")).toHaveText(order.map((k) => names[k] as string));
  const counts = await Promise.all(order.map((k) => t(page, "chips", held[k] ?? 0)));
  await expect(page.locator("#standings .stand-chips")).toHaveText(counts);

  expect(await live(page)).toBeNull();
  const rec = await stored(page);
  expect(rec.game).toBeNull();
  expect(rec.teams).toEqual(["  Falcons  ", "", "Owls"]);
});

test("leaving for the home screen keeps the game as saved; Continue game brings back the board and its selection", async ({
  page,
}) => {
  const sel = at(N, -3, 1);
  const game = makeGame({ N, names: ["Ali", "Bea"], with: { sel, msg: { k: "msgWrong", a: ["Bea"] } } });
  await openApp(page, { lang: "en", game });
  const before = await stored(page);
  const offer = await t(page, "selOne", "Adeeb");
  await expect(page.locator("#boardMsg")).toHaveText(offer);

  // Cancelling changes nothing.
  await page.locator("#exitBtn").tap();
  await expect(page.locator("#confirmSheet")).toHaveClass(/\bopen\b/);
  await expect(page.locator("#sheetMsg")).toHaveText(await t(page, "confirmExit"));
  await expect(page.locator("#confirmYes")).toHaveText(await t(page, "yesExit"));
  await page.locator("#confirmNo").tap();
  await expect(page.locator("#confirmSheet")).not.toHaveClass(/\bopen\b/);
  await expect(page.locator("#scr-board")).toHaveClass(/\bon\b/);

  await page.locator("#exitBtn").tap();
  await page.locator("#confirmYes").tap();
  await onScreen(page, "scr-home");
  await expect(page.locator("#homeResume")).toBeVisible();
  // It says which game it continues: the teams, each name kept in its own direction, and the round.
  await expect(page.locator("#homeResume")).toHaveText(
    "Continue game\u2068\u2068Ali\u2069, \u2068Bea\u2069\u2069 · Round 1",
  );
  await expect(page.locator("#homePlay")).toHaveText("New game");
  await expect(page.locator("#homePlay")).toHaveClass(/\bquiet\b/);
  expect(await stored(page)).toEqual(before);

  await page.locator("#homeResume").tap();
  await onScreen(page, "scr-board");
  await expect(block(page, sel)).toHaveClass(/\bsel\b/);
  await expect(page.locator("#boardMsg")).toHaveText(offer);
  await expect(page.locator("#boardAct button")).toHaveCount(1);
  expect(await stored(page)).toEqual(before);
  // Unselecting brings the last message back.
  await block(page, sel).tap();
  await expect(page.locator("#boardMsg")).toHaveText(await t(page, "msgWrong", "Bea"));
});

test("a new game over a saved one asks first, and confirming drops the saved game", async ({ page }) => {
  const game = makeGame({ N, names: ["Ali", "Bea"] });
  await openApp(page, { lang: "en", game }, { resume: false });
  await expect(page.locator("#homeResume")).toBeVisible();

  await page.locator("#homePlay").tap();
  await expect(page.locator("#confirmSheet")).toHaveClass(/\bopen\b/);
  await expect(page.locator("#sheetMsg")).toHaveText("Starting a new game deletes the saved one. Sure?");
  await expect(page.locator("#confirmYes")).toHaveText("Yes, new game");
  await page.locator("#confirmNo").tap();
  await expect(page.locator("#scr-home")).toHaveClass(/\bon\b/);
  expect((await stored(page)).game).toEqual(game);

  await page.locator("#homePlay").tap();
  await expect(page.locator("#confirmSheet")).toHaveClass(/\bopen\b/);
  await page.locator("#confirmYes").tap();
  await onScreen(page, "scr-setup");
  expect((await stored(page)).game).toBeNull();
  expect(await live(page)).toBeNull();
  // Going back from the setup does not bring it back.
  await page.locator("#setupBack").tap();
  await onScreen(page, "scr-home");
  await expect(page.locator("#homeResume")).toBeHidden();
  await expect(page.locator("#homePlay")).toHaveText("Play");
  await expect(page.locator("#homePlay")).not.toHaveClass(/\bquiet\b/);
  // With no saved game the button goes straight to the setup.
  await page.locator("#homePlay").tap();
  await onScreen(page, "scr-setup");
  await expect(page.locator("#confirmSheet")).not.toHaveClass(/\bopen\b/);
});

for (const { button, screen } of [
  { button: "#againBtn", screen: "scr-rules" },
  { button: "#editBtn", screen: "scr-setup" },
] as const) {
  test(`after a win, ${button} leads to ${screen} and the next game starts from the same teams`, async ({ page }) => {
    await openApp(page, { lang: "en", size: 3, teams: ["Ali", "  Bea "], game: questionToWin() }, { content: BANK });
    await answer(page, true);
    await onScreen(page, "scr-win");
    await page.locator(button).tap();
    await onScreen(page, screen);
    if (screen === "scr-setup") {
      const values = () =>
        page.locator("#teamList input").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
      await expect.poll(values).toEqual(["Ali", "  Bea "]);
      await page.locator("#setupBack").tap();
      await onScreen(page, "scr-home");
      await expect(page.locator("#homeResume")).toBeHidden();
      await expect(page.locator("#homePlay")).toHaveText("Play");
      return;
    }
    await expect(page.locator("#rulesLead")).toHaveText(await t(page, "rulesLine", 2, 37));
    await page.locator("#rulesNext").tap();
    await onScreen(page, "scr-board");
    const g = await live(page);
    expect(g).toMatchObject({ N: 3, teams: 2, names: ["Ali", "Bea"], turn: 0, round: 1, winner: -1 });
    expect(g?.owner.every((o) => o === -1)).toBe(true);
  });
}

for (const { lang, chips } of [
  { lang: "en", chips: ["8 chips", "9 chips", "5 chips", "5 chips"] },
  { lang: "ar", chips: ["8 أحجار", "9 أحجار", "5 أحجار", "5 أحجار"] },
] as const) {
  test(`${lang}: the standings put the winner first, then the most blocks, equal counts in team order`, async ({
    page,
  }) => {
    // Team 2 (bottom to top) holds the middle column but its top block and one more; team 1 holds nine
    // blocks, teams 0 and 3 five each, and nobody else crosses.
    const own: Record<number, number> = {};
    for (let r = 3; r >= -2; r--) own[at(N, 0, r)] = 2;
    own[at(N, -1, 3)] = 2;
    for (const r of [-3, -2, -1]) for (const q of [1, 2, 3]) own[at(N, q, r)] = 1;
    for (const [q, r] of [
      [-3, 0],
      [-3, 1],
      [-3, 2],
      [-3, 3],
      [-2, 3],
    ] as const)
      own[at(N, q, r)] = 0;
    for (const [q, r] of [
      [1, 0],
      [2, 0],
      [1, 1],
      [2, 1],
      [1, 2],
    ] as const)
      own[at(N, q, r)] = 3;
    const top = at(N, 0, -3);
    const game = makeGame({
      N,
      teams: 4,
      turn: 2,
      own,
      names: ["Ali", "Bea", "Cy", "Dee"],
      with: { sel: top, pending: { kind: "q", cell: top, cat: "adeeb", need: 1, done: 0, q: 1 } },
    });
    await openApp(page, { lang, game }, { content: BANK });
    await answer(page, true);
    await onScreen(page, "scr-win");
    await expect(page.locator("#winName")).toHaveText("Cy");
    await expect(page.locator("#standings .stand-name")).toHaveText(["Cy", "Bea", "Ali", "Dee"]);
    await expect(page.locator("#standings .stand-chips")).toHaveText([...chips]);
    expect((await stored(page)).game).toBeNull();
  });
}

test("the music is lowered to 0.12 under a question card and back to 0.3 on the board", async ({ page }) => {
  const level = () => page.evaluate(() => window.vesk.musicLevel());
  await openApp(page, { lang: "en", game: makeGame({ N }) }, { content: BANK });
  await expect.poll(level).toBe(0.3);
  await block(page, at(N, -3, 1)).tap();
  await page.locator("#boardAct button").tap();
  await onScreen(page, "scr-q");
  await expect.poll(level).toBe(0.12);
  await answer(page, true);
  await onScreen(page, "scr-board");
  await expect.poll(level).toBe(0.3);
  await block(page, at(N, -2, 1)).tap();
  await page.locator("#boardAct button").tap();
  await onScreen(page, "scr-q");
  await expect.poll(level).toBe(0.12);
  // Reopened straight onto the card, the music is low from the start.
  await page.reload();
  await page.waitForFunction(() => window.vesk !== undefined);
  await tapSplash(page);
  await onScreen(page, "scr-home");
  await expect.poll(level).toBe(0.3);
  await page.locator("#homeResume").tap();
  await onScreen(page, "scr-q");
  await expect.poll(level).toBe(0.12);
  await answer(page, false);
  await onScreen(page, "scr-board");
  await expect.poll(level).toBe(0.3);
});
