// A random player: taps whatever button or pickable block is there to tap, on every screen and sheet, types
// names, and now and then reloads the app in the middle of whatever it was doing. After every action the
// saved record is sound and is exactly what the app holds; after every reload the app comes back where the
// record says. Seeded and reproducible: MONKEY_SEED=n (with MONKEY_ACTIONS=n) replays one run.
import type { Page } from "@playwright/test";
import type { State } from "../core/state";
import { expect, test } from "../testing/fixture";
import { countClicks, resumeScreen, tapSplash } from "../testing/games";
import {
  choose,
  firstRecord,
  type Look,
  lookInPage,
  NAMES,
  prng,
  type Snapshot,
  snapshotFaults,
  snapshotInPage,
  weights,
} from "../testing/player";

const SEEDS = process.env.MONKEY_SEED ? [Number(process.env.MONKEY_SEED)] : [101, 202, 303, 404];
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 500);
const RELOAD_EVERY = 80;

const look = (page: Page): Promise<Look> => page.evaluate(lookInPage);

/** The store, the memory and the screen, once the page has handled the click of a tap (when one is awaited). */
const snapshot = (page: Page, clicksBefore: number | null = null): Promise<Snapshot> =>
  page.evaluate(snapshotInPage, clicksBefore);

for (const seed of SEEDS) {
  test(`a random player, seed ${seed}`, async ({ page, problems }) => {
    // A guard against a hang: each action waits on the page, and a busy machine may take a second over one.
    test.setTimeout(Math.max(120_000, ACTIONS * 1200));
    test.info().annotations.push({ type: "seed", description: `MONKEY_SEED=${seed} MONKEY_ACTIONS=${ACTIONS}` });
    // No slides to wait out between taps, so that each run takes the same path, fast.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await countClicks(page);
    await page.addInitScript((text) => {
      if (sessionStorage.getItem("vesk.seeded")) return;
      sessionStorage.setItem("vesk.seeded", "1");
      if (text !== null) localStorage.setItem("vesk.v1", text);
    }, firstRecord(seed));
    const rng = prng(seed);
    const log: string[] = [];
    let n = 0;
    const where = (what: string) =>
      `seed ${seed}, action ${n}: ${what}\nlast actions:\n${log.slice(-12).join("\n")}\n` +
      `(replay: MONKEY_SEED=${seed} MONKEY_ACTIONS=${ACTIONS})`;
    const seen = new Map<string, number>();
    let reloads = 0;
    let skipped = 0;

    /** The record and the memory agree, both are sound, and nothing went wrong on the page. */
    const check = async (clicksBefore: number | null = null): Promise<Snapshot> => {
      const snap = await snapshot(page, clicksBefore);
      expect(problems.list, where("console or page errors")).toEqual([]);
      expect(snapshotFaults(snap), where("the store and the memory")).toEqual([]);
      return snap;
    };

    /** Loads or reloads the app, taps the splash away and, with a game saved, maybe continues it. */
    const start = async (first: boolean) => {
      if (first) await page.goto("./");
      else await page.reload();
      reloads += first ? 0 : 1;
      await page.waitForFunction(() => window.vesk !== undefined);
      await page.evaluate((s) => window.vesk.seedRandom(s), seed * 1000 + reloads);
      // With reduced motion the splash may leave by itself at any moment: the tap lands on the home logo,
      // which takes no tap, so it does no more than take the splash away.
      await tapSplash(page);
      await page.waitForFunction(() => document.querySelector("#scr-home.on") !== null);
      const snap = await check();
      const game = snap.text ? (JSON.parse(snap.text) as State).game : null;
      const resume = page.locator("#homeResume");
      if (!game) {
        await expect(resume, where("no game saved, yet Continue is offered")).toBeHidden();
        return;
      }
      await expect(resume, where("a game saved, yet no Continue")).toBeVisible();
      if (rng() < 0.5) {
        log.push(`${n} scr-home #homeResume (after a load)`);
        await resume.tap();
        const want = resumeScreen(game);
        await page
          .waitForFunction((id) => document.getElementById(id)?.classList.contains("on"), want, { timeout: 2000 })
          .catch(() => undefined);
        const shown = (await snapshot(page)).screen;
        expect(shown, where(`the saved game ${JSON.stringify(game.pending)} resumed on ${shown}`)).toBe(want);
        await check();
      }
    };

    await start(true);
    for (n = 1; n <= ACTIONS; n++) {
      if (rng() < 1 / RELOAD_EVERY) {
        log.push(`${n} reload`);
        await start(false);
        continue;
      }
      const { screen, list, clicks } = await look(page);
      seen.set(screen, (seen.get(screen) ?? 0) + 1);
      expect(list.length, where(`nothing to tap on ${screen}`)).toBeGreaterThan(0);
      const t = choose(list, weights(list), rng());
      const name = NAMES[Math.floor(rng() * NAMES.length)] as string;
      log.push(`${n} ${screen} ${t.sel}${t.kind === "type" ? ` ← ${JSON.stringify(name)}` : ""}`);
      let awaited: number | null = null;
      try {
        if (t.kind === "type") await page.locator(t.sel).fill(name, { timeout: 2000 });
        else {
          // Seen uncovered at its centre just now: tapped right there, or scrolled to first.
          if (t.at) await page.touchscreen.tap(t.at[0], t.at[1]);
          else await page.locator(t.sel).tap({ timeout: 2000 });
          awaited = clicks;
        }
      } catch {
        skipped++;
        log.push(`${n} (could not touch ${t.sel})`);
      }
      await check(awaited);
    }
    test.info().annotations.push({
      type: "path",
      description: `${ACTIONS} actions, ${reloads} reloads, ${skipped} skipped; screens ${JSON.stringify(Object.fromEntries(seen))}`,
    });
    // A player who could hardly touch anything tested nothing.
    expect(skipped, where("too many things could not be touched")).toBeLessThan(ACTIONS / 20);
  });
}
