/*
 * Checks the music module against a score typed out by hand and a fake audio graph that records
 * the nodes and level changes asked of it. Every test starts from newly loaded modules, then
 * drives two separate clocks: the audio clock by setting `g.clock`, and the scheduler's interval
 * and the drone's delayed stop by advancing the fake timers. Results are read back as voices
 * through `heard`, or as the music bus's gain changes through `levels`. The later tests depend on
 * node order, so they note the node count first and look only at what was added after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeGraph, FakeOsc, type FakeParam, fakeGraph, heard } from "../testing/fake-graph";

// Fresh modules for every test: the music keeps its state in the module.
async function fresh() {
  // The reset must come before the imports. The music module then loads the same new engine
  // instance that the test holds, so `engine.audio` here is the one the music plays on.
  vi.resetModules();
  const engine = await import("./engine");
  const music = await import("./music");
  const { state } = await import("../core/state");
  const g = fakeGraph();
  let made = 0;
  // The engine calls this factory only from `init`, so the count shows whether anything made an
  // engine.
  engine.useGraph(() => {
    made++;
    return g;
  });
  return { engine, music, state, g, made: () => made };
}

type World = Awaited<ReturnType<typeof fresh>>;
let w: World;

beforeEach(async () => {
  vi.useFakeTimers();
  w = await fresh();
});

afterEach(() => {
  // Some tests end with the music still playing. Its interval belongs to the fake timers, so it
  // never fires into a later test.
  vi.useRealTimers();
});

// The phrases as written in the score, bar by bar.
const SCORE = {
  A: "D4 - Eb4 Fs4 G4 - Fs4 Eb4 | D4 - - - A3 - D4 - | Fs4 G4 A4 - Bb4 A4 G4 Fs4 | G4 - Fs4 Eb4 D4 - - -",
  B: "A4 - Bb4 A4 G4 - A4 - | Bb4 C5 D5 - C5 Bb4 A4 - | G4 A4 Bb4 A4 G4 Fs4 Eb4 - | D4 - - - - - - -",
  R: "D4 - - - - - - - | - - - - - - - - | A3 - - - - - - - | - - - - - - - -",
};
/**
 * Typed apart from the module's own `F`, so that a wrong frequency there fails the test instead of
 * agreeing with itself.
 */
const HZ: Record<string, number> = {
  A3: 220,
  D4: 293.66,
  Eb4: 311.13,
  Fs4: 369.99,
  G4: 392,
  A4: 440,
  Bb4: 466.16,
  C5: 523.25,
  D5: 587.33,
};
/**
 * Only bar lines are dropped. A "-" stays as a rest, which keeps each phrase at 32 steps.
 */
const steps = (s: string) => s.split(/\s+/).filter((x) => x !== "|");
const SONG_NOTES = [SCORE.A, SCORE.B, SCORE.A, SCORE.R].flatMap(steps);

describe("the steps of the song", () => {
  test("every step of two rounds of the song plucks the note of the score at 0.55", () => {
    // Two rounds of 4 × 32 = 128 steps, so the second round proves that the phrase order wraps.
    for (let n = 0; n < 256; n++) {
      const want = SONG_NOTES[n % 128] as string;
      const plucks = w.music.stepVoices(n).filter((v) => v.voice === "pluck");
      expect(plucks, `step ${n}`).toEqual(want === "-" ? [] : [{ voice: "pluck", v: 0.55, f: HZ[want] }]);
    }
  });

  const strokes = (n: number) =>
    w.music
      .stepVoices(n)
      .filter((v) => v.voice !== "pluck")
      .map((v) => `${v.voice} ${v.v}`)
      .join(" + ");
  const MAQSUM = [
    "doum 0.85",
    "tek 0.32 + shaker 0.05",
    "tek 0.09",
    "tek 0.32 + shaker 0.05",
    "doum 0.7",
    "tek 0.09 + shaker 0.05",
    "tek 0.32",
    "tek 0.09 + shaker 0.05",
  ];
  // The rest phrase has no 0.09 strokes: "tek 0.09 + shaker 0.05" becomes "shaker 0.05", and a
  // lone "tek 0.09" becomes the empty string that `strokes` gives for a silent step.
  const BREATHER = MAQSUM.map((s) => s.replace(/^tek 0\.09( \+ )?/, ""));

  test.each([
    ["PHRASE_A, first bar", 0, MAQSUM],
    ["PHRASE_B, last bar", 56, MAQSUM],
    ["PHRASE_REST, first bar", 96, BREATHER],
    ["PHRASE_REST, last bar", 120, BREATHER],
    ["PHRASE_A again", 128, MAQSUM],
  ])("the drum of %s", (_name, first, want) => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((b) => strokes(first + b))).toEqual(want);
  });
});

describe("the scheduler", () => {
  // Step 1 falls at 0.1 + 0.306 = 0.406 s. With the 0.18 s lookahead, a clock of 0.22 reaches only
  // 0.40 and leaves it, while 0.23 reaches 0.41 and takes it.
  test.each([
    // first step time, next step, clock, due
    [0.1, 0, 0, [0]],
    [0.1, 1, 0.03, []],
    [0.1, 1, 0.22, []],
    [0.1, 1, 0.23, [1]],
    // a timer 0.6 s late catches up with every step it missed
    [0.1, 1, 0.9, [1, 2, 3]],
  ])("from t0 %s, step %i, at clock %s: %j due", (t0, from, clock, want) => {
    expect(w.music.dueSteps(t0, from, clock)).toEqual(want);
  });

  test("a jittery timer still places every step at an exact multiple of STEP after the first", () => {
    const { g, music, engine } = w;
    g.clock = 2;
    engine.init();
    let seen = g.fake.nodes.length;
    music.startMusic();
    const starts: { t: number; clock: number }[] = heard(engine.audio as never, seen).map((v) => ({
      t: v.t,
      clock: 2,
    }));
    seen = g.fake.nodes.length;
    let k = 0;
    while (g.clock < 12) {
      // 30 ms of timer, with the audio clock running a little ahead or behind
      g.clock += 0.03 + ((k++ * 7919) % 5) * 0.01 - 0.02;
      // Fires the scheduler once, while the audio clock moves by 0.01, 0.05, 0.04, 0.03 and 0.02 s
      // in turn, 0.03 on average.
      vi.advanceTimersByTime(30);
      for (const v of heard(engine.audio as never, seen)) starts.push({ t: v.t, clock: g.clock });
      seen = g.fake.nodes.length;
    }
    // The set merges the voices that share a step, and the filter drops the drone, which starts at
    // 2 s sharp.
    const times = [...new Set(starts.map((s) => s.t))].filter((t) => t > 2);
    expect(times[0]).toBeCloseTo(2.1, 9);
    times.forEach((t, n) => {
      expect(t).toBe(Math.round((2.1 + n * music.STEP) * 1e6) / 1e6);
    });
    // Never placed further ahead than the lookahead.
    for (const s of starts) expect(s.t - s.clock).toBeLessThan(0.18 + 1e-9);
    // …and none missed: every step due by the last look is there.
    expect(times.length).toBe(Math.floor((g.clock + 0.18 - 2.1) / music.STEP) + 1);
  });
});

/** The level changes in force after every cancel has dropped what it drops. */
function levels(p: FakeParam) {
  const kept: { v: number; t: number; tau: number }[] = [];
  for (const ev of p.events) {
    if (ev.kind === "cancel") {
      // A cancel also drops changes set for exactly its own time. The walk goes backwards so that
      // a removal does not shift entries still to be checked.
      for (let i = kept.length - 1; i >= 0; i--) if ((kept[i] as { t: number }).t >= ev.t) kept.splice(i, 1);
    } else if (ev.kind === "target") {
      kept.push({ v: Math.round(ev.v * 1e6) / 1e6, t: ev.t, tau: ev.tau });
    }
  }
  return kept;
}

/**
 * The drone's pitch is set as a plain value, so its oscillators have no frequency events. They
 * come in creation order, the older pair first.
 */
const drones = (g: FakeGraph) =>
  g.fake.nodes.filter((n): n is FakeOsc => n instanceof FakeOsc && n.frequency.events.length === 0);

describe("a stall of the page", () => {
  test("the steps it leaves behind start at the clock, whole and all together, and the grid goes on", () => {
    const { g, music, engine } = w;
    g.clock = 1;
    engine.init();
    music.startMusic();
    // The start has placed step 0. These looks place steps 1, 2 and 3, and the last finds nothing
    // due, so step 4 is next.
    for (const t of [1.03, 1.33, 1.63, 1.93, 2.01]) {
      g.clock = t;
      music.schedule();
    }
    // Nothing runs for a second: steps 4, 5 and 6 (from 2.32 s to 2.94 s) are past when it ends at 3.1 s.
    const from = g.fake.nodes.length;
    // The lookahead now reaches 3.28 s, which takes in steps 4 to 7. Step 7, at 3.243 s, is still
    // ahead of the clock.
    g.clock = 3.1;
    music.schedule();
    const got = heard(engine.audio as never, from);
    const at = (t: number) =>
      got
        .filter((v) => v.t === Math.round(t * 1e6) / 1e6)
        .map((v) => (v.voice === "pluck" ? `pluck ${v.f}` : `${v.voice} ${v.dur}`))
        .sort();
    // biome-ignore format: one step a line
    const late = [
      "tone 0.34", "noise 0.04", "pluck 392", // step 4: the doum and G4
      "noise 0.07", "tone 0.03", "noise 0.05", // step 5: the ghost and the shaker
      "noise 0.07", "tone 0.03", "pluck 370", // step 6: the tek and F♯4
    ];
    expect(at(3.1)).toEqual(late.sort());
    // Step 7 is not late: a ghost, a shaker and its note, on the grid; and nothing else was placed.
    expect(at(1.1 + 7 * music.STEP)).toEqual(["noise 0.05", "noise 0.07", "pluck 311", "tone 0.03"]);
    expect(got.length).toBe(late.length + 4);
  });
});

describe("music level, start and stop", () => {
  const bus = () => (w.engine.audio as unknown as { musicBus: { gain: FakeParam } }).musicBus.gain;
  const at = (t: number, f: () => void) => {
    w.g.clock = t;
    f();
  };
  const on = () => {
    w.engine.init();
    w.music.startMusic();
  };

  // Each case passes its actions as a function, because `w` does not exist until `beforeEach` has
  // run.
  test.each([
    ["a start fades in to the normal level", () => at(1, on), [{ v: 0.3, t: 1, tau: 0.6 }]],
    [
      "a question card shown while the music is off makes the start fade in to 0.12",
      () => {
        at(1, () => w.music.quiet(true));
        at(2, on);
      },
      [{ v: 0.12, t: 2, tau: 0.6 }],
    ],
    [
      "a duck dips to 30% and comes back after its length",
      () => {
        at(1, on);
        at(3, () => w.music.duck(0.8));
      },
      [
        { v: 0.3, t: 1, tau: 0.6 },
        { v: 0.09, t: 3, tau: 0.05 },
        { v: 0.3, t: 3.8, tau: 0.4 },
      ],
    ],
    [
      "after a wrong answer the board's quiet(false) cancels the duck's return",
      () => {
        at(1, on);
        at(2, () => w.music.quiet(true));
        at(3, () => w.music.duck(1));
        // The cancel at 3.1 drops the return set for 4 s but not the dip already begun at 3 s,
        // whose level is 0.3 × 0.12 = 0.036.
        at(3.1, () => w.music.quiet(false));
      },
      [
        { v: 0.3, t: 1, tau: 0.6 },
        { v: 0.12, t: 2, tau: 0.3 },
        { v: 0.036, t: 3, tau: 0.05 },
        { v: 0.3, t: 3.1, tau: 0.3 },
      ],
    ],
    [
      "a second duck cuts the first one short",
      () => {
        at(1, on);
        at(3, () => w.music.duck(1.3));
        // Both ducks would return at 4.3 s (3 + 1.3 and 3.5 + 0.8), so a single entry there shows
        // that the first return was cancelled.
        at(3.5, () => w.music.duck(0.8));
      },
      [
        { v: 0.3, t: 1, tau: 0.6 },
        { v: 0.09, t: 3, tau: 0.05 },
        { v: 0.09, t: 3.5, tau: 0.05 },
        { v: 0.3, t: 4.3, tau: 0.4 },
      ],
    ],
    [
      "a duck in the same tick as a quiet is cancelled by it",
      () => {
        at(1, on);
        at(3, () => {
          w.music.duck(1);
          // The duck's dip at 3 s and its return at 4 s both go, since neither lies before the
          // cancel.
          w.music.quiet(true);
        });
      },
      [
        { v: 0.3, t: 1, tau: 0.6 },
        { v: 0.12, t: 3, tau: 0.3 },
      ],
    ],
    [
      "stopping fades out to silence",
      () => {
        at(1, on);
        at(4, () => w.music.setMusic(false));
      },
      [
        { v: 0.3, t: 1, tau: 0.6 },
        { v: 0, t: 4, tau: 0.25 },
      ],
    ],
    [
      "a duck while the music is off does nothing",
      () => {
        at(1, on);
        at(4, () => w.music.setMusic(false));
        at(5, () => w.music.duck(1));
      },
      [
        { v: 0.3, t: 1, tau: 0.6 },
        { v: 0, t: 4, tau: 0.25 },
      ],
    ],
  ])("%s", (_name, run, want) => {
    run();
    expect(levels(bus())).toEqual(want);
  });

  test("setMusic before the first touch does nothing and makes no engine", () => {
    w.music.setMusic(true);
    w.music.quiet(false);
    w.music.duck(1);
    expect(w.made()).toBe(0);
    expect(w.music.isPlaying()).toBe(false);
  });

  test("starting twice makes one drone and one scheduler", () => {
    at(1, on);
    // Counted after the first start, so a second interval would show as a higher number.
    const timers = vi.getTimerCount();
    w.music.startMusic();
    w.music.setMusic(true);
    expect(vi.getTimerCount()).toBe(timers);
    // The drone: D and A, low, under everything, onto the music bus from the start.
    const drone = heard(w.engine.audio as never).filter((v) => v.voice === "tone" && Number.isNaN(v.dur));
    expect(drone.map((v) => v.voice === "tone" && [v.type, v.f0, v.vol, v.t, v.lp, v.bus])).toEqual([
      ["sine", 73.42, 0.08, 1, 0, "music"],
      ["sine", 110, 0.05, 1, 0, "music"],
    ]);
  });

  test("the drone stops 1200 ms after the music, and off-and-on within that time sounds both drones", () => {
    at(1, on);
    at(2, () => w.music.setMusic(false));
    vi.advanceTimersByTime(600);
    at(2.6, () => w.music.setMusic(true));
    const [oldA, oldB, newA, newB] = drones(w.g);
    expect(oldA?.stopped).toEqual([]);
    vi.advanceTimersByTime(599);
    expect(oldB?.stopped).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([oldA, oldB].map((o) => o?.stopped.length)).toEqual([1, 1]);
    // The delayed stop holds the old pair only, so a restart within the 1200 ms keeps its own
    // drone.
    expect([newA, newB].map((o) => o?.stopped.length)).toEqual([0, 0]);
    expect(w.music.isPlaying()).toBe(true);
  });

  test("every start begins at the first step of PHRASE_A, 0.1 s after the start", () => {
    at(1, on);
    // Moves the next step well past 0, so the restart has a position to reset.
    at(5, () => w.music.schedule());
    at(6, () => w.music.setMusic(false));
    const from = w.g.fake.nodes.length;
    at(7, () => w.music.setMusic(true));
    const first = heard(w.engine.audio as never, from).filter((v) => v.voice === "pluck");
    // Only step 0 fits, as the lookahead ends at 7.18 s and step 1 falls at 7.406 s.
    expect(first).toEqual([{ voice: "pluck", f: 294, t: 7.1, vol: 0.55, bus: "music" }]);
  });
});
