// The first touch of the sound engine: the longest main-thread task from the first pointer-down until the first
// music step sounds, in Chromium with the CPU slowed 4×, plus the longest task over the first phrase (while the
// rest of the melody's strings are rendered). Budget: the median at most ×1.5 the run's idle tap (lib.mjs).
// The engine runs on a bare page (the sound test harness, bundled here), so only its own work is measured.
import { chromium } from "playwright-core";
import { buildSoundHarness } from "../testing/sound-build.mjs";
import { chrome, chromeArgs, idleTap, median, notMeasured, openSoundPage, ratioRow, report } from "./lib.mjs";

const RUNS = 5;
const RATIO = 1.5;
const PHRASE_S = 5;

const CATEGORIES = ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"];

async function once(browser, code) {
  const { context, page } = await openSoundPage(browser, code, "first touch");
  await page.evaluate(() => {
    const { snd } = window;
    // The platform's own share of the touch: the context's constructor.
    const Real = window.AudioContext;
    window.AudioContext = class extends Real {
      constructor(o) {
        const t = performance.now();
        super(o);
        window.ctorMs = performance.now() - t;
      }
    };
    addEventListener("pointerdown", () => performance.mark("vesk-touch"), { capture: true, once: true });
    snd.installSoundHooks();
    // Registered after the hooks, so it runs after the engine has woken in the same pointer-down. The music
    // starts a few tasks after the touch, its first step 0.1 s later on the audio clock: the step is taken to
    // come 0.1 s after the clock's reading when the music is first seen playing, so never before it sounds.
    addEventListener(
      "pointerdown",
      () => {
        let firstStep = null;
        const wait = () => {
          if (firstStep === null && snd.music.isPlaying()) firstStep = snd.engine.now() + 0.1;
          if (firstStep !== null && snd.engine.now() >= firstStep) performance.mark("vesk-first-step");
          else setTimeout(wait, 4);
        };
        wait();
      },
      { capture: true, once: true },
    );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const events = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: CATEGORIES }, transferMode: "ReportEvents" });
  await page.touchscreen.tap(195, 400);
  await page.waitForFunction(() => performance.getEntriesByName("vesk-first-step").length > 0, null, {
    polling: 50,
  });
  await page.waitForTimeout(PHRASE_S * 1000);
  const [playing, ctorMs] = await page.evaluate(() => [window.snd.music.isPlaying(), window.ctorMs]);
  await cdp.send("Tracing.end");
  await done;
  await context.close();

  const mark = (name) => events.find((e) => e.name === name && e.cat.includes("blink.user_timing"));
  const touch = mark("vesk-touch");
  const step = mark("vesk-first-step");
  if (!touch || !step || !playing) throw new Error("the first touch did not start the music");
  const tasks = events.filter(
    (e) =>
      e.ph === "X" &&
      e.pid === touch.pid &&
      e.tid === touch.tid &&
      (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask"),
  );
  // A task counts if any of it lies in the window; the pointer-down's own task starts just before its mark.
  const longest = (from, to) =>
    Math.max(0, ...tasks.filter((t) => t.ts <= to && t.ts + t.dur >= from).map((t) => t.dur)) / 1000;
  return {
    toStep: longest(touch.ts, step.ts),
    phrase: longest(touch.ts, touch.ts + PHRASE_S * 1e6),
    ctorMs,
  };
}

const FIGURE = "sound first touch: longest main-thread task, pointer-down → first music step (CPU 4×)";

if (!chrome) {
  notMeasured(
    "sound first touch",
    [[FIGURE, `≤ ×${RATIO} the idle tap`]],
    "no Chromium found (install chromium or set CHROME_PATH)",
  );
} else {
  const ref = await idleTap();
  const code = await buildSoundHarness(true);
  const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs });
  const runs = [];
  try {
    // The first run pays for starting the browser's audio service inside the AudioContext constructor.
    for (let i = 0; i <= RUNS; i++) runs.push(await once(browser, code));
  } finally {
    await browser.close();
  }
  const [cold, ...warm] = runs;
  const fmt = (x) => x.toFixed(1);
  const toStep = warm.map((r) => r.toStep);
  const phrase = warm.map((r) => r.phrase);
  console.log(
    `sound first touch: ${fmt(cold.toStep)} ms in a freshly started browser ` +
      `(of which the AudioContext constructor ${fmt(cold.ctorMs)} ms); ` +
      `longest task over the first ${PHRASE_S} s of music: median ${fmt(median(phrase))} ms, worst ${fmt(Math.max(...phrase))} ms`,
  );
  report("sound first touch", [
    ratioRow(FIGURE, median(toStep), RATIO, ref, `; worst ${fmt(Math.max(...toStep))} ms over ${RUNS} runs`),
  ]);
}
