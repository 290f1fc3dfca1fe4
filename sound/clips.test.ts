import { afterEach, beforeEach, expect, test, vi } from "vitest";

/** A stand-in for the platform's clip player that records what is asked of it. */
class FakeAudio {
  static made: FakeAudio[] = [];
  static refuse = false;
  preload = "";
  loads = 0;
  plays: number[] = [];
  private t = 0.4;
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  set currentTime(v: number) {
    this.t = v;
  }
  get currentTime() {
    return this.t;
  }
  load() {
    this.loads++;
  }
  play() {
    this.plays.push(this.t);
    return FakeAudio.refuse ? Promise.reject(new Error("NotAllowedError")) : Promise.resolve();
  }
}

async function fresh() {
  vi.resetModules();
  vi.doMock("./music", () => ({ duck: vi.fn() }));
  const { voice } = await import("./clips");
  const { duck } = await import("./music");
  const { state } = await import("../core/state");
  return { voice, duck: vi.mocked(duck), state };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeAudio.made = [];
  FakeAudio.refuse = false;
  vi.stubGlobal("Audio", FakeAudio);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.doUnmock("./music");
});

test("one player per clip, made and preloaded at its first use, rewound and played after the delay", async () => {
  const { voice, duck } = await fresh();
  voice("lammah", 60);
  voice("imam", 1000);
  expect(FakeAudio.made.map((a) => [a.src, a.preload, a.loads])).toEqual([
    ["audio/lammah.wav", "auto", 1],
    ["audio/imam.wav", "auto", 1],
  ]);
  vi.advanceTimersByTime(59);
  expect(FakeAudio.made[0]?.plays).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(FakeAudio.made[0]?.plays).toEqual([0]);
  expect(duck.mock.calls).toEqual([[1.3]]);
  vi.advanceTimersByTime(940);
  expect(FakeAudio.made[1]?.plays).toEqual([0]);
  voice("lammah");
  expect(FakeAudio.made.length).toBe(2);
  expect(FakeAudio.made[0]?.plays).toEqual([0, 0]);
  expect(duck.mock.calls.length).toBe(3);
});

test("a refused play is caught and the music still dips", async () => {
  vi.useRealTimers();
  const { voice, duck } = await fresh();
  FakeAudio.refuse = true;
  const unhandled = vi.fn();
  process.on("unhandledRejection", unhandled);
  voice("win");
  await new Promise((r) => setTimeout(r, 20));
  process.off("unhandledRejection", unhandled);
  expect(unhandled).not.toHaveBeenCalled();
  expect(duck.mock.calls).toEqual([[1.3]]);
});

test("a clip player that cannot be made is skipped and the music still dips", async () => {
  const { voice, duck } = await fresh();
  vi.stubGlobal("Audio", undefined);
  expect(() => voice("duel", 700)).not.toThrow();
  vi.advanceTimersByTime(700);
  expect(duck.mock.calls).toEqual([[1.3]]);
});

test("the sounds setting is read when the clip is asked for, not when its delay ends", async () => {
  const { voice, duck, state } = await fresh();
  state.sfx = false;
  voice("web", 900);
  vi.advanceTimersByTime(900);
  expect([FakeAudio.made.length, duck.mock.calls.length]).toEqual([0, 0]);
  state.sfx = true;
  voice("win", 1300);
  state.sfx = false;
  vi.advanceTimersByTime(1300);
  expect(FakeAudio.made[0]?.plays).toEqual([0]);
});
