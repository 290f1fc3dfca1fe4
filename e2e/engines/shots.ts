// Screenshots of the same screens in all three engines, in both languages, at two device pixels a CSS pixel,
// reached the way a player reaches them (a stored game and "Continue game", then taps), and one contact sheet
// per screen with the engines side by side: shots/engines/<screen>-<lang>-<engine>.png and sheet-<screen>.png.
//   node --import tsx e2e/engines/shots.ts [chromium] [webkit] [gecko]      (SHOTS_DIR for another folder)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { CAT_IDS, type CatId, type Game, type Lang } from "../../core/state";
import { CHROME_ARGS, findChrome } from "../../testing/chrome.mjs";
import { at, type GameScreen, gameOn, type StoredRecord } from "../../testing/records";
import { TEST_OUT } from "../../tools/paths.mjs";
import { flip, launch, onScreen, seedStore, tap, until } from "./app";
import { ENGINES, type EngineName, PHONE, type Tab } from "./engine";
import { FIND } from "./find";
import { AT_START, clean } from "./problems";
import { ROOT, serve, stopAll } from "./procs";

const OUT = resolve(ROOT, process.env.SHOTS_DIR ?? "shots", "engines");
const SCALE = 2;
const LANGS: readonly Lang[] = ["ar", "en"];
const N = 4;

/** A map of every colour, so that each engine draws them all. */
const mixed = (i: number): CatId => CAT_IDS[(i * 3 + (i >> 2)) % CAT_IDS.length] as CatId;

/** A game under way: chips of both teams, a ×2, a two-colour and a web block, and team 0 on turn. */
function stage(screen: GameScreen): Game {
  return gameOn(screen, {
    N,
    fill: mixed,
    names: ["Falcons", "النمور"],
    own: { [at(N, -4, 1)]: 0, [at(N, -3, 1)]: 0, [at(N, 3, 1)]: 1, [at(N, 2, 1)]: 1, [at(N, 4, -1)]: 1 },
    cells: {
      [at(N, -2, 2)]: { c: ["fahim"], m: 2 },
      [at(N, -1, 1)]: { c: ["lammah", "fahim"], m: 1 },
      [at(N, 2, -2)]: { c: [], m: 1, w: 1 },
    },
    with: { round: 3 },
  });
}

function record(lang: Lang, game: Game | null): StoredRecord {
  return { lang, theme: "light", teams: ["Falcons", "النمور"], size: 4, timer: 30, used: {}, game };
}

type ShotName = "home" | "setup" | "board" | "card" | "crossing" | "win";

/** How each screen is reached from a fresh tab, and the screen it ends on. */
const REACH: Record<ShotName, (tab: Tab, url: string, lang: Lang) => Promise<void>> = {
  home: async (tab, url, lang) => {
    await seedStore(tab, url, record(lang, null));
    await launch(tab, url);
  },
  setup: async (tab, url, lang) => {
    await REACH.home(tab, url, lang);
    await tap(tab, "#homePlay");
    await onScreen(tab, "scr-setup");
  },
  board: (tab, url, lang) => resume(tab, url, lang, "scr-board"),
  card: async (tab, url, lang) => {
    await resume(tab, url, lang, "scr-q");
    await flip(tab);
  },
  crossing: (tab, url, lang) => resume(tab, url, lang, "scr-duel"),
  win: async (tab, url, lang) => {
    await resume(tab, url, lang, "scr-win");
    await flip(tab);
    await tap(tab, "#rightBtn");
    await onScreen(tab, "scr-win");
    // The confetti layer empties itself once the last piece has fallen past the bottom.
    await until(tab, "the confetti gone", () => document.getElementById("confetti")?.childElementCount === 0);
  },
};

async function resume(tab: Tab, url: string, lang: Lang, screen: GameScreen): Promise<void> {
  await seedStore(tab, url, record(lang, stage(screen)));
  await launch(tab, url);
  await tap(tab, "#homeResume");
  await onScreen(tab, screen === "scr-win" ? "scr-q" : screen);
}

const SHOTS = Object.keys(REACH) as ShotName[];

const shotFile = (shot: ShotName, lang: Lang, engine: EngineName) => join(OUT, `${shot}-${lang}-${engine}.png`);

/** Every screen in both languages in one engine, one tab each; the names of those that failed. */
async function shoot(name: EngineName): Promise<string[]> {
  const found = FIND[name]();
  if ("missing" in found) {
    console.log(`${name}: no shots, ${found.missing}`);
    return [];
  }
  const engine = await found.start();
  const server = await serve(resolve(ROOT, TEST_OUT));
  const browser = await engine.launch({ scale: SCALE });
  const failed: string[] = [];
  try {
    for (const lang of LANGS) {
      for (const shot of SHOTS) {
        const tab = await browser.open({ atStart: AT_START });
        try {
          await REACH[shot](tab, server.url, lang);
          await tab.run(() => document.fonts.ready.then(() => undefined));
          // Whatever still moves on the screen showing (but the endless glow of the pickable blocks) comes to
          // rest first; a screen gone from view may keep its own animations, which no one sees.
          await until(tab, "the screen at rest", () =>
            document.getAnimations().every((a) => {
              const el = (a.effect as KeyframeEffect | null)?.target;
              const seen = el?.closest(".scr.on, .sheet.open") ?? null;
              return !seen || a.playState !== "running" || a.effect?.getTiming().iterations === Infinity;
            }),
          );
          await clean(tab, `${shot} in ${lang}`);
          writeFileSync(shotFile(shot, lang, name), await tab.screenshot());
        } catch (e) {
          failed.push(`${name} ${shot} ${lang}: ${String(e).split("\n")[0]}`);
        } finally {
          await tab.close();
        }
      }
    }
    console.log(`${name}: ${LANGS.length * SHOTS.length - failed.length} shots, ${engine.about}`);
  } finally {
    await browser.stop();
    await server.stop();
    await engine.stop();
  }
  return failed;
}

/** One sheet per screen: a row per language, the engines side by side, each shot at its CSS size. */
async function sheets(engines: readonly EngineName[]): Promise<void> {
  const chrome = findChrome();
  if (!chrome) return;
  const browser = await chromium.launch({ executablePath: chrome, args: CHROME_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 100, height: 100 }, deviceScaleFactor: 1 });
    for (const shot of SHOTS) {
      const cell = (lang: Lang, e: EngineName) => {
        const f = shotFile(shot, lang, e);
        const img = existsSync(f)
          ? `<img src="data:image/png;base64,${readFileSync(f).toString("base64")}" width="${PHONE.width}" height="${PHONE.height}">`
          : `<div style="width:${PHONE.width}px;height:${PHONE.height}px;background:#555"></div>`;
        return `<figure style="margin:0">${img}<figcaption>${e}, ${lang}</figcaption></figure>`;
      };
      const cells = LANGS.flatMap((lang) => engines.map((e) => cell(lang, e)));
      await page.setContent(
        `<body style="margin:0;background:#888;font:16px sans-serif;color:#fff;display:grid;gap:8px;padding:8px;` +
          `grid-template-columns:repeat(${engines.length},${PHONE.width}px);width:max-content">${cells.join("")}</body>`,
      );
      await page.screenshot({ path: join(OUT, `sheet-${shot}.png`), fullPage: true });
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<boolean> {
  const args = process.argv.slice(2);
  const chosen = ENGINES.filter((e) => args.includes(e));
  const engines = chosen.length > 0 ? chosen : ENGINES;
  mkdirSync(OUT, { recursive: true });
  const failed = (await Promise.all(engines.map(shoot))).flat();
  await sheets(engines);
  for (const f of failed) console.log(`  no shot: ${f}`);
  console.log(`Shots and sheets in ${OUT}`);
  return failed.length === 0;
}

main()
  .then(
    (ok) => {
      process.exitCode = ok ? 0 : 1;
    },
    (e) => {
      console.log(`The shots could not be taken: ${e?.stack ?? e}`);
      process.exitCode = 1;
    },
  )
  .finally(stopAll);
