import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  FakeBufferSource,
  FakeFilter,
  FakeGain,
  type FakeGraph,
  type FakeNode,
  FakeOsc,
  fakeGraph,
  heard,
} from "../testing/fake-graph";
import { audio, type Engine, init, useGraph } from "./engine";
import { doum, noise, pluck, pluckBuf, shaker, tek, tone } from "./voices";

let g: FakeGraph;
const engine = () => audio as Engine;

beforeEach(() => {
  g = fakeGraph();
  useGraph(() => g);
  init();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The one source made by `play`, and the filter and level it runs through to its bus. */
function chain<S>(play: () => void, kind: new () => S) {
  const from = g.fake.nodes.length;
  play();
  const made = g.fake.nodes.slice(from);
  const src = made.find((n) => n instanceof (kind as unknown as typeof FakeNode)) as S & FakeNode;
  let next = src.outs[0];
  const filter = next instanceof FakeFilter ? next : null;
  if (filter) next = next?.outs[0];
  expect(next).toBeInstanceOf(FakeGain);
  const level = next as FakeGain;
  return { src, filter, level, bus: level.outs[0] };
}

const buses = () =>
  [
    ["the effects bus by default", undefined, engine().sfxBus],
    ["the bus given", engine().musicBus, engine().musicBus],
  ] as const;

describe("the voices", () => {
  test("a pluck plays its whole buffer once, through a 3200 Hz low-pass, at a fixed level, onto its bus", () => {
    for (const [name, given, want] of buses()) {
      const c = chain(() => pluck(440, 2, 0.45, given), FakeBufferSource);
      expect(c.src.buffer, name).toBe(pluckBuf(440));
      expect([c.src.started, c.src.stopped], name).toEqual([[2], []]);
      expect([c.filter?.type, c.filter?.frequency.value], name).toEqual(["lowpass", 3200]);
      // No envelope: the level is fixed and the string's own decay shapes the note.
      expect([c.level.gain.value, c.level.gain.events], name).toEqual([0.45, []]);
      expect(c.bus, name).toBe(want);
    }
  });

  test.each([
    // f1, filt: frequency changes, low-pass
    [440, undefined, [{ kind: "set", v: 440, t: 1 }], null],
    [0, 900, [{ kind: "set", v: 440, t: 1 }], 900],
    [
      220,
      undefined,
      [
        { kind: "set", v: 440, t: 1 },
        { kind: "exp", v: 220, t: 1.5 },
      ],
      null,
    ],
  ] as const)("a tone from 440 Hz to %s Hz, low-pass %s", (f1, filt, freq, lp) => {
    const c = chain(() => tone("square", 440, f1, 1, 0.5, 0.3, undefined, filt), FakeOsc);
    expect(c.src.type).toBe("square");
    expect(c.src.frequency.events).toEqual(freq);
    // 8 ms attack from silence to its peak, then down to silence at its end; stopped 50 ms later. Silent from
    // the level's making too: before its first point a level holds its value, which is 1 unless set.
    expect(c.level.gain.value).toBe(0.0001);
    expect(c.level.gain.events).toEqual([
      { kind: "set", v: 0.0001, t: 1 },
      { kind: "exp", v: 0.3, t: 1.008 },
      { kind: "exp", v: 0.0001, t: 1.5 },
    ]);
    expect([c.src.started, c.src.stopped]).toEqual([[1], [1.55]]);
    expect(c.filter && [c.filter.type, c.filter.frequency.value]).toEqual(lp === null ? null : ["lowpass", lp]);
    expect(c.bus).toBe(engine().sfxBus);
  });

  test.each([
    // q asked, q set
    [undefined, 1],
    [0, 1],
    [2.5, 2.5],
  ])("a noise burst with Q %s filters at Q %s, starts at full level and reads from a random offset", (q, want) => {
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const c = chain(() => noise(3, 0.2, 0.4, "bandpass", 1800, q), FakeBufferSource);
    expect(c.src.buffer).toBe(engine().noiseBuf);
    expect([c.filter?.type, c.filter?.frequency.value, c.filter?.Q.value]).toEqual(["bandpass", 1800, want]);
    // At its starting level from the level's making: a source may play the frame before the first point.
    expect(c.level.gain.value).toBe(0.4);
    expect(c.level.gain.events).toEqual([
      { kind: "set", v: 0.4, t: 3 },
      { kind: "exp", v: 0.0001, t: 3.2 },
    ]);
    expect([c.src.started, c.src.offset, c.src.stopped]).toEqual([[3], 0.15, [3.22]]);
    expect(c.bus).toBe(engine().sfxBus);
  });

  test("every voice of a stroke goes onto the bus it is given", () => {
    for (const [name, given] of buses()) {
      for (const stroke of [doum, tek, shaker]) {
        const from = g.fake.nodes.length;
        stroke(1, 0.5, given);
        const where = heard(engine(), from).map((v) => v.bus);
        expect(where.length, `${stroke.name}, ${name}`).toBe(stroke === shaker ? 1 : 2);
        expect(new Set(where), `${stroke.name}, ${name}`).toEqual(new Set([given ? "music" : "sfx"]));
      }
    }
  });
});
