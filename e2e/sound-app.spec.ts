// The engine on the browser's live audio: the first touch, hiding and showing, and the spoken clips.
import type { Page } from "@playwright/test";
import { stopClock } from "../testing/clocks";
import { expect, test } from "../testing/fixture";
import { countClicks, tapped } from "../testing/games";
import { openSoundPage, type Snd } from "../testing/sound-page";

declare const snd: Snd;

const CLIPS = ["fahim", "adeeb", "imam", "lammah", "fannan", "duel", "win", "web"];

/** Pretends the page was hidden or shown, as switching apps would. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((visible: boolean) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (visible ? "visible" : "hidden"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
}

/** Suspends the live context behind the engine's back, as an interruption by the system would. */
function asleep(): Promise<void> | undefined {
  const ctx = snd.engine.audio?.ctx;
  return ctx instanceof AudioContext ? ctx.suspend() : undefined;
}

const ctxState = (page: Page) => page.evaluate(() => snd.engine.audio?.ctx.state ?? "none");

/** Notes every audio context the page makes from its first script on; returns a reader of their states. */
async function watchContexts(page: Page): Promise<() => Promise<AudioContextState[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { made: AudioContext[] };
    w.made = [];
    const Real = window.AudioContext;
    window.AudioContext = class extends Real {
      constructor(o?: AudioContextOptions) {
        super(o);
        w.made.push(this);
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { made: AudioContext[] }).made.map((c) => c.state));
}

test("a touch makes one running engine with the music; hiding suspends it and showing resumes it", async ({ page }) => {
  await openSoundPage(page);
  await page.evaluate(() => snd.installSoundHooks());
  expect(await ctxState(page)).toBe("none");
  // A touch, not a mouse click: on touch, Chromium grants audio only from pointerup on.
  await page.touchscreen.tap(200, 300);
  await expect.poll(() => ctxState(page)).toBe("running");
  // The music starts on the next turn of the event loop after the touch.
  await expect.poll(() => page.evaluate(() => snd.music.isPlaying())).toBe(true);
  await page.evaluate(() => {
    (window as unknown as { firstCtx: unknown }).firstCtx = snd.engine.audio?.ctx;
  });
  await page.touchscreen.tap(100, 500);
  expect(
    await page.evaluate(() => snd.engine.audio?.ctx === (window as unknown as { firstCtx: unknown }).firstCtx),
  ).toBe(true);

  await setVisible(page, false);
  await expect.poll(() => ctxState(page)).toBe("suspended");
  // The engine's clock stands still while audio time goes on: a context of the test's own, running beside it,
  // counts 0.2 s.
  const clock = await page.evaluate(() => snd.engine.now());
  await page.evaluate(async () => {
    const beside = new AudioContext();
    await beside.resume();
    const from = beside.currentTime;
    while (beside.currentTime < from + 0.2) await new Promise((r) => requestAnimationFrame(r));
    await beside.close();
  });
  expect(await page.evaluate(() => snd.engine.now())).toBe(clock);
  expect(await page.evaluate(() => snd.engine.sfxOn())).toBe(false);
  await setVisible(page, true);
  await expect.poll(() => ctxState(page)).toBe("running");

  // Found asleep while visible (as after an interruption), the engine is woken by the next touch.
  await page.evaluate(asleep);
  await expect.poll(() => ctxState(page)).toBe("suspended");
  await page.touchscreen.tap(200, 300);
  await expect.poll(() => ctxState(page)).toBe("running");

  // A page thawed from the back-forward cache may send only pageshow.
  await page.evaluate(asleep);
  await expect.poll(() => ctxState(page)).toBe("suspended");
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true })));
  await expect.poll(() => ctxState(page)).toBe("running");
});

test("the app makes its audio engine at the first touch, and only once", async ({ page }) => {
  await countClicks(page);
  const made = await watchContexts(page);
  await page.goto("./");
  await page.waitForLoadState("networkidle");
  expect(await made()).toEqual([]);
  await page.touchscreen.tap(195, 700);
  await expect.poll(made).toEqual(["running"]);
  // The second touch handled, and a task later what it leaves for then (the music's start) as well.
  await tapped(page, () => page.touchscreen.tap(195, 600));
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  expect(await made()).toEqual(["running"]);
});

test("a phone's first touch, whose gesture only its pointer-up completes, starts the engine with no warning", async ({
  page,
}) => {
  // Anything the test runs in the page counts as a gesture in Chromium: nothing may run there before the touch.
  const warned: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning" && /AudioContext/.test(m.text())) warned.push(m.text());
  });
  const made = await watchContexts(page);
  await page.addInitScript(() => {
    const w = window as unknown as { downActive: boolean[] };
    w.downActive = [];
    addEventListener("pointerdown", () => w.downActive.push(navigator.userActivation.hasBeenActive), true);
  });
  await page.goto("./");
  await page.waitForLoadState("networkidle");
  await page.touchscreen.tap(195, 700);
  const seen = async () => ({
    made: await made(),
    downActive: await page.evaluate(() => (window as unknown as { downActive: boolean[] }).downActive),
  });
  // The pointer-down came before any gesture, and the engine it made runs from its pointer-up on.
  await expect.poll(seen).toEqual({ made: ["running"], downActive: [false] });
  expect(warned).toEqual([]);
});

test("the eight clips are short mono 16-bit WAV files at 22 050 Hz, at one loudness", async ({ page }) => {
  await openSoundPage(page);
  const clips = await page.evaluate(async (names) => {
    return Promise.all(
      names.map(async (name) => {
        const bytes = await (await fetch(`audio/${name}.wav`)).arrayBuffer();
        const v = new DataView(bytes);
        const tag = (at: number) => String.fromCharCode(...new Uint8Array(bytes, at, 4));
        const ctx = new OfflineAudioContext(1, 1, 22050);
        const buf = await ctx.decodeAudioData(bytes.slice(0));
        const data = buf.getChannelData(0);
        let peak = 0;
        let sum = 0;
        for (const x of data) {
          peak = Math.max(peak, Math.abs(x));
          sum += x * x;
        }
        // The first and last 5 ms lie inside the fades.
        const edge = Math.round(0.005 * 22050);
        const ends = Math.max(...[...data.subarray(0, edge), ...data.subarray(-edge)].map(Math.abs));
        return {
          name,
          riff: `${tag(0)} ${tag(8)} ${tag(12)}`,
          format: v.getUint16(20, true),
          channels: v.getUint16(22, true),
          rate: v.getUint32(24, true),
          bits: v.getUint16(34, true),
          seconds: buf.duration,
          peak,
          rmsDb: 10 * Math.log10(sum / data.length),
          ends,
        };
      }),
    );
  }, CLIPS);
  for (const c of clips) {
    expect(c, c.name).toMatchObject({ riff: "RIFF WAVE fmt ", format: 1, channels: 1, rate: 22050, bits: 16 });
    expect(c.seconds, c.name).toBeLessThan(1.5);
    expect(c.seconds, c.name).toBeGreaterThan(0.3);
    expect(c.peak, c.name).toBeLessThan(0.95);
    expect(c.ends, c.name).toBeLessThan(c.peak / 4);
    expect(Math.abs(c.rmsDb - (clips[0]?.rmsDb ?? 0)), c.name).toBeLessThan(1);
  }
});

/** What the clip watcher saw, in the order it happened. */
interface Heard {
  /** Each decode of a clip file, e.g. "lammah.wav" or "failed lammah.wav". */
  decoded: string[];
  /** Each start or stop of a source playing a decoded clip. */
  sources: { what: "start" | "stop"; clip: string; source: number; offset: number; to: string[]; at: number }[];
  /** Each play asked of a media element. */
  plays: { src: string; player: number; from: number; at: number; ok: Promise<string> }[];
}

/**
 * Watches the clips from outside the app: which file each decoded buffer came from, every source that plays one
 * (where it is connected, from which offset, when it is stopped), and every media element asked to play.
 */
function watchClips(): void {
  const w = window as unknown as { heard: Heard };
  const heard: Heard = { decoded: [], sources: [], plays: [] };
  w.heard = heard;
  const files = new WeakMap<object, string>();
  const file = (url: string) => url.replace(/^.*\//, "");

  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const bytes = await arrayBuffer.call(this);
    files.set(bytes, file(this.url));
    return bytes;
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, bytes, ok, no) {
    const name = files.get(bytes);
    const mark = (b: AudioBuffer) => {
      if (name && !files.has(b)) {
        files.set(b, name);
        heard.decoded.push(name);
      }
      return b;
    };
    const fail = (e: DOMException) => {
      if (name) heard.decoded.push(`failed ${name}`);
      no?.(e);
    };
    const p = decode.call(this, bytes, (b) => ok?.(mark(b)), fail);
    return p.then(mark);
  };

  const routes = new WeakMap<AudioNode, string[]>();
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...a: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...a: unknown[]) {
    const to = a[0];
    const where = to instanceof AudioDestinationNode ? "output" : (to as object).constructor.name;
    routes.set(this, [...(routes.get(this) ?? []), where]);
    return connect.apply(this, a);
  } as typeof AudioNode.prototype.connect;
  const ids = new WeakMap<AudioBufferSourceNode, number>();
  let next = 0;
  const log = (s: AudioBufferSourceNode, what: "start" | "stop", offset = 0) => {
    const clip = s.buffer && files.get(s.buffer);
    if (!clip) return;
    if (!ids.has(s)) ids.set(s, next++);
    const source = ids.get(s) as number;
    heard.sources.push({ what, clip, source, offset, to: routes.get(s) ?? [], at: performance.now() });
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number, offset?: number) {
    log(this, "start", offset ?? 0);
    return offset === undefined ? start.call(this, when) : start.call(this, when, offset);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when?: number) {
    log(this, "stop");
    return stop.call(this, when);
  };

  const players: HTMLMediaElement[] = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const p = play.call(this);
    if (!players.includes(this)) players.push(this);
    heard.plays.push({
      src: file(this.src),
      player: players.indexOf(this),
      from: this.currentTime,
      at: performance.now(),
      ok: p.then(
        () => "played",
        (e: Error) => e.name,
      ),
    });
    return p;
  };
}

/**
 * Touches the page, waits until the watcher has seen all eight clips decoded (or refused), then announces a
 * two-colour block and, 400 ms later, while its first name still speaks (0.87 s), that name alone again. The
 * page's clock is installed before the page loads, and stands still from the first announcement on: the
 * clips' delays and the times seen are the page's own to the millisecond, however busy the machine.
 */
async function announceTwice(page: Page) {
  await page.evaluate(() => snd.installSoundHooks());
  await page.touchscreen.tap(200, 300);
  await expect.poll(() => ctxState(page)).toBe("running");
  const decoded = () => page.evaluate(() => (window as unknown as { heard: Heard }).heard.decoded.length);
  await expect.poll(decoded).toBe(CLIPS.length);
  await stopClock(page);
  const t0 = await page.evaluate(() => {
    snd.Sound.announce(["lammah", "imam"]);
    return performance.now();
  });
  await page.clock.runFor(400);
  await page.evaluate(() => snd.Sound.announce(["lammah"]));
  await page.clock.runFor(900);
  return page.evaluate(async (t0) => {
    const { heard } = window as unknown as { heard: Heard };
    return {
      decoded: heard.decoded,
      sources: heard.sources.map(({ at, ...s }) => ({ ...s, after: at - t0 })),
      plays: await Promise.all(heard.plays.map(async ({ at, ok, ...p }) => ({ ...p, after: at - t0, ok: await ok }))),
    };
  }, t0);
}

test("a selected two-colour block speaks both names on the engine, each from the start, one player per clip", async ({
  page,
}) => {
  await page.addInitScript(watchClips);
  await page.clock.install();
  await openSoundPage(page);
  const { decoded, sources, plays } = await announceTwice(page);
  const wav = CLIPS.map((n) => `${n}.wav`);
  // Loaded at the first touch, each file once.
  expect(decoded.sort()).toEqual([...wav].sort());
  // Read through an observer: the page clock's stand-in for `performance` keeps no entries.
  const fetched = await page.evaluate(
    () =>
      new Promise<string[]>((done) =>
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          done(
            list
              .getEntries()
              .map((e) => e.name.replace(/^.*\//, ""))
              .filter((n) => n.endsWith(".wav")),
          );
        }).observe({ type: "resource", buffered: true }),
      ),
  );
  expect(fetched.sort()).toEqual([...wav].sort());

  // The second "lammah" stops the first before it starts over; each goes straight to the output, not a bus.
  expect(sources.map((s) => [s.what, s.clip, s.source, s.offset, s.to])).toEqual([
    ["start", "lammah.wav", 0, 0, ["output"]],
    ["stop", "lammah.wav", 0, 0, ["output"]],
    ["start", "lammah.wav", 1, 0, ["output"]],
    ["start", "imam.wav", 2, 0, ["output"]],
  ]);
  // Each name 60 ms after its announcement; the second colour's 1000 ms after the first announcement.
  const [first, , again, imam] = sources;
  expect([first?.after, again?.after, imam?.after]).toEqual([60, 460, 1000]);
  expect(plays).toEqual([]);
});

test("a clip the engine cannot decode still speaks through its media element, rewound, one element per clip", async ({
  page,
}) => {
  await page.addInitScript(watchClips);
  // The engine's fetches get a file no decoder can read; the media elements load the real one.
  await page.route("**/audio/*.wav", (r) =>
    r.request().resourceType() === "fetch"
      ? r.fulfill({ contentType: "audio/wav", body: "not a wave file" })
      : r.fallback(),
  );
  await page.clock.install();
  await openSoundPage(page);
  const { decoded, sources, plays } = await announceTwice(page);
  expect(decoded.sort()).toEqual(CLIPS.map((n) => `failed ${n}.wav`).sort());
  expect(sources).toEqual([]);
  expect(plays.map((p) => [p.src, p.player, p.from, p.ok])).toEqual([
    ["lammah.wav", 0, 0, "played"],
    ["lammah.wav", 0, 0, "played"],
    ["imam.wav", 1, 0, "played"],
  ]);
  const [first, again, imam] = plays;
  expect([first?.after, again?.after, imam?.after]).toEqual([60, 460, 1000]);
});
