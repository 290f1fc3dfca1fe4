// The turn's taps of this tree beside those of another commit, to tell whether a change made them faster: the
// two test builds open the stored turn game in one browser, a page each, CPU slowed 4×, and the taps are taken
// from the two in turn (the idle tap, then a block twice: a select and an unselect; then Right, a new page each).
// Taken in turn, both builds meet the same moments of a noisy machine. Printed: each build's medians, its ratios
// to its own idle tap, and this tree's medians over the other's, the figure to read: the idle taps' medians
// differ by up to a fifth between two pages of the same build, so the ratios carry that too.
// Not a benchmark (no budget): `npm run bench:compare -- <commit> [--rounds 2] [--taps 12] [--right 10]`. The
// commit is checked out in a worktree of its own under /tmp, built with this tree's packages, and removed again.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { build } from "vite";
import {
  built,
  busyNote,
  chrome,
  chromeArgs,
  freeBlock,
  idleTarget,
  median,
  ms,
  OUT,
  openTurn,
  PORT,
  serve,
  tapToFrame,
  touchOf,
  untilJudged,
} from "./lib.mjs";

const { values: opts, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    rounds: { type: "string", default: "2" },
    taps: { type: "string", default: "12" },
    right: { type: "string", default: "10" },
  },
});
const count = (name, v) => {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} wants a whole number, not ${v}`);
  return n;
};
const ROUNDS = count("rounds", opts.rounds);
const TAPS = count("taps", opts.taps);
const RIGHT = count("right", opts.right);
if (positionals.length !== 1)
  throw new Error("usage: npm run bench:compare -- <commit> [--rounds 2] [--taps 12] [--right 10]");
if (!chrome) throw new Error("no Chromium found (install chromium or set CHROME_PATH)");

const ROOT = resolve(import.meta.dirname, "..");
const git = (...args) => execFileSync("git", args, { cwd: ROOT, encoding: "utf8" }).trim();
// The name is handed to git as one argument of its own, never through a shell.
const commit = git("rev-parse", "--verify", "--end-of-options", `${positionals[0]}^{commit}`);
const short = commit.slice(0, 7);

/** The other commit's test build, made in a worktree of its own that is gone again afterwards. */
async function builtAt() {
  const tree = mkdtempSync("/tmp/vesk-compare-");
  const out = `${OUT.test}-${short}`;
  git("worktree", "add", "--detach", tree, commit);
  try {
    symlinkSync(join(ROOT, "node_modules"), join(tree, "node_modules"), "dir");
    await build({
      root: tree,
      configFile: join(tree, "vite.config.ts"),
      mode: "test",
      logLevel: "warn",
      build: { outDir: out, emptyOutDir: true },
    });
  } finally {
    // The folder goes first, whatever the build did; git then forgets the worktree it held.
    rmSync(tree, { recursive: true, force: true });
    git("worktree", "prune");
  }
  return out;
}

const sides = [
  { name: "this tree", dir: await built("test"), port: PORT.compare },
  { name: short, dir: await builtAt(), port: PORT.compareRef },
];
const servers = await Promise.all(sides.map((s) => serve(s.dir, s.port)));
const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs });
for (const s of sides) Object.assign(s, { idle: [], block: [], right: [] });
try {
  for (let round = 0; round < ROUNDS; round++) {
    const pages = [];
    for (const s of sides) {
      const { context, page } = await openTurn(browser, s.port);
      // The first taps of a page are not counted: each build warms up as the other does.
      for (let i = 0; i < 2; i++) {
        await freeBlock(page).tap();
        await page.waitForTimeout(400);
      }
      pages.push({ s, context, page, idle: await touchOf(idleTarget(page)), block: await touchOf(freeBlock(page)) });
    }
    for (let k = 0; k < TAPS; k++) {
      // Each page in turn is the one in front, as a phone's is, and each round starts with the other build.
      for (const { s, page, idle, block } of round % 2 ? [...pages].reverse() : pages) {
        await page.bringToFront();
        await page.waitForTimeout(300);
        s.idle.push(await tapToFrame(page, idle));
        await page.waitForTimeout(350);
        for (let j = 0; j < 2; j++) {
          s.block.push(await tapToFrame(page, block));
          await page.waitForTimeout(450);
        }
      }
    }
    for (const { context } of pages) await context.close();
  }
  for (let k = 0; k < RIGHT; k++) {
    for (const s of k % 2 ? [...sides].reverse() : sides) {
      const { context, page } = await openTurn(browser, s.port);
      await untilJudged(page);
      s.right.push(await tapToFrame(page, await touchOf(page.locator("#rightBtn"))));
      await context.close();
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}

const ratio = (xs, idle) => `${ms(median(xs))} = ×${(median(xs) / idle).toFixed(2)} (${xs.length} taps)`;
for (const s of sides) {
  const idle = median(s.idle);
  console.log(
    `${s.name.padEnd(9)}  idle tap ${ms(idle)} (${s.idle.length} taps)  block ${ratio(s.block, idle)}  ` +
      `Right ${ratio(s.right, idle)}`,
  );
}
// The headline: this tree's medians over the other's, tap by tap (under 1 is faster).
const [mine, theirs] = sides;
const over = (k) => (median(mine[k]) / median(theirs[k])).toFixed(2);
console.log(`this tree over ${short}: idle tap ×${over("idle")}, block ×${over("block")}, Right ×${over("right")}`);
const note = busyNote();
if (note) console.log(note);
