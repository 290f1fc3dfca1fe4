// The engine on the browser's live audio: the first touch, hiding and showing, and the spoken clips.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import { openSoundPage, type Snd } from "./sound-page";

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
  const clock = await page.evaluate(() => snd.engine.now());
  await page.waitForTimeout(200);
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
  await page.goto("./");
  await page.waitForLoadState("networkidle");
  const made = () => page.evaluate(() => (window as unknown as { made: AudioContext[] }).made.map((c) => c.state));
  expect(await made()).toEqual([]);
  await page.touchscreen.tap(195, 700);
  await expect.poll(made).toEqual(["running"]);
  await page.touchscreen.tap(195, 600);
  await page.waitForTimeout(100);
  expect(await made()).toEqual(["running"]);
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

test("a selected two-colour block speaks both names, each from the start, through one player per clip", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as {
      plays: { src: string; player: number; from: number; at: number; ok: Promise<string> }[];
      players: HTMLMediaElement[];
    };
    w.plays = [];
    w.players = [];
    const real = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const p = real.call(this);
      if (!w.players.includes(this)) w.players.push(this);
      w.plays.push({
        src: this.src.replace(/^.*\//, ""),
        player: w.players.indexOf(this),
        from: this.currentTime,
        at: performance.now(),
        ok: p.then(
          () => "played",
          (e: Error) => e.name,
        ),
      });
      return p;
    };
  });
  await openSoundPage(page);
  await page.evaluate(() => snd.installSoundHooks());
  await page.touchscreen.tap(200, 300);
  await expect.poll(() => ctxState(page)).toBe("running");
  const plays = await page.evaluate(async () => {
    const w = window as unknown as {
      plays: { src: string; player: number; from: number; at: number; ok: Promise<string> }[];
    };
    const t0 = performance.now();
    snd.Sound.announce(["lammah", "imam"]);
    // Asked again while the first "lammah" (0.87 s) is still speaking.
    await new Promise((r) => setTimeout(r, 400));
    snd.Sound.announce(["lammah"]);
    await new Promise((r) => setTimeout(r, 900));
    return Promise.all(
      w.plays.map(async (p) => ({ src: p.src, player: p.player, from: p.from, after: p.at - t0, ok: await p.ok })),
    );
  });
  // The second "lammah" is played by the player made for the first, rewound to the start.
  expect(plays.map((p) => [p.src, p.player, p.ok])).toEqual([
    ["lammah.wav", 0, "played"],
    ["lammah.wav", 0, "played"],
    ["imam.wav", 1, "played"],
  ]);
  for (const p of plays) expect(p.from, `${p.src} at ${p.after} ms`).toBe(0);
  const [a, , b] = plays;
  expect(a?.after).toBeGreaterThanOrEqual(59);
  expect(a?.after).toBeLessThan(400);
  expect(b?.after).toBeGreaterThanOrEqual(999);
  expect(b?.after).toBeLessThan(1300);
});
