// The sound engine on a bare test page: bundled only by the sound browser tests and benchmark, never by the app.
// It renders the engine's output offline, with a clock moved by hand, and measures it.
import { state } from "../core/state";
import * as cues from "../sound/cues";
import * as engine from "../sound/engine";
import { installSoundHooks } from "../sound/hooks";
import { Sound } from "../sound/live";
import * as music from "../sound/music";
import { loadSound } from "../sound/sound";
import * as voices from "../sound/voices";

/** The channels an offline render returns. */
export const MIX = 0;
export const MUSIC = 1;
export const SFX = 2;

export interface Offline {
  graph: engine.Graph & { clock: number; on: boolean };
  ctx: OfflineAudioContext;
  /** Renders everything scheduled: the mix after the compressor, the music bus and the effects bus. */
  render(): Promise<Float32Array[]>;
}

/**
 * Puts the engine on a fresh offline graph of `seconds` and makes it (a first touch, without the music).
 * The clock stands at 0 until the test moves it.
 */
function offline(seconds: number, sampleRate = 48000, make = true): Offline {
  const ctx = new OfflineAudioContext(3, Math.ceil(seconds * sampleRate), sampleRate);
  ctx.destination.channelInterpretation = "discrete";
  const merger = ctx.createChannelMerger(3);
  merger.connect(ctx.destination);
  mergers.set(ctx, merger);
  const out = ctx.createGain();
  out.connect(merger, 0, MIX);
  const graph = {
    ctx,
    out,
    clock: 0,
    on: true,
    now: () => graph.clock,
    running: () => graph.on,
    resume: () => {
      graph.on = true;
    },
    suspend: () => {
      graph.on = false;
    },
  };
  engine.useGraph(() => {
    made++;
    return graph;
  });
  if (make) tap();
  return {
    graph,
    ctx,
    render: async () => {
      const buf = await ctx.startRendering();
      return [0, 1, 2].map((c) => buf.getChannelData(c));
    },
  };
}

let made = 0;

/** How many graphs the engine has asked for. */
function graphsMade(): number {
  return made;
}

/** Makes the engine if needed and taps its buses into the render (the offline stand-in for a first touch). */
function tap(): void {
  engine.init();
  const a = engine.audio;
  const m = a && mergers.get(a.ctx);
  if (!a || !m || tapped.has(a.ctx)) return;
  tapped.add(a.ctx);
  a.musicBus.connect(m, 0, MUSIC);
  a.sfxBus.connect(m, 0, SFX);
}

const tapped = new WeakSet<BaseAudioContext>();
/** The merger of each offline render, where the buses are tapped. */
const mergers = new WeakMap<BaseAudioContext, ChannelMergerNode>();

/** Drives the music's scheduler as a 30 ms timer would, on the hand-moved clock, up to `until` seconds. */
function runMusic(o: Offline, until: number): void {
  while (o.graph.clock < until) {
    o.graph.clock = Math.min(until, o.graph.clock + 0.03);
    music.schedule();
  }
}

/**
 * Renders with the music's scheduler run from inside the render at each of `ticks`, the clock then reading the
 * context's own time, as a live timer would: a time already past when a voice is placed is the browser's to
 * clamp, as after a stall of the page.
 */
function renderTicks(o: Offline, ticks: readonly number[]): Promise<Float32Array[]> {
  for (const t of ticks) {
    void o.ctx.suspend(t).then(() => {
      o.graph.clock = o.ctx.currentTime;
      music.schedule();
      return o.ctx.resume();
    });
  }
  return o.render();
}

/** Root mean square of data between two times. */
function rms(data: Float32Array, sr: number, from: number, to: number): number {
  const a = Math.max(0, Math.round(from * sr));
  const b = Math.min(data.length, Math.round(to * sr));
  let s = 0;
  for (let i = a; i < b; i++) s += (data[i] as number) ** 2;
  return b > a ? Math.sqrt(s / (b - a)) : 0;
}

/** Mean of data between two times. */
function mean(data: Float32Array, sr: number, from: number, to: number): number {
  const a = Math.round(from * sr);
  const b = Math.round(to * sr);
  let s = 0;
  for (let i = a; i < b; i++) s += data[i] as number;
  return s / (b - a);
}

/** Time of the first and last sample louder than `thr`, or null when all is quieter. */
function extent(data: Float32Array, sr: number, thr: number): [number, number] | null {
  let first = -1;
  let last = -1;
  for (let i = 0; i < data.length; i++) {
    if (Math.abs(data[i] as number) > thr) {
      if (first < 0) first = i;
      last = i;
    }
  }
  return first < 0 ? null : [first / sr, last / sr];
}

/** Frequency from the rising zero crossings between two times. */
function pitch(data: Float32Array, sr: number, from: number, to: number): number {
  const a = Math.round(from * sr);
  const b = Math.round(to * sr);
  const ups: number[] = [];
  for (let i = a + 1; i < b; i++) if ((data[i - 1] as number) < 0 && (data[i] as number) >= 0) ups.push(i);
  if (ups.length < 2) return 0;
  return ((ups.length - 1) * sr) / ((ups.at(-1) as number) - (ups[0] as number));
}

/** The first difference: it keeps the attacks of strokes and plucks and all but removes the low drone. */
function diff(data: Float32Array): Float32Array {
  const d = new Float32Array(data.length);
  for (let i = 1; i < data.length; i++) d[i] = (data[i] as number) - (data[i - 1] as number);
  return d;
}

/** Data passed through `stages` like biquad filters of the browser's own graph, one after another. */
async function filtered(
  data: Float32Array,
  sr: number,
  type: BiquadFilterType,
  freq: number,
  q: number,
  stages = 1,
): Promise<Float32Array> {
  const ctx = new OfflineAudioContext(1, data.length, sr);
  const buf = ctx.createBuffer(1, data.length, sr);
  buf.copyToChannel(data as Float32Array<ArrayBuffer>, 0);
  const src = ctx.createBufferSource();
  src.buffer = buf;
  let last: AudioNode = src;
  for (let k = 0; k < stages; k++) {
    const f = ctx.createBiquadFilter();
    f.type = type;
    f.frequency.value = freq;
    f.Q.value = q;
    last.connect(f);
    last = f;
  }
  last.connect(ctx.destination);
  src.start(0);
  return (await ctx.startRendering()).getChannelData(0);
}

/** Data passed through a band-pass filter of the browser's own graph. */
function band(data: Float32Array, sr: number, freq: number, q: number): Promise<Float32Array> {
  return filtered(data, sr, "bandpass", freq, q);
}

/**
 * The fundamental between two times, in Hz, by autocorrelation: the peak within a semitone of the period of
 * `guess`, then the peak a quarter of the stretch further on, a whole number of periods, each placed between
 * samples by a parabola. Spreading the error of the second over many periods makes it good to a tenth of a cent.
 */
function fundamental(data: Float32Array, sr: number, from: number, to: number, guess: number): number {
  const a = Math.round(from * sr);
  const b = Math.min(data.length, Math.round(to * sr));
  const corr = (lag: number) => {
    let s = 0;
    for (let i = a; i + lag < b; i++) s += (data[i] as number) * (data[i + lag] as number);
    return s / (b - a - lag);
  };
  const peak = (centre: number, span: number) => {
    let best = centre;
    let top = Number.NEGATIVE_INFINITY;
    for (let lag = centre - span; lag <= centre + span; lag++) {
      const c = corr(lag);
      if (c > top) [best, top] = [lag, c];
    }
    const l = corr(best - 1);
    const r = corr(best + 1);
    return best + (0.5 * (l - r)) / (l - 2 * top + r);
  };
  const p = peak(Math.round(sr / guess), Math.ceil((0.06 * sr) / guess));
  const k = Math.max(1, Math.floor((b - a) / 4 / p));
  return (sr * k) / peak(Math.round(k * p), 2);
}

/** How far f lies above ref, in cents. */
function cents(f: number, ref: number): number {
  return 1200 * Math.log2(f / ref);
}

/** Replaces the plain random source with a repeatable one, so that a render is the same every run. */
function seed(s: number): void {
  let x = s >>> 0 || 1;
  Math.random = () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x / 4294967296;
  };
}

/** A 16-bit mono WAV file of data, as base64. */
function wav(data: Float32Array, sr: number): string {
  const bytes = new Uint8Array(44 + data.length * 2);
  const v = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  v.setUint32(4, 36 + data.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, sr, true);
  v.setUint32(28, sr * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, data.length * 2, true);
  for (let i = 0; i < data.length; i++) {
    const x = Math.max(-1, Math.min(1, data[i] as number));
    v.setInt16(44 + i * 2, Math.round(x * 32767), true);
  }
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const snd = {
  state,
  engine,
  voices,
  music,
  cues,
  Sound,
  installSoundHooks,
  offline,
  graphsMade,
  tap,
  runMusic,
  renderTicks,
  rms,
  mean,
  extent,
  pitch,
  diff,
  band,
  filtered,
  fundamental,
  cents,
  seed,
  wav,
};

export type Snd = typeof snd;
// The hooks reach the engine through the app's face of it, whose code is here once loaded.
await loadSound();
(window as unknown as { snd: Snd }).snd = snd;
