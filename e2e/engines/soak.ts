// The soak run: the random player of the Chromium tests, in every engine, reloading the app at random moments
// across many games: now right after a tap, in the middle of a slide, now with the screen at rest. After every
// reload the store holds what it held before, the record keeps the game's invariants, and "Continue game"
// brings the stored game back on the screen its record gives. A game that does not come back is lost.
//   node --import tsx e2e/engines/soak.ts [chromium] [webkit] [gecko]
// Env: SOAK_SEED (a new one each run otherwise; printed), SOAK_RELOADS ("chromium=1000,webkit=200,gecko=200").
import { join, resolve } from "node:path";
import type { Game, State } from "../../core/state";
import {
  countClicksInPage,
  firstRecord,
  lookInPage,
  NAMES,
  choose as pick,
  prng,
  type Snapshot,
  snapshotFaults,
  snapshotInPage,
  weights,
} from "../../testing/player";
import { resumeScreen } from "../../testing/records";
import { TEST_OUT } from "../../tools/paths.mjs";
import { leaveSplash, onScreen, seedStore, tap, until } from "./app";
import { type Browser, ENGINES, type EngineName, scriptOf, type Tab } from "./engine";
import { FIND } from "./find";
import { AT_START, problems } from "./problems";
import { ROOT, serve, stopAll } from "./procs";

const OUT = resolve(ROOT, TEST_OUT);
const DEFAULT_RELOADS: Record<EngineName, number> = { chromium: 1000, webkit: 200, gecko: 200 };
/** The player's actions between two reloads, on average. */
const MEAN_ACTIONS = 4;
/** Reloads in one session before the player starts over in a new one. */
const ROUND = 10;

function reloadsWanted(): Record<EngineName, number> {
  const out = { ...DEFAULT_RELOADS };
  for (const part of (process.env.SOAK_RELOADS ?? "").split(",").filter(Boolean)) {
    const [name, n] = part.split("=");
    if (!(ENGINES as readonly string[]).includes(name ?? "") || !Number.isInteger(Number(n))) {
      throw new Error(`SOAK_RELOADS: "${part}" is not engine=count`);
    }
    out[name as EngineName] = Number(n);
  }
  return out;
}

/** What one engine's run came to. */
interface Figures {
  reloads: number;
  actions: number;
  /** Each game's map, which a new game draws afresh. */
  games: Set<string>;
  wins: number;
  /** Stored games that did not come back after a reload, each with where and why. */
  lost: string[];
  /** Anything else that broke: a store or memory against the invariants, a page error, a reload that changed the store. */
  faults: string[];
  /** Things the player meant to touch that could not be touched in time. */
  untouched: number;
  crashes: number;
}

const gameOf = (text: string | null): Game | null => (text ? ((JSON.parse(text) as State).game ?? null) : null);
const mapOf = (g: Game) => JSON.stringify([g.N, g.cells, g.names]);

/** One worker's player: its own browser and tab, its own seed and share of the reloads. */
async function play(
  tab: (relaunch: boolean) => Promise<Tab>,
  url: string,
  seed: number,
  reloads: number,
  fig: Figures,
  progress: () => void,
): Promise<void> {
  const rng = prng(seed);
  let page = await tab(false);
  let done = 0;
  const log: string[] = [];
  const where = (what: string) => `seed ${seed}, reload ${done}: ${what}\n    last: ${log.slice(-8).join(" · ")}`;
  const snap = (before: number | null = null): Promise<Snapshot> => page.run(snapshotInPage, before);
  const fault = (list: string[], what: string) => {
    for (const f of list) fig.faults.push(where(`${what}: ${f}`));
  };

  /** Loads the app (or reloads it), seeds its random source and takes the splash away. */
  const start = async (reload: boolean) => {
    if (reload) await page.reload();
    else await page.go(url);
    await until(page, "the test hook", () => window.vesk !== undefined);
    await page.run((s) => window.vesk.seedRandom(s), seed * 1000 + done);
    await leaveSplash(page);
  };

  /** The reload and everything that must hold after it; `before` is the store's text just before. */
  const reloadAndCheck = async (before: string | null) => {
    fault(await problems(page), "the page before the reload");
    await start(true);
    fig.reloads++;
    progress();
    done++;
    const game = gameOf(before);
    const now = await snap();
    fault(snapshotFaults(now), "after the reload");
    if (now.text !== before) {
      const what = `the store changed across the reload: ${before?.slice(0, 80)} → ${now.text?.slice(0, 80)}`;
      if (game) fig.lost.push(where(what));
      else fig.faults.push(where(what));
      return;
    }
    const offered = await page.run(() => {
      const b = document.getElementById("homeResume");
      return b !== null && !b.hidden && b.checkVisibility({ checkVisibilityCSS: true });
    });
    if (!game) {
      if (offered) fig.faults.push(where("no game stored, yet Continue is offered"));
      return;
    }
    fig.games.add(mapOf(game));
    if (!offered) {
      fig.lost.push(where("a game stored, yet no Continue"));
      return;
    }
    await tap(page, "#homeResume");
    const want = resumeScreen(game);
    try {
      await onScreen(page, want);
    } catch (e) {
      fig.lost.push(where(`the game ${JSON.stringify(game.pending)} did not resume on ${want}: ${e}`));
      return;
    }
    const back = await snap();
    fault(snapshotFaults(back), "after Continue");
    if (JSON.stringify(gameOf(back.text)) !== JSON.stringify(game)) {
      fig.lost.push(where("Continue changed the stored game"));
    }
  };

  /** One action of the player, or a reload instead of it, or both: the reload right after the tap. */
  let shown = "";
  const turn = async () => {
    if (rng() < 1 / (MEAN_ACTIONS + 1)) {
      log.push("reload");
      await reloadAndCheck((await snap()).text);
      return;
    }
    const { screen, list, clicks } = await page.run(lookInPage);
    if (list.length === 0) {
      fig.faults.push(where(`nothing to touch on ${screen}`));
      await reloadAndCheck((await snap()).text);
      return;
    }
    const t = pick(list, weights(list), rng());
    const name = NAMES[Math.floor(rng() * NAMES.length)] as string;
    log.push(`${screen} ${t.sel}`);
    fig.actions++;
    let awaited: number | null = null;
    try {
      if (t.kind === "type") await page.type(t.sel, name);
      else {
        if (t.at) await page.tapAt(t.at[0], t.at[1]);
        else await tap(page, t.sel, 2000);
        awaited = clicks;
      }
    } catch {
      fig.untouched++;
    }
    const after = await snap(awaited);
    fault(snapshotFaults(after), `after ${t.sel}`);
    if (after.screen === "scr-win" && shown !== "scr-win") fig.wins++;
    shown = after.screen;
    const g = gameOf(after.text);
    if (g) fig.games.add(mapOf(g));
    if (rng() < 0.5 / MEAN_ACTIONS) {
      log.push("reload mid-way");
      await reloadAndCheck(after.text);
    }
  };

  let round = 0;
  while (done < reloads) {
    // Now and then a new session: an empty store, or (for an odd round) a game near its win.
    if (done >= round * ROUND) {
      if (round > 0) {
        fault(await problems(page), "the page at the end of a round");
        await page.close();
        page = await tab(false);
      }
      await seedStore(page, url, firstRecord(seed * 100 + round));
      await start(false);
      round++;
    }
    try {
      await turn();
    } catch (e) {
      if (page.crashed()) {
        // A new browser has a new store: the game it held went with the crash, which is counted apart.
        fig.crashes++;
        log.push("crash");
        page = await tab(true);
        await start(false);
      } else {
        fig.faults.push(where(`the player stopped: ${String(e).split("\n")[0]}`));
        await start(true);
      }
    }
  }
  fault(await problems(page), "the page at the end");
  await page.close();
}

async function soak(name: EngineName, reloads: number, seed: number): Promise<Figures> {
  const fig: Figures = {
    reloads: 0,
    actions: 0,
    games: new Set(),
    wins: 0,
    lost: [],
    faults: [],
    untouched: 0,
    crashes: 0,
  };
  const found = FIND[name]();
  if ("missing" in found) {
    console.log(`${name}: skipped, ${found.missing}`);
    return fig;
  }
  const engine = await found.start();
  const server = await serve(OUT);
  const workers = Math.max(1, Math.min(engine.parallel, Math.ceil(reloads / 25)));
  const t0 = Date.now();
  /** A line at each tenth of the way, so that a long run shows it is alive. */
  const progress = () => {
    if (fig.reloads % Math.max(1, Math.round(reloads / 10)) !== 0) return;
    const mins = ((Date.now() - t0) / 60_000).toFixed(1);
    console.log(
      `  ${name}: ${fig.reloads} of ${reloads} reloads, ${fig.lost.length} lost, ${fig.faults.length} faults, ${mins} min`,
    );
  };
  try {
    await Promise.all(
      Array.from({ length: workers }, async (_, w) => {
        const share = Math.floor(reloads / workers) + (w < reloads % workers ? 1 : 0);
        let browser: Browser | null = null;
        const tab = async (relaunch: boolean) => {
          if (relaunch || !browser) {
            await browser?.stop().catch(() => {});
            browser = await engine.launch();
          }
          return browser.open({ atStart: [...AT_START, scriptOf(countClicksInPage, [])] });
        };
        try {
          await play(tab, server.url, seed * 10 + w, share, fig, progress);
        } catch (e) {
          fig.faults.push(`worker ${w}: the player stopped: ${(e as Error).stack ?? e}`);
        } finally {
          await (browser as Browser | null)?.stop().catch(() => {});
        }
      }),
    );
  } finally {
    await server.stop();
    await engine.stop();
  }
  const mins = ((Date.now() - t0) / 60_000).toFixed(1);
  console.log(
    `${name}: ${fig.reloads} reloads in ${fig.games.size} games (${fig.wins} won), ${fig.actions} actions, ` +
      `${fig.lost.length} lost games, ${fig.faults.length} faults, ${fig.crashes} crashes, ` +
      `${fig.untouched} things not touched in time; ${workers} players, ${mins} min`,
  );
  for (const l of fig.lost.slice(0, 10)) console.log(`  lost: ${l}`);
  for (const f of fig.faults.slice(0, 10)) console.log(`  fault: ${f}`);
  return fig;
}

async function main(): Promise<boolean> {
  const args = process.argv.slice(2);
  const chosen = ENGINES.filter((e) => args.includes(e));
  const engines = chosen.length > 0 ? chosen : ENGINES;
  const seed = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 1e6));
  const wanted = reloadsWanted();
  console.log(`Soak run, seed ${seed} (again: SOAK_SEED=${seed}), test build ${join(TEST_OUT, "index.html")}`);
  const t0 = Date.now();
  let bad = 0;
  for (const e of engines) {
    const fig = await soak(e, wanted[e], seed);
    bad += fig.lost.length + fig.faults.length;
  }
  console.log(`Soak run done in ${((Date.now() - t0) / 60_000).toFixed(1)} min, seed ${seed}`);
  return bad === 0;
}

main()
  .then(
    (ok) => {
      process.exitCode = ok ? 0 : 1;
    },
    (e) => {
      console.log(`The soak run could not go on: ${e?.stack ?? e}`);
      process.exitCode = 1;
    },
  )
  .finally(stopAll);
