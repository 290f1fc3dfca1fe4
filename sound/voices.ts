// The three synthesis voices (plucked string, oscillator tone, noise burst) and the strokes made of them.
// Every voice schedules at a clock time and connects to a bus; without an engine it does nothing.
import { audio, noiseBuffer } from "./engine";

/** A level that stands for silence where an exponential ramp must start or end. */
const SILENT = 0.0001;
/** Length of every plucked-string buffer, in seconds. */
const PLUCK_LEN = 1.6;

/** The fade that closes every string buffer, in seconds: stopped while still ringing, a string would click. */
const PLUCK_FADE = 0.005;

/** The plucked string at f Hz (Karplus–Strong), rendered once per rounded frequency and then replayed. */
export function pluckBuf(f: number): AudioBuffer | null {
  const a = audio;
  if (!a) return null;
  const key = Math.round(f);
  const cached = a.plucks.get(key);
  if (cached) return cached;
  const sr = a.ctx.sampleRate;
  const buf = a.ctx.createBuffer(1, Math.floor(PLUCK_LEN * sr), sr);
  const out = buf.getChannelData(0);
  // The loop must last exactly one period, or the strings go sharp against the drone, each by its own amount.
  // The mean of two neighbours in the loop delays by half a sample, so a ring of n samples gives n − ½; a
  // first-order all-pass adds the rest, between ½ and 1½ samples, where it is well behaved. Being all-pass it
  // leaves the string's decay and colour as they were. Pitches past half the sample rate get the shortest loop.
  const period = Math.max(2, sr / f);
  const n = Math.floor(period);
  const frac = period - n + 0.5;
  const eta = (1 - frac) / (1 + frac);
  const ring = new Float32Array(n);
  // Slightly smoothed noise: a softer attack than raw white noise.
  let y = 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    y = 0.5 * y + 0.5 * (Math.random() * 2 - 1);
    ring[i] = y;
    sum += y;
  }
  // Without its mean: the loop keeps a constant almost undamped, an offset under the music that steps at the end.
  const mean = sum / n;
  for (let i = 0; i < n; i++) ring[i] = (ring[i] as number) - mean;
  // The all-pass starts as if the ring had always been going round: its last input and output are those just
  // before position 0, which in a ring is position n − 1.
  let apIn = 0.4985 * ((ring[n - 1] as number) + (ring[0] as number));
  let apOut = ring[n - 1] as number;
  let p = 0;
  for (let i = 0; i < out.length; i++) {
    const q = p + 1 === n ? 0 : p + 1;
    const v = ring[p] as number;
    out[i] = v;
    const avg = 0.4985 * (v + (ring[q] as number));
    apOut = eta * (avg - apOut) + apIn;
    apIn = avg;
    ring[p] = apOut;
    p = q;
  }
  const fade = Math.min(out.length, Math.round(PLUCK_FADE * sr));
  for (let j = 0; j < fade; j++) {
    const k = out.length - 1 - j;
    out[k] = (out[k] as number) * Math.sin(((j / fade) * Math.PI) / 2) ** 2;
  }
  a.plucks.set(key, buf);
  return buf;
}

/** A plucked note: the whole buffer from t, softened by a low-pass, at a fixed level; it fades as the string does. */
export function pluck(f: number, t: number, vol: number, bus?: AudioNode): void {
  const a = audio;
  const buf = pluckBuf(f);
  if (!a || !buf) return;
  const src = a.ctx.createBufferSource();
  src.buffer = buf;
  const lp = a.ctx.createBiquadFilter();
  lp.type = "lowpass";
  lp.frequency.value = 3200;
  const g = a.ctx.createGain();
  g.gain.value = vol;
  src.connect(lp);
  lp.connect(g);
  g.connect(bus ?? a.sfxBus);
  src.start(t);
}

/** An oscillator note from f0 Hz (gliding to f1 when given and different), with an 8 ms attack and a decay to silence. */
export function tone(
  type: OscillatorType,
  f0: number,
  f1: number,
  t: number,
  dur: number,
  vol: number,
  bus?: AudioNode,
  filt?: number,
): void {
  const a = audio;
  if (!a) return;
  const osc = a.ctx.createOscillator();
  osc.type = type;
  osc.frequency.setValueAtTime(f0, t);
  if (f1 && f1 !== f0) osc.frequency.exponentialRampToValueAtTime(f1, t + dur);
  const g = a.ctx.createGain();
  // From its first frame: a gain left at 1 until its first scheduled point lets a voice start loud.
  g.gain.value = SILENT;
  g.gain.setValueAtTime(SILENT, t);
  g.gain.exponentialRampToValueAtTime(vol, t + 0.008);
  g.gain.exponentialRampToValueAtTime(SILENT, t + dur);
  if (filt) {
    const lp = a.ctx.createBiquadFilter();
    lp.type = "lowpass";
    lp.frequency.value = filt;
    osc.connect(lp);
    lp.connect(g);
  } else {
    osc.connect(g);
  }
  g.connect(bus ?? a.sfxBus);
  osc.start(t);
  osc.stop(t + dur + 0.05);
}

/** A filtered noise burst that starts at full level and decays to silence over dur. */
export function noise(
  t: number,
  dur: number,
  vol: number,
  type: BiquadFilterType,
  freq: number,
  q?: number,
  bus?: AudioNode,
): void {
  const a = audio;
  if (!a) return;
  const src = a.ctx.createBufferSource();
  src.buffer = noiseBuffer(a);
  const filter = a.ctx.createBiquadFilter();
  filter.type = type;
  filter.frequency.value = freq;
  filter.Q.value = q || 1;
  const g = a.ctx.createGain();
  // A source starting a hair after a frame may play that frame before the level's first point: at the gain's
  // default of 1 it would be a spike, sharpest through a high-pass.
  g.gain.value = vol;
  g.gain.setValueAtTime(vol, t);
  g.gain.exponentialRampToValueAtTime(SILENT, t + dur);
  src.connect(filter);
  filter.connect(g);
  g.connect(bus ?? a.sfxBus);
  // A random place in the one noise buffer makes every burst different; the buffer does not loop,
  // so a burst read from late in it ends with the buffer.
  src.start(t, Math.random() * 0.3);
  src.stop(t + dur + 0.02);
}

/** The deep stroke of the goblet drum. */
export function doum(t: number, v: number, bus?: AudioNode): void {
  tone("sine", 140, 52, t, 0.34, v, bus);
  noise(t, 0.04, 0.3 * v, "lowpass", 900, 1, bus);
}

/** The sharp stroke of the goblet drum. */
export function tek(t: number, v: number, bus?: AudioNode): void {
  noise(t, 0.07, v, "bandpass", 3800, 1.4, bus);
  tone("triangle", 820, 600, t, 0.03, 0.25 * v, bus);
}

export function shaker(t: number, v: number, bus?: AudioNode): void {
  noise(t, 0.05, v, "highpass", 7500, 0.7, bus);
}
