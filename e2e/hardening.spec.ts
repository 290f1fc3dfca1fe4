// The app on a bad day: a store holding something broken or hostile at start-up, a store that refuses every
// write, and a phone with no network once the game is installed.
import type { Page, Request } from "@playwright/test";
import { cellCount, geo } from "../core/geometry";
import type { Game } from "../core/state";
import { cutName } from "../screens/name";
import { expect, test } from "../testing/fixture";
import { block, front, gameOn, makeGame, onScreen, type Reachable, tapSplash } from "../testing/games";

/** Opens the app with a raw text in the store (only on the first load) and taps the splash away. */
async function openWithText(page: Page, text: string | null, seed?: number): Promise<void> {
  await page.addInitScript((t) => {
    if (sessionStorage.getItem("vesk.seeded")) return;
    sessionStorage.setItem("vesk.seeded", "1");
    if (t !== null) localStorage.setItem("vesk.v1", t);
  }, text);
  await page.goto("./");
  await page.waitForFunction(() => window.vesk !== undefined);
  if (seed !== undefined) await page.evaluate((s) => window.vesk.seedRandom(s), seed);
  await tapSplash(page);
  await onScreen(page, "scr-home");
}

/** The screen showing once no slide is under way. */
async function settled(page: Page): Promise<string> {
  const on = await page.waitForFunction(() => {
    const moving = document.querySelector(".scr.out-f, .scr.out-b, .scr.pre-f, .scr.pre-b");
    const on = document.querySelectorAll(".scr.on");
    return !moving && on.length === 1 && on[0]?.id;
  });
  return (await on.jsonValue()) as string;
}

function live(page: Page): Promise<Game | null> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.vesk.state.game)));
}

const sound = () => makeGame({ N: 3, names: ["Ali", "Bea"] });
const rec = (over: Record<string, unknown>) => JSON.stringify({ lang: "en", ...over });
const TWO_MB = "x".repeat(2 * 1024 * 1024);

test.describe("a broken record at start-up: the app starts cleanly on the home screen", () => {
  const i = front(3);
  const cases: {
    what: string;
    text: () => string;
    /** The interface language the record leaves: what of it was applied. */
    lang: "ar" | "en";
    /** The screen Continue game brings back; none when the game is refused. */
    resume?: Reachable;
    /** What the store holds after Continue. */
    after?: (g: Game | null) => void;
  }[] = [
    { what: "a text that is no JSON", text: () => '{"lang":"en","game":{"N":3,', lang: "ar" },
    { what: "JSON null", text: () => "null", lang: "ar" },
    { what: "a list", text: () => JSON.stringify([{ lang: "en", game: sound() }]), lang: "ar" },
    {
      what: "a game with one block too few",
      text: () => rec({ game: { ...sound(), cells: sound().cells.slice(1) } }),
      lang: "en",
    },
    {
      what: "a game whose owners are one block short",
      text: () => rec({ game: { ...sound(), owner: sound().owner.slice(1) } }),
      lang: "en",
    },
    {
      // Read as a key of the record like any other, it must never become the record's prototype.
      what: "a __proto__ key holding a game and settings",
      text: () => `{"__proto__":${JSON.stringify({ lang: "en", game: sound() })},"theme":"dark"}`,
      lang: "ar",
    },
    {
      what: "a sound game carrying __proto__ and constructor keys",
      text: () =>
        rec({ game: sound() }).replace(
          '"game":{',
          '"game":{"__proto__":{"winner":3},"constructor":{"prototype":{"x":1}},',
        ),
      lang: "en",
      resume: "scr-board",
    },
    { what: "a team name of 2 MB", text: () => rec({ teams: [TWO_MB, "B"] }), lang: "en" },
    {
      what: "a game with a team name of 2 MB",
      text: () => rec({ game: makeGame({ N: 3, names: [TWO_MB, "Bea"] }) }),
      lang: "en",
      resume: "scr-board",
    },
    {
      what: "a question pending on another block than the selected one",
      text: () => rec({ game: { ...gameOn("scr-q"), sel: i + 1 } }),
      lang: "en",
    },
    {
      what: "a won game",
      text: () => rec({ game: { ...sound(), winner: 0 } }),
      lang: "en",
    },
    {
      // Within the bounds, but no longer fitting the map: the board comes back without it.
      what: "a question pending on a block the other team holds",
      text: () => {
        const g = gameOn("scr-q");
        g.owner[i] = 1;
        return rec({ game: g });
      },
      lang: "en",
      resume: "scr-board",
      after: (g) => expect(g && { sel: g.sel, pending: g.pending }).toEqual({ sel: -1, pending: null }),
    },
  ];
  for (const c of cases) {
    test(c.what, async ({ page }) => {
      await openWithText(page, c.text());
      await expect(page.locator("html")).toHaveAttribute("lang", c.lang);
      const polluted = await page.evaluate(() => {
        const o = {} as Record<string, unknown>;
        return ["game", "lang", "winner", "x", "N"].filter((k) => o[k] !== undefined);
      });
      expect(polluted).toEqual([]);
      const resume = page.locator("#homeResume");
      if (!c.resume) {
        await expect(resume).toBeHidden();
        expect(await page.evaluate(() => window.vesk.state.game)).toBeNull();
        return;
      }
      await expect(resume).toBeVisible();
      await resume.tap();
      await onScreen(page, c.resume);
      const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("vesk.v1") ?? "null"));
      c.after?.(saved.game);
      // Whatever it held, the board plays: a pickable block can be selected.
      const pick = await page.locator("#board .cell.can").first().getAttribute("data-i");
      await block(page, Number(pick)).tap();
      await expect(block(page, Number(pick))).toHaveClass(/\bsel\b/);
    });
  }
});

test("with a store that refuses every write, a whole game is played to a win through the screens", async ({ page }) => {
  test.setTimeout(120_000);
  // The store is full: every write fails as a full store does.
  await page.addInitScript(() => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === localStorage) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      write.call(this, key, value);
    };
  });
  await openWithText(page, null, 4242);
  await page.locator("#homePlay").tap();
  await onScreen(page, "scr-setup");
  await page.locator('#sizeSeg [data-v="3"]').tap();
  await expect(page.locator('#sizeSeg [data-v="3"]')).toHaveClass(/\bon\b/);
  await page.locator("#startBtn").tap();
  await onScreen(page, "scr-rules");
  await page.locator("#rulesNext").tap();
  await onScreen(page, "scr-board");
  const first = await live(page);
  expect(first).toMatchObject({ N: 3, teams: 2, turn: 0, winner: -1 });

  const qr = geo(3).qr;
  const q = (i: number) => qr[i]?.[0] ?? 0;
  const r = (i: number) => qr[i]?.[1] ?? 0;
  const seen = { questions: 0, passes: 0, crossings: 0, webs: 0 };
  let steps = 0;
  for (; steps < 200; steps++) {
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
    if (scr === "scr-board" && (g.turn !== 0 || (g.streak >= 3 && g.sel < 0))) {
      // The other team passes, and so does team 0 after three blocks in a row.
      seen.passes++;
      await page.locator("#passBtn").tap();
      await expect(page.locator("#confirmSheet")).toHaveClass(/\bopen\b/);
      await page.locator("#confirmYes").tap();
      await page.waitForFunction((t) => window.vesk.state.game?.turn !== t, g.turn);
    } else if (scr === "scr-board") {
      if (g.sel < 0) {
        const can = await page
          .locator("#board .cell.can")
          .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-i"))));
        expect(can.length, "a pickable block").toBeGreaterThan(0);
        // Towards the far side (q = N), through the middle, taking the other team's block where it may.
        const score = (i: number) => q(i) * 10 - Math.abs(r(i)) * 3 + ((g.owner[i] ?? -1) > 0 ? 15 : 0);
        const pick = can.reduce((a, b) => (score(b) > score(a) ? b : a));
        await block(page, pick).tap();
        await expect(block(page, pick)).toHaveClass(/\bsel\b/);
      }
      await page.locator("#boardAct button:not([disabled])").first().tap();
    } else if (scr === "scr-q") {
      seen.questions++;
      const before = JSON.stringify(g.pending);
      await page.locator("#flip").tap();
      await expect(page.locator("#rightBtn")).toBeVisible();
      await page.locator("#rightBtn").tap();
      await page.waitForFunction((b) => JSON.stringify(window.vesk.state.game?.pending ?? null) !== b, before);
    } else if (scr === "scr-duel") {
      seen.crossings++;
      await page.locator("#duelWinA").tap();
    } else if (scr === "scr-web") {
      seen.webs++;
      await page.locator("#webOk").tap();
    } else {
      throw new Error(`the game left its screens for ${scr}`);
    }
  }
  test.info().annotations.push({ type: "path", description: `${steps} steps, ${JSON.stringify(seen)}` });
  await onScreen(page, "scr-win");
  await expect(page.locator("#winName")).toHaveText(first?.names[0] ?? "");
  expect(await live(page)).toBeNull();
  expect(seen.questions).toBeGreaterThan(3);
  expect(seen.passes).toBeGreaterThan(1);
  // Nothing reached the store, and the game never noticed.
  expect(await page.evaluate(() => localStorage.getItem("vesk.v1"))).toBeNull();
  // After a win, a new game starts from the win screen as ever.
  await page.locator("#againBtn").tap();
  await onScreen(page, "scr-rules");
  await page.locator("#rulesNext").tap();
  await onScreen(page, "scr-board");
  await expect(page.locator("#board .cell")).toHaveCount(cellCount(3));
});

test.describe("hostile team names typed on the setup screen", () => {
  // Typed as a player types them, through the field, then played on: every place they show takes them as text.
  // The field keeps 16 units: the first name loses its tail, the eagles just fit.
  for (const typed of ['"><svg onload=alert(1)>', "🦅🦅🦅🦅🦅🦅🦅🦅"]) {
    const name = cutName(typed);
    test(typed, async ({ page }) => {
      const dialogs: string[] = [];
      page.on("dialog", (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await openWithText(page, rec({}), 7);
      await page.locator("#homePlay").tap();
      await onScreen(page, "scr-setup");
      const field = page.locator("#teamList input").first();
      await field.fill(typed);
      await expect(field).toHaveValue(name);
      await page.locator("#startBtn").tap();
      await onScreen(page, "scr-rules");
      await page.locator("#rulesNext").tap();
      await onScreen(page, "scr-board");
      await expect(page.locator("#turnName")).toHaveText(name);
      const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("vesk.v1") ?? "null"));
      expect(saved.teams[0]).toBe(name);
      expect(saved.game.names[0]).toBe(name);
      // The chip of a block taken shows the name's first character, whole.
      const pick = Number(await page.locator("#board .cell.can").first().getAttribute("data-i"));
      await block(page, pick).tap();
      await page.locator("#boardAct button:not([disabled])").first().tap();
      await onScreen(page, "scr-q");
      await expect(page.locator("#qTeam")).toHaveText(name);
      await page.locator("#flip").tap();
      await expect(page.locator("#rightBtn")).toBeVisible();
      await page.locator("#rightBtn").tap();
      await onScreen(page, "scr-board");
      const chip = block(page, pick).locator(".label");
      await expect(chip).toHaveText(String.fromCodePoint(name.codePointAt(0) as number));
      expect(await page.locator("#app svg[onload], #app img, #app [onload]").count()).toBe(0);
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe("installed, nothing leaves the device", () => {
  test.use({ serviceWorkers: "allow" });

  test("offline, a few turns are played with every file from the worker and no request to the network", async ({
    page,
    context,
  }) => {
    // Team 1 holds the block beside team 0's front block, so that a crossing is one tap away.
    const N = 3;
    const i = front(N);
    const held = i + 1;
    const game = makeGame({ N, names: ["Ali", "Bea"], own: { [held]: 1 } });
    await page.addInitScript((t) => {
      if (sessionStorage.getItem("vesk.seeded")) return;
      sessionStorage.setItem("vesk.seeded", "1");
      localStorage.setItem("vesk.v1", t);
    }, rec({ game }));
    await page.goto("./");
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForFunction(() => window.vesk !== undefined);

    // From here on, every request of the page must be answered by the worker, and the worker asks nothing.
    const pageAsked: Request[] = [];
    const workerAsked: string[] = [];
    context.on("request", (req) => {
      if (!/^https?:/.test(req.url())) return;
      if (req.serviceWorker()) workerAsked.push(req.url());
      else pageAsked.push(req);
    });
    await context.setOffline(true);

    // The first touch wakes the sound, which fetches its clips: offline, from the worker.
    await tapSplash(page);
    await onScreen(page, "scr-home");
    await page.locator("#homeResume").tap();
    await onScreen(page, "scr-board");
    // A question: select, draw, turn the card, judge right.
    await block(page, i).tap();
    await expect(block(page, i)).toHaveClass(/\bsel\b/);
    await page.locator("#boardAct button").first().tap();
    await onScreen(page, "scr-q");
    await page.locator("#flip").tap();
    await expect(page.locator("#rightBtn")).toBeVisible();
    await page.locator("#rightBtn").tap();
    await onScreen(page, "scr-board");
    expect((await live(page))?.owner[i]).toBe(0);
    // A crossing on the block team 1 holds, lost: the turn passes to team 1, which answers wrong.
    await block(page, held).tap();
    await page.locator('#boardAct [data-act="duel"]').tap();
    await onScreen(page, "scr-duel");
    await page.locator("#duelWinB").tap();
    await onScreen(page, "scr-board");
    expect((await live(page))?.turn).toBe(1);
    const pick = Number(await page.locator("#board .cell.can").first().getAttribute("data-i"));
    await block(page, pick).tap();
    await page.locator("#boardAct button").first().tap();
    await onScreen(page, "scr-q");
    await page.locator("#flip").tap();
    await expect(page.locator("#wrongBtn")).toBeVisible();
    await page.locator("#wrongBtn").tap();
    await onScreen(page, "scr-board");
    expect((await live(page))?.turn).toBe(0);
    // The sound fetched its clips by now (the win clip among them), all offline.
    await expect.poll(() => pageAsked.filter((r) => r.url().includes("/audio/")).length).toBeGreaterThan(0);

    const answers = await Promise.all(
      pageAsked.map(async (r) => {
        const res = await r.response();
        return { url: r.url(), fromWorker: res?.fromServiceWorker() ?? false, status: res?.status() ?? 0 };
      }),
    );
    expect(answers.filter((a) => !a.fromWorker || a.status >= 400)).toEqual([]);
    expect(workerAsked).toEqual([]);
  });
});
