/*
 * Runs the sound engine on a recording graph, with fake timers, a fake page and a fetch that holds
 * its requests, so no audio device or network is needed. The beforeEach hook puts the stubs in
 * place, then `fresh` loads new copies of the sound modules and gives the engine a counting graph
 * factory. Tests act through `Sound` or through window and document events, move the timers by
 * hand, and read the outcome from the graph's counters and nodes. State lives in the modules, so a
 * test must use the copies `fresh` returned or import others after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  type FakeFetch,
  type FakeGain,
  type FakeGraph,
  type FakeNode,
  fakeFetch,
  fakeGraph,
  heard,
} from "../testing/fake-graph";

/** A page with a visibility the test sets, and window events the hooks listen to. */
class FakeDoc extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  /**
   * The state changes before the event goes out, because listeners run inside dispatchEvent and
   * read the new value.
   */
  show(v: DocumentVisibilityState) {
    this.visibilityState = v;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

/**
 * Clearing the module registry first gives new module state, and the imports that follow share it
 * with one another. The factory is only registered here: `made` stays 0 until the engine asks for
 * a graph.
 */
async function fresh(make: () => FakeGraph | null) {
  vi.resetModules();
  const engine = await import("./engine");
  const { Sound } = await import("./live");
  const music = await import("./music");
  const { state } = await import("../core/state");
  let made = 0;
  engine.useGraph(() => {
    made++;
    return make();
  });
  // `made` is returned as a function because a plain number would stay at its value of this
  // moment, 0.
  return { engine, Sound, music, state, made: () => made };
}

let doc: FakeDoc;
let win: EventTarget;
let net: FakeFetch;

// The stubs go in before `fresh` imports anything, so code that looks at the page while loading
// also meets the fakes.
beforeEach(() => {
  vi.useFakeTimers();
  doc = new FakeDoc();
  win = new EventTarget();
  net = fakeFetch();
  vi.stubGlobal("document", doc);
  vi.stubGlobal("window", win);
  vi.stubGlobal("fetch", net.fetch);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the engine", () => {
  test("is made once, with the mixing graph and half a second of noise", async () => {
    const g = fakeGraph(8000);
    const w = await fresh(() => g);
    expect(w.engine.init()).toBe(true);
    expect(w.engine.init()).toBe(true);
    w.Sound.unlock();
    expect(w.made()).toBe(1);
    const a = w.engine.audio;
    if (!a) throw new Error("no engine");
    const [master, comp] = [a.master as unknown as FakeGain, g.fake.nodes[1] as FakeNode];
    expect(master.gain.value).toBe(0.9);
    expect(master.outs).toEqual([comp]);
    expect(comp.kind).toBe("compressor");
    expect(comp.outs).toEqual([g.fake.destination]);
    expect((a.musicBus as unknown as FakeGain).gain.value).toBe(0);
    expect((a.sfxBus as unknown as FakeGain).gain.value).toBe(1);
    expect([a.musicBus, a.sfxBus].map((b) => (b as unknown as FakeNode).outs)).toEqual([[master], [master]]);
    // Half a second at 8000 samples a second is 4000 samples.
    expect(a.noiseBuf.length).toBe(4000);
    const noise = w.engine.noiseBuffer(a).getChannelData(0);
    expect(Math.min(...noise)).toBeGreaterThanOrEqual(-1);
    expect(Math.max(...noise)).toBeLessThan(1);
    // Slightly fewer than 4000 distinct values leaves room for chance repeats, while a constant or
    // a short repeated pattern fails.
    expect(new Set(noise).size).toBeGreaterThan(3900);
  });

  test.each([
    ["no audio on the platform", () => null],
    [
      "a graph that fails to be made",
      () => {
        throw new Error("no device");
      },
    ],
  ])("with %s the engine stays off, silently, and the next touch asks again", async (_name, broken) => {
    const g = fakeGraph();
    let fail = true;
    // `fail` is read at each call, so the same factory breaks at first and hands out the graph
    // once the flag is cleared.
    const w = await fresh(() => (fail ? (broken() as FakeGraph | null) : g));
    w.Sound.unlock();
    w.Sound.announce(["fahim"]);
    w.Sound.setMusic(true);
    w.Sound.suspend(false);
    expect(w.engine.audio).toBeNull();
    fail = false;
    w.Sound.unlock();
    // One request from each unlock: announce, setMusic and suspend did not call the factory in
    // between.
    expect(w.made()).toBe(2);
    expect(w.engine.audio?.graph).toBe(g);
  });
});

describe("unlock", () => {
  test.each([
    // running, visible, music: resumes, music plays
    [false, "visible", true, 1, true],
    [false, "hidden", true, 0, true],
    [true, "visible", true, 0, true],
    [false, "visible", false, 1, false],
  ] as const)(
    "running %s, page %s, music %s: %i resume(s), music playing %s",
    async (running, vis, music, resumes, plays) => {
      const g = fakeGraph();
      const w = await fresh(() => g);
      w.state.music = music;
      w.engine.init();
      // Set after init, so that unlock meets an existing engine in the row's state.
      g.on = running;
      doc.visibilityState = vis;
      w.Sound.unlock();
      expect(g.resumes).toBe(resumes);
      // The music starts a task after the touch.
      expect(w.music.isPlaying()).toBe(false);
      // Advancing by 0 runs the timers already due without moving the time on.
      vi.advanceTimersByTime(0);
      expect(w.music.isPlaying()).toBe(plays);
    },
  );

  test("the first touch starts fetching every spoken clip once; later touches fetch none again", async () => {
    const g = fakeGraph();
    const w = await fresh(() => g);
    w.state.music = false; // its scheduler would keep the timers going for ever
    w.Sound.unlock();
    vi.runAllTimers();
    const all = ["fahim", "adeeb", "imam", "lammah", "fannan", "duel", "win", "web"].map((n) => `audio/${n}.wav`);
    expect(net.asked).toEqual(all);
    // The first of the next two touches finds the engine stopped and resumes it, the second finds
    // it running. The requests are still unanswered, so clips on their way must not be asked for
    // again.
    g.on = false;
    w.Sound.unlock();
    w.Sound.unlock();
    vi.runAllTimers();
    expect(net.asked).toEqual(all);
  });

  test("effects sound only while the engine runs and the setting is on", async () => {
    const g = fakeGraph();
    const w = await fresh(() => g);
    expect(w.engine.sfxOn()).toBe(false);
    w.Sound.unlock();
    expect(w.engine.sfxOn()).toBe(true);
    w.Sound.suspend(true);
    expect([g.suspends, w.engine.sfxOn()]).toEqual([1, false]);
    w.Sound.suspend(false);
    // Unlock found the graph already running and asked for nothing, so this is the first resume.
    expect([g.resumes, w.engine.sfxOn()]).toEqual([1, true]);
    w.state.sfx = false;
    expect(w.engine.sfxOn()).toBe(false);
  });
});

describe("the start-up hooks", () => {
  // The hooks and the public face are imported after `fresh`, or they would be tied to other
  // module copies. Awaiting loadSound means that a touch reaches the live engine at once instead
  // of being remembered.
  async function installed() {
    const g = fakeGraph();
    g.on = false; // a context made inside a touch starts suspended until the browser grants audio
    const w = await fresh(() => g);
    const { installSoundHooks } = await import("./hooks");
    await (await import("./sound")).loadSound();
    installSoundHooks();
    const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type));
    return { g, w, fire };
  }

  test("the first pointer-down makes the engine, whose music starts tasks later on a first step made ready", async () => {
    const { g, w, fire } = await installed();
    expect(w.made()).toBe(0);
    fire(win, "pointerdown");
    const a = w.engine.audio;
    if (!a) throw new Error("no engine");
    expect([w.made(), g.resumes]).toEqual([1, 1]);
    // The touch itself makes the context and nothing else: no node, no noise, no string.
    expect(g.fake.nodes).toEqual([]);
    expect([a.noiseFilled, a.plucks.size, w.music.isPlaying()]).toEqual([false, 0, false]);
    // Task by task: whether the drum's noise and the song's first string (D4) were ready before each.
    const ready: boolean[][] = [];
    // The limit of 10 makes music that never starts a failed assertion rather than an endless
    // loop.
    for (let k = 0; k < 10 && !w.music.isPlaying(); k++) {
      // Recorded before the timer runs, so the last entry shows what was ready just before the
      // music started. Strings are keyed by rounded frequency: D4, about 293.66 Hz, is under 294.
      ready.push([a.noiseFilled, a.plucks.has(294)]);
      vi.advanceTimersToNextTimer();
    }
    expect(w.music.isPlaying()).toBe(true);
    expect(ready.at(-1)).toEqual([true, true]);
    // At least two timer steps lie between the touch and the music.
    expect(ready.length).toBeGreaterThan(1);
    // The rest of the melody's strings follow: nine notes in all.
    vi.advanceTimersByTime(100);
    expect(a.plucks.size).toBe(9);
    fire(win, "pointerdown");
    expect(w.made()).toBe(1);
  });

  test("a sound asked for in the touch itself, before the warm-up, makes the mix and plays through it", async () => {
    const { g, w, fire } = await installed();
    fire(win, "pointerdown");
    w.Sound.flip();
    const a = w.engine.audio;
    if (!a) throw new Error("no engine");
    expect(heard(a).map((h) => [h.voice, h.bus])).toEqual([["noise", "sfx"]]);
    const sfx = a.sfxBus as unknown as FakeNode;
    expect(sfx.outs).toEqual([a.master]);
    // The node between master and destination is the compressor.
    expect((a.master as unknown as FakeNode).outs[0]?.outs).toEqual([g.fake.destination]);
    // Made once: the warm-up and the music find the same nodes.
    vi.advanceTimersByTime(100);
    expect(g.fake.nodes.filter((n) => n.kind === "compressor")).toHaveLength(1);
    expect(w.music.isPlaying()).toBe(true);
  });

  test("the later events of a touch ask again only while the engine is not running", async () => {
    const { g, w, fire } = await installed();
    g.pending = true; // not granted at pointer-down
    fire(win, "pointerdown");
    for (const type of ["pointerup", "touchend"]) fire(win, type);
    // Three events, three requests, and the graph is still off because `pending` withholds the
    // grant.
    expect([g.resumes, g.on]).toEqual([3, false]);
    g.pending = false; // granted at the click
    fire(win, "click");
    expect([g.resumes, g.on]).toEqual([4, true]);
    for (const type of ["pointerup", "touchend", "click"]) fire(win, type);
    // The click's grant left the engine running, so these three events add nothing to the 4.
    expect(g.resumes).toBe(4);
    expect(w.made()).toBe(1);
  });

  test("an interrupted engine (a call, iOS) is resumed by the next touch", async () => {
    const { g, fire } = await installed();
    fire(win, "pointerdown");
    g.on = false;
    fire(win, "pointerdown");
    expect(g.resumes).toBe(2);
  });

  test("hiding suspends, showing resumes, and a page thawed with only pageshow resumes", async () => {
    const { g, fire } = await installed();
    doc.show("hidden");
    expect(g.suspends).toBe(0); // no engine yet: nothing to suspend
    doc.show("visible");
    fire(win, "pointerdown");
    doc.show("hidden");
    expect(g.suspends).toBe(1);
    doc.show("visible");
    // One resume from the pointer-down and one from this showing; the showing before the engine
    // existed counted for nothing.
    expect(g.resumes).toBe(2);
    // The page's visibility stays "visible" here, so the pagehide and pageshow events alone cause
    // the next suspend and resume.
    fire(win, "pagehide");
    expect(g.suspends).toBe(2);
    fire(win, "pageshow");
    expect(g.resumes).toBe(3);
  });
});

describe("before the engine's code has come", () => {
  test("a touch makes the engine once the code arrives; a level asked for is kept; the rest is nothing", async () => {
    const g = fakeGraph();
    const w = await fresh(() => g);
    const face = await import("./sound");
    // The level is stored and the unlock below is remembered, while right, setMusic and suspend
    // are dropped. Were suspend(true) replayed after the unlock, the engine would not be running
    // at the end.
    face.Sound.quiet(true);
    face.Sound.right();
    face.Sound.setMusic(true);
    face.Sound.suspend(true);
    face.Sound.unlock();
    expect([w.made(), face.Sound.running()]).toEqual([0, false]);
    await face.loadSound();
    vi.advanceTimersByTime(0);
    // On arrival the stored level is applied first, then the remembered touch makes the engine,
    // once.
    expect([w.made(), face.Sound.running(), w.music.musicLevel()]).toEqual([1, true, 0.12]);
    face.Sound.unlock();
    expect(w.made()).toBe(1);
  });

  test("no touch before the code: nothing is made on its arrival", async () => {
    const w = await fresh(() => fakeGraph());
    const face = await import("./sound");
    await face.loadSound();
    expect(w.made()).toBe(0);
  });
});
