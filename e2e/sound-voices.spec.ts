// The synthesis voices, rendered offline by the browser and measured.
import { expect, test } from "../testing/fixture";
import { openSoundPage, type Snd } from "../testing/sound-page";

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

test("one buffer per rounded pitch, tuned to the first pitch asked; a pitch past the ring's reach stays bounded", async ({
  page,
}) => {
  // 293.66 Hz and 294.2 Hz round alike but lie 3.2 cents apart, so the buffer's pitch shows which came first.
  const cases: [number, number[]][] = [
    [96000, [293.66, 294.2]],
    [96000, [294.2, 293.66]],
    [48000, [30000]],
    [48000, [40000]],
    [48000, [100000]],
  ];
  const r = await page.evaluate(async (cases) => {
    return cases.map(([sr, fs]) => {
      snd.offline(0.1, sr as number);
      const bufs = (fs as number[]).map((f) => snd.voices.pluckBuf(f) as AudioBuffer);
      const out = (bufs[0] as AudioBuffer).getChannelData(0);
      const first = (fs as number[])[0] as number;
      const peak = out.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
      return {
        shared: bufs.every((b) => b === bufs[0]),
        kept: snd.engine.audio?.plucks.size,
        finite: out.every(Number.isFinite),
        peak,
        // Only a pitch a ring can hold has one to measure.
        cents: first < 1000 ? snd.cents(snd.fundamental(out, sr as number, 0.05, 1.5, first), first) : null,
      };
    });
  }, cases);
  r.forEach((got, i) => {
    const [, fs] = cases[i] as [number, number[]];
    const name = `${fs.join(" then ")} Hz`;
    expect(got, name).toMatchObject({ shared: true, kept: 1, finite: true });
    // A ring of two samples holds two random values less their mean, which may come out very quiet: past the
    // ring's reach the string need only sound at all, and stay bounded.
    expect(got.peak, name).toBeGreaterThan(got.cents === null ? 0 : 0.01);
    expect(got.peak, name).toBeLessThan(1);
    if (got.cents !== null) expect(Math.abs(got.cents), name).toBeLessThan(0.5);
  });
});

test("every string of the melody and of the web's low notes is within 2 cents of its note, at 44.1 and 48 kHz", async ({
  page,
}) => {
  const r = await page.evaluate(async () => {
    const notes = [...Object.values(snd.music.F), snd.music.F.Eb4 / 2, snd.music.F.D4 / 2, snd.music.F.A3 / 2];
    const out: { sr: number; f: number; cents: number }[] = [];
    for (const sr of [44100, 48000]) {
      snd.seed(9);
      // One after another, each alone while it sounds; measured over its whole length bar the edges.
      const o = snd.offline(notes.length * 1.65 + 0.2, sr);
      notes.forEach((f, i) => {
        snd.voices.pluck(f, 0.1 + 1.65 * i, 0.5);
      });
      const [, , sfx] = (await o.render()) as Float32Array[];
      notes.forEach((f, i) => {
        const at = 0.1 + 1.65 * i;
        out.push({ sr, f, cents: snd.cents(snd.fundamental(sfx as Float32Array, sr, at + 0.05, at + 1.5, f), f) });
      });
    }
    return out;
  });
  const off = r.map((n) => `${n.f} Hz at ${n.sr}: ${n.cents.toFixed(2)}`).join(", ");
  for (const n of r) expect(Math.abs(n.cents), off).toBeLessThan(2);
});

test("the strings of creep and web end without a click", async ({ page }) => {
  const r = await page.evaluate(async () => {
    const sr = 48000;
    const out: { cue: string; end: number; click: number }[] = [];
    const cues: [string, () => void, number[]][] = [
      ["creep", snd.cues.creep, [0, 0.16, 0.32]],
      ["web", snd.cues.web, [0, 1, 2, 3, 4, 5, 6, 7].map((i) => 0.07 * i)],
    ];
    for (const [cue, play, starts] of cues) {
      snd.seed(3);
      const o = snd.offline(3, sr);
      o.graph.clock = 0.2;
      play();
      const [, , sfx] = (await o.render()) as Float32Array[];
      const s = sfx as Float32Array;
      // Strings 1.5 s on have little left above 6 kHz; a cut into silence has plenty: what a steep high-pass
      // finds at each end, against what it finds just before.
      const high = await snd.filtered(s, sr, "highpass", 6000, Math.SQRT1_2, 4);
      for (const t of starts) {
        const end = 0.2 + t + 1.6;
        const click = snd.rms(high, sr, end - 0.001, end + 0.003) / snd.rms(high, sr, end - 0.03, end - 0.006);
        out.push({ cue, end, click: 20 * Math.log10(click) });
      }
    }
    return out;
  });
  // In dB: what the end of each string adds above 6 kHz.
  for (const e of r) expect(e.click, `${e.cue}: the string ending at ${e.end.toFixed(2)} s`).toBeLessThan(3);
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

test("a burst starting a hair after a frame sounds as it does on the frame, its first frame at its own level", async ({
  page,
}) => {
  const r = await page.evaluate(async () => {
    const sr = 48000;
    const bursts: [string, (t: number) => void][] = [
      ["shaker", (t) => snd.voices.shaker(t, 0.05)],
      ["the tick's click", (t) => snd.voices.noise(t, 0.02, 0.08, "highpass", 3000, 0.7)],
      ["flip", (t) => snd.voices.noise(t, 0.22, 0.18, "bandpass", 1800, 0.8)],
      ["tek", (t) => snd.voices.tek(t, 0.32)],
      ["doum", (t) => snd.voices.doum(t, 0.85)],
    ];
    const hairs = [1e-9, 1e-6, 1e-4];
    // Half a second apart: each has died away before the next.
    const gap = 0.5 * sr;
    const o = snd.offline(0.5 * (2 * bursts.length * hairs.length + 1), sr);
    snd.engine.noiseBuffer(snd.engine.audio as NonNullable<typeof snd.engine.audio>);
    // Each burst twice, from the same place in the noise: on a frame, and a hair of a frame later.
    const pairs: { name: string; hair: number; on: number; late: number }[] = [];
    let frame = gap;
    for (const [name, play] of bursts) {
      for (const hair of hairs) {
        const on = frame;
        const late = frame + gap;
        snd.seed(5);
        play(on / sr);
        snd.seed(5);
        play((late + hair) / sr);
        pairs.push({ name, hair, on, late });
        frame += 2 * gap;
      }
    }
    const [, , sfx] = (await o.render()) as Float32Array[];
    const s = sfx as Float32Array;
    return pairs.map(({ name, hair, on, late }) => {
      let peak = 0;
      for (let i = 0; i < 96; i++) peak = Math.max(peak, Math.abs(s[on + i] as number));
      // The first two frames against the peak of the first 2 ms. Only the start is compared: an oscillator
      // starting a hair late begins a frame later than a buffer does, which shifts the tone under the noise.
      let apart = 0;
      for (let i = 0; i < 2; i++) apart = Math.max(apart, Math.abs((s[late + i] as number) - (s[on + i] as number)));
      return { name, hair, apart: apart / peak };
    });
  });
  for (const b of r) expect(b.apart, `${b.name}, ${b.hair} of a frame late`).toBeLessThan(0.01);
});
