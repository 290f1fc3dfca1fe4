// The background music and the engine's silences, rendered offline by the browser and measured.
import { expect, test } from "../testing/fixture";
import { openSoundPage, type Snd } from "../testing/sound-page";

declare const snd: Snd;

test.beforeEach(async ({ page }) => {
  await openSoundPage(page);
});

/** Renders `seconds` of the drum alone on the music bus: the plucks' buffers are swapped for silent ones. */
async function drumOnly(page: import("@playwright/test").Page, seconds: number) {
  await page.evaluate(async (seconds) => {
    const sr = 48000;
    snd.seed(7);
    const o = snd.offline(seconds + 0.5, sr);
    const a = snd.engine.audio as NonNullable<typeof snd.engine.audio>;
    for (const f of Object.values(snd.music.F)) a.plucks.set(Math.round(f), a.ctx.createBuffer(1, sr, sr));
    o.graph.clock = 0.2;
    snd.music.startMusic();
    snd.runMusic(o, seconds);
    const [, drum] = (await o.render()) as Float32Array[];
    (window as unknown as { drum: Float32Array }).drum = drum as Float32Array;
  }, seconds);
}

test("the first step sounds 0.1 s after the start and every stroke falls on an exact multiple of STEP", async ({
  page,
}) => {
  const start = await page.evaluate(async () => {
    const sr = 48000;
    const o = snd.offline(1, sr);
    o.graph.clock = 0.5;
    snd.music.startMusic();
    snd.runMusic(o, 0.9);
    snd.music.setMusic(false);
    const [, music] = (await o.render()) as Float32Array[];
    return snd.extent(snd.diff(music as Float32Array), sr, 2e-4);
  });
  expect(Math.abs((start?.[0] ?? 0) - 0.6)).toBeLessThan(0.0001);

  await drumOnly(page, 40);
  const steps = await page.evaluate(() => {
    const sr = 48000;
    const drum = (window as unknown as { drum: Float32Array }).drum;
    const d = snd.diff(drum);
    const out = [];
    for (let n = 0; 0.3 + n * snd.music.STEP < 40; n++) {
      const t = 0.3 + n * snd.music.STEP;
      out.push({
        n,
        // Noise strokes start at full level: the quarter millisecond from t against the 3 ms before it.
        sharp: snd.rms(d, sr, t, t + 0.00025) / (snd.rms(d, sr, t - 0.003, t - 0.0001) + 1e-9),
        // The doum swells in 8 ms: the 15 ms after its swell against the 15 ms before t.
        swell: snd.rms(drum, sr, t + 0.005, t + 0.02) / (snd.rms(drum, sr, t - 0.015, t) + 1e-9),
      });
    }
    return out;
  });
  expect(steps.length).toBe(130);
  for (const s of steps) {
    const b = s.n % 8;
    const rest = Math.floor(s.n / 32) % 4 === 3;
    if (b === 0 || b === 4) expect(s.swell, `doum of step ${s.n}`).toBeGreaterThan(3);
    else if (!(rest && b === 2)) expect(s.sharp, `stroke of step ${s.n}`).toBeGreaterThan(5);
  }
});

test("a step already past after a stall plays at once and whole", async ({ page }) => {
  // Stalls of the page around step 20 (a doum at 6.22 s, the music long faded in): from the last tick of the timer
  // before it to the first after it, and the steps each leaves behind, all played at that tick.
  const stalls: [number, number, number[]][] = [
    [6.03, 6.36, [20]],
    [6.03, 6.45, [20]],
    [6.03, 6.9, [20, 21, 22]],
  ];
  const r = await page.evaluate(async (stalls) => {
    const sr = 48000;
    const STEP = snd.music.STEP;
    // The 30 ms timer up to 7.3 s, silent through a stall between two of its ticks.
    const timer = ([from, to] = [99, 99]) => {
      const ticks: number[] = [];
      for (let k = 1; 0.03 * k < 7.3; k++) if (0.03 * k < from + 1e-6 || 0.03 * k > to - 1e-6) ticks.push(0.03 * k);
      return ticks;
    };
    const render = async (ticks: number[]) => {
      snd.music.setMusic(false);
      snd.seed(7);
      const o = snd.offline(7.6, sr);
      const a = snd.engine.audio as NonNullable<typeof snd.engine.audio>;
      for (const f of Object.values(snd.music.F)) a.plucks.set(Math.round(f), a.ctx.createBuffer(1, sr, sr));
      snd.music.startMusic();
      const [, music] = await snd.renderTicks(o, ticks);
      return music as Float32Array;
    };
    // The drone (with the first step, placed at the start) taken away, the drum is left; the doum lies under
    // 300 Hz and the tek around 3800 Hz.
    const drone = await render([]);
    const bands = async (ticks: number[]): Promise<[Float32Array, Float32Array]> => {
      const drum = (await render(ticks)).map((x, i) => x - (drone[i] as number));
      return [await snd.filtered(drum, sr, "lowpass", 300, Math.SQRT1_2), await snd.band(drum, sr, 3800, 4)];
    };
    const energy = (x: Float32Array, from: number, len: number) => snd.rms(x, sr, from, from + len) ** 2 * len;
    const swell = (x: Float32Array, t: number) => {
      const near = snd.extent(x.subarray(Math.round((t - 0.05) * sr), Math.round((t + 0.05) * sr)), sr, 0.01);
      return near ? near[0] - 0.05 : Number.NaN;
    };
    const [lowOn, tekOn] = await bands(timer());
    const out = [];
    for (const [from, to, missed] of stalls as [number, number, number[]][]) {
      const [low, tek] = await bands(timer([from, to]));
      // What the missed steps sound like on time, all together, against what they sound like late.
      const ratio = (late: Float32Array, on: Float32Array, len: number) => {
        const want = missed.reduce((e, n) => e + energy(on, 0.1 + n * STEP, len), 0);
        return 10 * Math.log10(energy(late, to, len) / want);
      };
      out.push({
        from,
        to,
        // Each window holds the body of its stroke and ends before the next step on time.
        doum: ratio(low, lowOn, 0.25),
        tek: ratio(tek, tekOn, 0.05),
        // How long after the tick the doum swells, against how long after its time it swells on time.
        onset: swell(low, to) - swell(lowOn, 0.1 + (missed[0] as number) * STEP),
      });
    }
    return out;
  }, stalls);
  for (const s of r) {
    const name = `a stall from ${s.from} s to ${s.to} s`;
    // In dB against the same steps on time.
    expect(Math.abs(s.doum), `${name}: the doum band`).toBeLessThan(1);
    expect(Math.abs(s.tek), `${name}: the tek band`).toBeLessThan(1);
    // At the tick, give or take the render quantum the clock stands on (2.7 ms).
    expect(Math.abs(s.onset), `${name}: the start after the tick`).toBeLessThan(0.003);
  }
});

test("the music carries no offset from silence", async ({ page }) => {
  const r = await page.evaluate(async () => {
    const sr = 48000;
    snd.seed(11);
    const o = snd.offline(41, sr);
    snd.music.startMusic();
    snd.runMusic(o, 40);
    const [mix] = (await o.render()) as Float32Array[];
    // Means over two seconds, near a bar: the drone, the strokes and the strings' own swings average out to
    // under -65 dBFS there, an offset does not.
    const worst = { t: 0, db: Number.NEGATIVE_INFINITY };
    for (let t = 0.5; t + 2 <= 40; t += 0.25) {
      const db = 20 * Math.log10(Math.abs(snd.mean(mix as Float32Array, sr, t, t + 2)) + 1e-12);
      if (db > worst.db) Object.assign(worst, { t, db });
    }
    return worst;
  });
  expect(r.db, `the mean of the mix over the 2 s from ${r.t} s, in dBFS`).toBeLessThan(-60);
});

test("the breather drops the ghost strokes and keeps the main strokes and the shaker", async ({ page }) => {
  await drumOnly(page, 40);
  const r = await page.evaluate(async () => {
    const sr = 48000;
    const drum = (window as unknown as { drum: Float32Array }).drum;
    // The sharp stroke sounds around 3800 Hz; the shaker lies above 7500 Hz.
    const tekBand = await snd.band(drum, sr, 3800, 4);
    const shakerBand = await snd.band(drum, sr, 10000, 2);
    const out = [];
    for (let n = 0; n < 128; n++) {
      const t = 0.3 + n * snd.music.STEP;
      out.push({ n, tek: snd.rms(tekBand, sr, t, t + 0.07), shaker: snd.rms(shakerBand, sr, t, t + 0.05) });
    }
    return out;
  });
  const phrase = (n: number) => Math.floor(n / 32) % 4;
  const pick = (rest: boolean, bs: number[]) => r.filter((s) => (phrase(s.n) === 3) === rest && bs.includes(s.n % 8));
  const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const ghost = avg(pick(false, [2, 5, 7]).map((s) => s.tek));
  const main = avg(pick(false, [1, 3, 6]).map((s) => s.tek));
  // The ghost is a quarter of the main stroke's strength; in the breather nothing of it is left.
  expect(ghost).toBeGreaterThan(main / 6);
  for (const s of pick(true, [2, 5, 7])) expect(s.tek, `step ${s.n}`).toBeLessThan(ghost / 3);
  for (const s of pick(true, [1, 3, 6])) expect(s.tek, `step ${s.n}`).toBeGreaterThan(main / 2);
  const shaken = avg(pick(false, [1, 3, 5, 7]).map((s) => s.shaker));
  for (const s of pick(true, [1, 3, 5, 7])) expect(s.shaker, `shaker of step ${s.n}`).toBeGreaterThan(shaken / 2);
});

test("duck and quiet reach their levels, and the last call wins", async ({ page }) => {
  const r = await page.evaluate(async () => {
    const sr = 8000;
    // Rendered twice, alike but for a steady 1 fed into the music bus: the difference is the bus level.
    const render = async (probe: boolean) => {
      snd.music.setMusic(false);
      snd.seed(3);
      const o = snd.offline(10, sr);
      const a = snd.engine.audio as NonNullable<typeof snd.engine.audio>;
      if (probe) {
        const one = a.ctx.createConstantSource();
        one.connect(a.musicBus);
        one.start(0);
      }
      snd.music.startMusic();
      const at = (t: number, f: () => void) => {
        snd.runMusic(o, t);
        f();
      };
      at(3, () => snd.music.duck(0.8));
      at(5, () => snd.music.quiet(true));
      at(7, () => snd.music.duck(1));
      at(7.2, () => snd.music.quiet(false));
      snd.runMusic(o, 9.9);
      const [, bus] = (await o.render()) as Float32Array[];
      return bus as Float32Array;
    };
    const plain = await render(false);
    const probed = await render(true);
    const level = (t: number) => snd.mean(probed, sr, t - 0.05, t + 0.05) - snd.mean(plain, sr, t - 0.05, t + 0.05);
    return [2.9, 3.4, 3.75, 4.95, 6.9, 7.15, 7.5, 8.1, 9.5].map((t) => [t, level(t)] as const);
  });
  // The level as the calls above set it: each approach takes over from the value reached when it starts,
  // and a call cancels every approach that starts from its own time on.
  const approaches: [number, number, number][] = [
    [0, 0.3, 0.6], // start: fade in
    [3, 0.09, 0.05], // duck(0.8)
    // its return at 3.8 …
    [3.8, 0.3, 0.4],
    [5, 0.12, 0.3], // quiet(true)
    [7, 0.036, 0.05], // duck(1), whose return at 8 is cancelled by …
    [7.2, 0.3, 0.3], // quiet(false)
  ];
  const model = (t: number) => {
    let v = 0;
    let from = 0;
    let to = 0;
    let tau = 1;
    for (const [s, target, k] of approaches) {
      if (s > t) break;
      v = to + (v - to) * Math.exp(-(s - from) / tau);
      [from, to, tau] = [s, target, k];
    }
    return to + (v - to) * Math.exp(-(t - from) / tau);
  };
  for (const [t, got] of r) expect(Math.abs(got - model(t)), `level at ${t} s: ${got}`).toBeLessThan(0.004);
});

test("nothing sounds before the first touch, and each switch silences its own part", async ({ page }) => {
  type Page = { everyCue: () => void; run: ReturnType<Snd["offline"]> };
  const sr = 8000;
  const before = await page.evaluate((sr) => {
    const w = window as unknown as Page;
    w.everyCue = () => {
      const c = snd.Sound;
      c.announce(["fahim", "imam"]);
      c.alarm();
      c.flip();
      c.tick(4);
      c.timeUp();
      c.right();
      c.wrong();
      c.chip();
      c.duel();
      c.win();
      c.creep();
      c.web();
    };
    // Before the first touch: cues and music ask for no engine and raise nothing.
    snd.offline(3, sr, false);
    w.everyCue();
    snd.Sound.setMusic(true);
    snd.Sound.quiet(true);
    snd.Sound.suspend(false);
    return snd.graphsMade();
  }, sr);
  expect(before).toBe(0);

  for (const [music, sfx] of [
    [true, false],
    [false, true],
    [true, true],
  ]) {
    const name = `music ${music}, sounds ${sfx}`;
    await page.evaluate(
      ([sr, music, sfx]) => {
        snd.Sound.setMusic(false);
        (window as unknown as Page).run = snd.offline(3, sr as number, false);
        snd.state.music = music as boolean;
        snd.state.sfx = sfx as boolean;
        snd.Sound.unlock();
        snd.tap();
      },
      [sr, music, sfx],
    );
    // The touch starts the music a task later.
    await expect.poll(() => page.evaluate(() => snd.music.isPlaying()), name).toBe(music);
    const run = await page.evaluate(async (sr) => {
      const w = window as unknown as Page;
      snd.runMusic(w.run, 1);
      w.everyCue();
      const [, m, s] = (await w.run.render()) as Float32Array[];
      const loud = (x: Float32Array) => snd.rms(x, sr, 0, x.length / sr);
      return { musicBus: loud(m as Float32Array), sfxBus: loud(s as Float32Array) };
    }, sr);
    if (music) expect(run.musicBus, name).toBeGreaterThan(0.001);
    else expect(run.musicBus, name).toBe(0);
    if (sfx) expect(run.sfxBus, name).toBeGreaterThan(0.001);
    else expect(run.sfxBus, name).toBe(0);
  }
});
