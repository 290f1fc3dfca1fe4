import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { resetState, state } from "../core/state";
import { type FakeGraph, fakeGraph, type Heard, heard } from "../testing/fake-graph";
import { audio, type Engine, init, useGraph } from "./engine";

vi.mock("./clips", () => ({ voice: vi.fn() }));
vi.mock("./music", async (orig) => ({ ...(await orig<typeof import("./music")>()), duck: vi.fn() }));

const { voice } = await import("./clips");
const { duck } = await import("./music");
const cues = await import("./cues");

const r6 = (x: number) => Math.round(x * 1e6) / 1e6;
const T = (type: string, f0: number, f1: number, t: number, dur: number, vol: number, lp = 0): Heard => ({
  voice: "tone",
  type,
  f0: r6(f0),
  f1: r6(f1),
  t: r6(t),
  dur: r6(dur),
  vol: r6(vol),
  lp,
  bus: "sfx",
});
const N = (t: number, dur: number, vol: number, type: string, freq: number, q: number): Heard => ({
  voice: "noise",
  t: r6(t),
  dur: r6(dur),
  vol: r6(vol),
  type,
  freq,
  q,
  bus: "sfx",
});
const P = (f: number, t: number, vol: number): Heard => ({
  voice: "pluck",
  f: Math.round(f),
  t: r6(t),
  vol,
  bus: "sfx",
});
// The strokes as the drum table gives them.
const DOUM = (t: number, v: number) => [T("sine", 140, 52, t, 0.34, v), N(t, 0.04, 0.3 * v, "lowpass", 900, 1)];
const TEK = (t: number, v: number) => [
  N(t, 0.07, v, "bandpass", 3800, 1.4),
  T("triangle", 820, 600, t, 0.03, 0.25 * v),
];

const order = (a: Heard, b: Heard) => a.t - b.t || JSON.stringify(a).localeCompare(JSON.stringify(b));
const sorted = (list: Heard[]) => [...list].sort(order);

let g: FakeGraph;
const engine = () => audio as Engine;
const NOW = 5;

beforeEach(() => {
  resetState();
  g = fakeGraph();
  useGraph(() => g);
  init();
  g.clock = NOW;
  vi.mocked(voice).mockClear();
  vi.mocked(duck).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function play(cue: () => void): Heard[] {
  const from = g.fake.nodes.length;
  cue();
  return sorted(heard(engine(), from));
}

const t = NOW;
const ARP = [587.33, 739.99, 880, 1174.66];
const RUN = [293.66, 311.13, 369.99, 392, 440, 466.16, 523.25, 587.33];

describe("cue recipes", () => {
  const cases: [string, () => void, Heard[], [string, number][], number[]][] = [
    ["announce one", () => cues.announce(["lammah"]), [P(392, t, 0.6)], [["lammah", 60]], []],
    [
      "announce two",
      () => cues.announce(["imam", "fahim"]),
      [P(369.99, t, 0.6)],
      [
        ["imam", 60],
        ["fahim", 1000],
      ],
      [],
    ],
    [
      "alarm",
      cues.alarm,
      [T("square", 660, 660, t, 0.12, 0.12, 2000), T("square", 880, 880, t + 0.14, 0.16, 0.12, 2000)],
      [],
      [],
    ],
    ["flip", cues.flip, [N(t, 0.22, 0.18, "bandpass", 1800, 0.8)], [], []],
    [
      "timeUp",
      cues.timeUp,
      [T("sawtooth", 220, 180, t, 0.55, 0.32, 1400), T("sawtooth", 165, 140, t + 0.05, 0.6, 0.25, 1000)],
      [],
      [],
    ],
    [
      "right",
      cues.right,
      ARP.flatMap((f, k) => [
        T("triangle", f, f, t + 0.075 * k, 0.32, 0.32),
        T("sine", 2 * f, 2 * f, t + 0.075 * k, 0.18, 0.06),
      ]),
      [],
      [0.8],
    ],
    [
      "wrong",
      cues.wrong,
      [T("sawtooth", 233, 180, t, 0.26, 0.3, 900), T("sawtooth", 175, 110, t + 0.28, 0.45, 0.3, 700)],
      [],
      [1],
    ],
    ["chip", cues.chip, [...DOUM(t, 0.7), ...TEK(t + 0.005, 0.25), P(587.33, t + 0.01, 0.45)], [], []],
    [
      "duel",
      cues.duel,
      [
        ...[0, 0.0528, 0.1012, 0.1452, 0.1848, 0.22, 0.2508, 0.2772, 0.2992, 0.3168, 0.33, 0.3388].flatMap((dt, k) =>
          TEK(t + dt, 0.18 + 0.03 * k),
        ),
        ...DOUM(t + 0.6, 1),
        T("sawtooth", 147, 147, t + 0.6, 0.5, 0.15, 1200),
      ],
      [["duel", 700]],
      [],
    ],
    [
      "win",
      cues.win,
      [
        ...RUN.map((f, i) => P(f, t + 0.09 * i, 0.6)),
        ...[0, 0.36, 0.72, 0.9].flatMap((dt) => DOUM(t + dt, 0.9)),
        ...[587.33, 739.99, 880].map((f) => T("triangle", f, f, t + 0.8, 1.2, 0.18)),
      ],
      [["win", 1300]],
      [],
    ],
    [
      "creep",
      cues.creep,
      [P(155.565, t, 0.5), P(146.83, t + 0.16, 0.5), P(110, t + 0.32, 0.5), N(t, 0.5, 0.06, "bandpass", 600, 4)],
      [],
      [],
    ],
    [
      "web",
      cues.web,
      [
        ...[...RUN].reverse().map((f, i) => P(f, t + 0.07 * i, 0.5)),
        ...[0, 1, 2, 3, 4, 5].map((k) => T("sine", 110 - 4 * k, 100 - 4 * k, t + 0.6 + 0.08 * k, 0.1, 0.18)),
        ...DOUM(t + 0.6, 0.9),
      ],
      [["web", 900]],
      [],
    ],
  ];

  test.each(cases)("%s", (_name, cue, voices, clips, ducks) => {
    expect(play(cue)).toEqual(sorted(voices));
    expect(vi.mocked(voice).mock.calls).toEqual(clips);
    expect(vi.mocked(duck).mock.calls).toEqual(ducks.map((s) => [s]));
  });

  test.each([
    // left, pitch, tone length and level, click level, octave below
    [30, 1650, 0.05, 0.16, 0.08, false],
    [29, 1180, 0.05, 0.16, 0.08, false],
    [6, 1650, 0.05, 0.16, 0.08, false],
    [5, 1180 * 1.3, 0.09, 0.75, 0.35, true],
    [4, 1650 * 1.3, 0.09, 0.75, 0.35, true],
    [1, 1180 * 1.3, 0.09, 0.75, 0.35, true],
  ])("tick %i", (left, f, dur, vol, click, hot) => {
    const want = [T("triangle", f, 0.92 * f, t, dur, vol), N(t, 0.02, click, "highpass", 3000, 0.7)];
    if (hot) want.push(T("sine", f / 2, f / 2, t, 0.08, 0.28));
    expect(play(() => cues.tick(left))).toEqual(sorted(want));
  });
});

describe("cues are dropped, not delayed", () => {
  const all: [string, () => void][] = [
    ["announce", () => cues.announce(["fahim", "adeeb"])],
    ["alarm", cues.alarm],
    ["flip", cues.flip],
    ["tick", () => cues.tick(3)],
    ["timeUp", cues.timeUp],
    ["right", cues.right],
    ["wrong", cues.wrong],
    ["chip", cues.chip],
    ["duel", cues.duel],
    ["win", cues.win],
    ["creep", cues.creep],
    ["web", cues.web],
  ];
  const states: [string, () => void][] = [
    ["the sounds setting off", () => (state.sfx = false)],
    ["the engine asleep", () => (g.on = false)],
    [
      "no engine yet",
      () => {
        useGraph(() => g);
      },
    ],
  ];

  test.each(states)("with %s, no cue makes a node, a clip or a dip", (_name, make) => {
    make();
    const before = g.fake.nodes.length;
    for (const [, cue] of all) cue();
    expect(g.fake.nodes.length).toBe(before);
    expect(voice).not.toHaveBeenCalled();
    expect(duck).not.toHaveBeenCalled();
  });
});
