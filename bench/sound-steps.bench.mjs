// The groove keeps its grid while the page stalls: every voice of the music starts at t0 + k·STEP (t0 the first
// step's time) within 1 ms, and no step goes missing, while the main thread is blocked for 100 ms now and then.
// The live engine on a bare page (the sound test harness, bundled here) in Chromium with the CPU slowed 4×; the
// start time of every source is read from the sources' start methods. The drone's oscillators, started
// once and never given an end, are not steps.
import { chromium } from "playwright-core";
import { buildSoundHarness } from "../testing/sound-build.mjs";
import { chrome, chromeArgs, notMeasured, openSoundPage, report } from "./lib.mjs";

const RUNS = 3;
const BLOCK_MS = 100;
/** Blocks per run, each at another place between two steps, a little over a step apart. */
const BLOCKS = 6;
const GOAL_MS = 1;

const RECORD = () => {
  window.benchStarts = [];
  const stopped = new WeakSet();
  // A buffer source has its own start (with an offset and a duration), beside the one of every other source.
  for (const proto of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype]) {
    const own = (name) => Object.getOwnPropertyDescriptor(proto, name)?.value;
    const start = own("start");
    const stop = own("stop");
    if (start) {
      proto.start = function (when = 0, ...rest) {
        window.benchStarts.push({ node: this, when });
        return start.call(this, when, ...rest);
      };
    }
    if (stop) {
      proto.stop = function (...args) {
        stopped.add(this);
        return stop.apply(this, args);
      };
    }
  }
  window.benchVoices = () =>
    window.benchStarts.filter((s) => !(s.node instanceof OscillatorNode && !stopped.has(s.node))).map((s) => s.when);
};

/** Holds the main thread for ms, as a long task of the app would. */
const BLOCK = (ms) => {
  const t = performance.now();
  while (performance.now() - t < ms) {
    // busy
  }
};

async function once(browser, code) {
  const { context, page } = await openSoundPage(browser, code, "steps");
  await page.evaluate(RECORD);
  await page.evaluate(() => window.snd.installSoundHooks());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.touchscreen.tap(195, 400);
  await page.waitForFunction(() => window.snd.music.isPlaying() && window.snd.engine.now() > 0.5, null, {
    polling: 50,
  });
  const step = await page.evaluate(() => window.snd.music.STEP);
  for (let b = 0; b < BLOCKS; b++) {
    // A little over a step and a sixth apart, so the blocks fall at every part of the step.
    await page.waitForTimeout(step * 1000 * (1 + 1 / BLOCKS));
    await page.evaluate(BLOCK, BLOCK_MS);
  }
  await page.waitForTimeout(step * 2000);
  const until = await page.evaluate(() => window.snd.engine.now());
  const voices = await page.evaluate(() => window.benchVoices());
  await context.close();
  if (voices.length === 0) throw new Error("the music placed no voice");
  const t0 = Math.min(...voices);
  const ks = new Set();
  let worst = 0;
  for (const when of voices) {
    const k = Math.round((when - t0) / step);
    ks.add(k);
    worst = Math.max(worst, Math.abs(when - (t0 + k * step)) * 1000);
  }
  // Every step of the first phrase sounds something; those placed so far are 0 … last.
  const last = Math.max(...ks);
  const missing = Array.from({ length: last + 1 }, (_, k) => k).filter((k) => !ks.has(k));
  return { worst, steps: last + 1, voices: voices.length, missing, until };
}

const FIGURES = [
  [`music voices off the step grid, ${BLOCK_MS} ms main-thread blocks (CPU 4×)`, `≤ ${GOAL_MS} ms`],
  ["music steps missing", "0"],
];

if (!chrome) {
  notMeasured("sound steps", FIGURES, "no Chromium found (install chromium or set CHROME_PATH)");
} else {
  const code = await buildSoundHarness(true);
  const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, code));
  } finally {
    await browser.close();
  }
  for (const r of runs) {
    console.log(
      `run: ${r.voices} voices over ${r.steps} steps, worst ${r.worst.toFixed(4)} ms off, missing [${r.missing.join(", ")}]`,
    );
  }
  // A grid is kept or not: the worst of every run counts, not a median.
  const worst = Math.max(...runs.map((r) => r.worst));
  const missing = runs.reduce((n, r) => n + r.missing.length, 0);
  report("sound steps", [
    {
      figure: FIGURES[0][0],
      value: `${worst.toFixed(3)} ms (worst of ${RUNS} runs)`,
      budget: FIGURES[0][1],
      ok: worst <= GOAL_MS,
    },
    { figure: FIGURES[1][0], value: String(missing), budget: FIGURES[1][1], ok: missing === 0 },
  ]);
}
