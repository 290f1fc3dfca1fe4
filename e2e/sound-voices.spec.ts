// The synthesis voices, rendered offline by the browser and measured.
import { expect, test } from "./fixture";
import { openSoundPage, type Snd } from "./sound-page";

declare const snd: Snd;

test.beforeEach(async ({ page }) => {
  await openSoundPage(page);
});

test("a pluck is exactly 1.6 s of buffer and dies away, whatever its level", async ({ page }) => {
  const r = await page.evaluate(async () => {
    const sr = 48000;
    return Promise.all(
      [0.2, 0.9].map(async (vol) => {
        const o = snd.offline(2.5, sr);
        snd.voices.pluck(293.66, 0.25, vol);
        const buf = snd.voices.pluckBuf(293.66) as AudioBuffer;
        const [, , sfx] = (await o.render()) as Float32Array[];
        const out = sfx as Float32Array;
        return {
          vol,
          length: buf.length,
          extent: snd.extent(out, sr, 1e-5),
          head: snd.rms(out, sr, 0.25, 0.35),
          tail: snd.rms(out, sr, 1.75, 1.85),
        };
      }),
    );
  });
  for (const p of r) {
    expect(p.length, `level ${p.vol}`).toBe(Math.floor(1.6 * 48000));
    const [from, to] = p.extent as [number, number];
    expect(from).toBeCloseTo(0.25, 3);
    // The low-pass rings on for a few samples after the buffer ends.
    expect(to).toBeGreaterThan(1.849);
    expect(to).toBeLessThan(1.851);
    expect(p.tail).toBeLessThan(p.head / 3);
  }
});

test("the string's ring: one buffer per rounded pitch, its length set by the first pitch asked, never under 2", async ({
  page,
}) => {
  // At 96 kHz 293.66 Hz gives a ring of 327 samples and 294.2 Hz one of 326, so the ring shows which came first.
  const cases: [number, number[], number][] = [
    [96000, [293.66, 294.2], 327],
    [96000, [294.2, 293.66], 326],
    [48000, [30000], 2],
    [48000, [40000], 2],
    [48000, [100000], 2],
  ];
  const r = await page.evaluate(async (cases) => {
    return cases.map(([sr, fs]) => {
      snd.offline(0.1, sr as number);
      const bufs = (fs as number[]).map((f) => snd.voices.pluckBuf(f) as AudioBuffer);
      const out = (bufs[0] as AudioBuffer).getChannelData(0);
      // The Karplus–Strong rule: each output sample n places after another is the damped mean of it and its neighbour.
      let ring = 0;
      for (let n = 2; n < 2000 && !ring; n++) {
        let ok = true;
        for (let i = 0; i < 4000 && ok; i++) {
          ok = Math.abs((out[i + n] as number) - 0.4985 * ((out[i] as number) + (out[i + 1] as number))) < 1e-6;
        }
        if (ok) ring = n;
      }
      const peak = out.slice(0, 4000).reduce((m, x) => Math.max(m, Math.abs(x)), 0);
      return { shared: bufs.every((b) => b === bufs[0]), kept: snd.engine.audio?.plucks.size, ring, peak };
    });
  }, cases);
  r.forEach((got, i) => {
    const [, fs, ring] = cases[i] as [number, number[], number];
    expect(got, `${fs.join(" then ")} Hz`).toMatchObject({ shared: true, kept: 1, ring });
    expect(got.peak).toBeGreaterThan(0.01);
    expect(got.peak).toBeLessThan(1);
  });
});

test("a tone glides only when its end frequency is given, non-zero and different", async ({ page }) => {
  const r = await page.evaluate(async () => {
    const sr = 48000;
    return Promise.all(
      [440, 0, 220].map(async (f1) => {
        const o = snd.offline(1, sr);
        snd.voices.tone("sine", 440, f1, 0.1, 0.6, 0.5);
        const [, , sfx] = (await o.render()) as Float32Array[];
        const out = sfx as Float32Array;
        return {
          f1,
          early: snd.pitch(out, sr, 0.12, 0.2),
          late: snd.pitch(out, sr, 0.6, 0.66),
          extent: snd.extent(out, sr, 5e-5),
        };
      }),
    );
  });
  const [same, zero, glide] = r as (typeof r)[number][];
  for (const steady of [same, zero]) {
    expect(steady?.early).toBeCloseTo(440, 0);
    expect(steady?.late).toBeCloseTo(440, 0);
  }
  // An exponential glide from 440 Hz at 0.1 s to 220 Hz at 0.7 s.
  expect(glide?.early).toBeGreaterThan(390);
  expect(glide?.early).toBeLessThan(430);
  expect(glide?.late).toBeGreaterThan(225);
  expect(glide?.late).toBeLessThan(250);
  // An 8 ms attack from silence, a decay to silence over its length, and the oscillator stopped 50 ms later.
  for (const t of r) {
    const [from, to] = t.extent as [number, number];
    expect(from).toBeGreaterThan(0.1);
    expect(from).toBeLessThan(0.108);
    expect(to).toBeGreaterThan(0.745);
    expect(to).toBeLessThan(0.7501);
  }
});

test("a noise burst reads the one noise buffer from its offset and ends with it", async ({ page }) => {
  const r = await page.evaluate(async () => {
    const sr = 48000;
    const o = snd.offline(1.2, sr);
    // Fill the noise buffer before the offset is pinned.
    snd.engine.noiseBuffer(snd.engine.audio as NonNullable<typeof snd.engine.audio>);
    const real = Math.random;
    const at = (offset: number, t: number) => {
      Math.random = () => offset / 0.3;
      snd.voices.noise(t, 0.5, 0.5, "highpass", 100);
      Math.random = real;
    };
    at(0.25, 0.1);
    at(0, 0.6);
    const [, , sfx] = (await o.render()) as Float32Array[];
    const out = sfx as Float32Array;
    return {
      late: snd.extent(out.subarray(0, 0.55 * sr), sr, 1e-3),
      early: snd.extent(out.subarray(0.55 * sr), sr, 1e-3),
    };
  });
  const [lateFrom, lateTo] = r.late as [number, number];
  expect(lateFrom).toBeCloseTo(0.1, 3);
  expect(lateTo).toBeGreaterThan(0.347);
  expect(lateTo).toBeLessThan(0.353);
  // From the buffer's start, the same burst runs until its level has decayed.
  const [, earlyTo] = r.early as [number, number];
  expect(earlyTo + 0.55 - 0.6).toBeGreaterThan(0.33);
});
