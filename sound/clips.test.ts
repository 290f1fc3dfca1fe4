/*
 * Checks which of two players a spoken clip gets, the engine or a media element, and that the
 * choice survives missing files, refused plays and absent platform features. Each test builds its
 * own modules through fresh, decides with load which fetches are answered, asks for clips with
 * voice and then moves the fake clock to the end of the delay. What happened is read from three
 * records: the buffer sources on the fake graph, the elements in FakeAudio.made and the calls of
 * the mocked duck. The stubs must be in place before the clip code calls them, since it looks up
 * fetch and Audio at each call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeBufferSource, type FakeFetch, fakeFetch, fakeGraph } from "../testing/fake-graph";

/** A stand-in for the platform's media element that records what is asked of it. */
class FakeAudio {
  /**
   * Shared by all tests and filled in order of construction, so beforeEach has to empty it.
   */
  static made: FakeAudio[] = [];
  static refuse = false;
  preload = "";
  loads = 0;
  plays: number[] = [];
  pauses = 0;
  /**
   * Starts away from zero, so a recorded play at 0 proves that the clip code rewound the element
   * first.
   */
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
  /**
   * The position is noted before the promise is made, so a refused play still counts as an
   * attempt.
   */
  play() {
    this.plays.push(this.t);
    return FakeAudio.refuse ? Promise.reject(new Error("NotAllowedError")) : Promise.resolve();
  }
  pause() {
    this.pauses++;
  }
}

/**
 * The order matters: the first test compares it with the order in which the files are fetched.
 */
const CLIPS = ["fahim", "adeeb", "imam", "lammah", "fannan", "duel", "win", "web"];
/** Every clip as a readable file whose decoded buffer is labelled with its path. */
const ALL: Record<string, string> = Object.fromEntries(CLIPS.map((n) => [`audio/${n}.wav`, `audio/${n}.wav`]));

let net: FakeFetch;

/** Fresh modules with the music's dip recorded; with `engine` the engine is made on a fake graph. */
async function fresh(engine = true) {
  // The clip module keeps its buffers, asked names and elements in module-level maps. Without a
  // reset, a later test would find clips already fetched and no new request would be made. The
  // imports must follow the reset and the mock, so that the clips and this helper share one engine
  // and one state.
  vi.resetModules();
  vi.doMock("./music", () => ({ duck: vi.fn() }));
  const clips = await import("./clips");
  const { duck } = await import("./music");
  const { state } = await import("../core/state");
  const e = await import("./engine");
  const g = fakeGraph();
  // The graph has to be chosen before init, which builds the engine on it.
  e.useGraph(() => g);
  if (engine) e.init();
  /** The clip sources started on the engine: what each played, where to, from where, and whether it was stopped. */
  const sources = () =>
    (g.fake.nodes.filter((n) => n.kind === "buffer") as FakeBufferSource[]).map((s) => ({
      clip: s.buffer?.label,
      to: s.outs.map((o) => o.kind),
      started: s.started,
      offset: s.offset,
      stopped: s.stopped.length > 0,
    }));
  /** Asks for the clips as the first touch does, then lets the answers `files` arrive and decode (none: they wait). */
  const load = async (files: Record<string, string | number> | null = ALL) => {
    // Without an engine nothing is fetched, so any answers given next meet no request.
    if (e.audio) clips.loadClips(e.audio);
    if (files) net.answer(files);
    // Advancing by zero lets the promise chain of fetch, read and decode settle without moving the
    // clock. Under real timers the caller has to wait for itself.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  };
  return { ...clips, duck: vi.mocked(duck), state, g, sources, load };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeAudio.made = [];
  FakeAudio.refuse = false;
  vi.stubGlobal("Audio", FakeAudio);
  net = fakeFetch();
  vi.stubGlobal("fetch", net.fetch);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.doUnmock("./music");
});

describe("on the engine", () => {
  test("each clip is fetched and decoded once, however often loading is asked for", async () => {
    const w = await fresh();
    await w.load();
    // The second round finds every name in the asked set, so the counts below stay at one fetch
    // and one decode per clip.
    await w.load();
    expect(net.asked).toEqual(CLIPS.map((n) => `audio/${n}.wav`));
    expect(w.g.fake.decodes).toBe(8);
  });

  test("a decoded clip plays straight to the output after its delay, and asked again restarts from the start", async () => {
    const w = await fresh();
    await w.load();
    w.voice("lammah", 60);
    w.voice("imam", 1000);
    // One millisecond short of the 60 ms delay nothing may have started; the next one starts
    // "lammah" alone.
    vi.advanceTimersByTime(59);
    expect(w.sources()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.sources()).toEqual([
      { clip: "audio/lammah.wav", to: ["destination"], started: [0], offset: 0, stopped: false },
    ]);
    expect(w.duck.mock.calls).toEqual([[1.3]]);
    // The clock now stands at 400 ms, where the second "lammah" starts at once; 600 ms more bring
    // it to 1000, when the "imam" asked for at the start is due.
    vi.advanceTimersByTime(340);
    w.voice("lammah");
    vi.advanceTimersByTime(600);
    // The first "lammah" gave way to the second; "imam" has its own player and stops nothing.
    expect(w.sources()).toEqual([
      { clip: "audio/lammah.wav", to: ["destination"], started: [0], offset: 0, stopped: true },
      { clip: "audio/lammah.wav", to: ["destination"], started: [0], offset: 0, stopped: false },
      { clip: "audio/imam.wav", to: ["destination"], started: [0], offset: 0, stopped: false },
    ]);
    expect(w.duck.mock.calls.length).toBe(3);
    // Both clips were decoded when asked for, so no fallback element was ever prepared.
    expect(FakeAudio.made).toEqual([]);
  });

  test("the sounds setting is read when the clip is asked for, not when its delay ends", async () => {
    const w = await fresh();
    await w.load();
    // Off at the moment of asking: voice returns before it sets a timer, so there is no source, no
    // element and no dip.
    w.state.sfx = false;
    w.voice("web", 900);
    vi.advanceTimersByTime(900);
    expect([w.sources().length, FakeAudio.made.length, w.duck.mock.calls.length]).toEqual([0, 0, 0]);
    w.state.sfx = true;
    w.voice("win", 1300);
    // Switched off during the delay: the timer already set still plays the clip.
    w.state.sfx = false;
    vi.advanceTimersByTime(1300);
    expect(w.sources().map((s) => s.clip)).toEqual(["audio/win.wav"]);
  });
});

describe("the media element stands in", () => {
  test.each([
    ["there is no engine", false, ALL],
    ["the file has not arrived when the delay ends", true, null],
    ["the file is missing", true, { ...ALL, "audio/win.wav": 404 }],
    ["the file cannot be decoded", true, { ...ALL, "audio/win.wav": "" }],
  ] as const)("when %s: made and preloaded when asked for, played from the start", async (_n, engine, files) => {
    const w = await fresh(engine);
    await w.load(files);
    w.voice("win", 1300);
    // Checked before the clock moves: the element must start loading at the request, to be ready
    // when the delay ends.
    expect(FakeAudio.made.map((a) => [a.src, a.preload, a.loads])).toEqual([["audio/win.wav", "auto", 1]]);
    vi.advanceTimersByTime(1300);
    expect(FakeAudio.made[0]?.plays).toEqual([0]);
    expect(w.sources()).toEqual([]);
    expect(w.duck.mock.calls).toEqual([[1.3]]);
  });

  test("without fetch on the platform every clip still speaks, through its element", async () => {
    // Calling an undefined fetch throws at once instead of rejecting, so this covers the try
    // around each request, not the catch on its promise.
    vi.stubGlobal("fetch", undefined);
    const w = await fresh();
    await w.load();
    w.voice("duel", 700);
    vi.advanceTimersByTime(700);
    expect(FakeAudio.made.map((a) => [a.src, a.plays])).toEqual([["audio/duel.wav", [0]]]);
  });

  test("a clip decoded during its delay plays on the engine, and its element gives way to it", async () => {
    const w = await fresh();
    await w.load(null);
    // Nothing is decoded yet, so the first request plays on an element at once; the second keeps
    // that same element as its fallback for 60 ms later.
    w.voice("fahim");
    w.voice("fahim", 60);
    expect(FakeAudio.made[0]?.plays).toEqual([0]);
    net.answer(ALL);
    // The async form lets the decoding settle before the 60 ms timer fires; the timer then finds
    // the buffer, pauses the element and starts the source.
    await vi.advanceTimersByTimeAsync(60);
    expect(FakeAudio.made.length).toBe(1);
    expect(FakeAudio.made[0]?.plays).toEqual([0]);
    expect(FakeAudio.made[0]?.pauses).toBe(1);
    expect(w.sources().map((s) => [s.clip, s.offset])).toEqual([["audio/fahim.wav", 0]]);
  });

  test("an element that cannot be made is skipped and the music still dips", async () => {
    // Constructing the element throws both at the request and again when the delay ends; each time
    // the clip code gets null and goes on to the dip.
    vi.stubGlobal("Audio", undefined);
    const w = await fresh(false);
    expect(() => w.voice("duel", 700)).not.toThrow();
    vi.advanceTimersByTime(700);
    expect(w.duck.mock.calls).toEqual([[1.3]]);
  });
});

test("no failure escapes: a refused play, a missing file, an unreadable one, a dead network", async () => {
  // Unhandled rejections are reported by the process between real turns of the event loop, and the
  // 20 ms wait below would never end on the fake clock that beforeEach installs.
  vi.useRealTimers();
  FakeAudio.refuse = true;
  const unhandled = vi.fn();
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  process.on("unhandledRejection", unhandled);
  const w = await fresh();
  // Only "web" fails at the network itself; the other names go to the fake, which answers with the
  // list given to load.
  vi.stubGlobal("fetch", (url: string) =>
    url === "audio/web.wav" ? Promise.reject(new TypeError("Failed to fetch")) : net.fetch(url),
  );
  await w.load({ "audio/fahim.wav": 404, "audio/adeeb.wav": "", "audio/imam.wav": 500 });
  for (const n of ["fahim", "adeeb", "imam", "web", "win"] as const) w.voice(n);
  // Leaves time for a stray rejection to surface while the listener is still attached.
  await new Promise((r) => setTimeout(r, 20));
  process.off("unhandledRejection", unhandled);
  expect(unhandled).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
  // Each of the five clips fell back to its own element and tried once from the start, although
  // every play was refused.
  expect(FakeAudio.made.map((a) => a.plays)).toEqual([[0], [0], [0], [0], [0]]);
  expect(w.duck.mock.calls.length).toBe(5);
});
