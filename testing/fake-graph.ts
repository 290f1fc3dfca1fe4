// A recording stand-in for the audio graph, for unit tests: it keeps every node, connection and scheduled
// change, and reads the voices back out of them, so a test can compare a cue with its recipe.
import type { Engine, Graph } from "../sound/engine";

type Event =
  | { kind: "set"; v: number; t: number }
  | { kind: "exp"; v: number; t: number }
  | { kind: "target"; v: number; t: number; tau: number }
  | { kind: "cancel"; t: number };

export class FakeParam {
  value: number;
  events: Event[] = [];
  constructor(value: number) {
    this.value = value;
  }
  setValueAtTime(v: number, t: number) {
    this.events.push({ kind: "set", v, t });
    return this;
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    if (!(v > 0)) throw new RangeError("exponential ramp to a level that is not positive");
    this.events.push({ kind: "exp", v, t });
    return this;
  }
  setTargetAtTime(v: number, t: number, tau: number) {
    this.events.push({ kind: "target", v, t, tau });
    return this;
  }
  cancelScheduledValues(t: number) {
    this.events.push({ kind: "cancel", t });
    return this;
  }
}

export class FakeNode {
  outs: FakeNode[] = [];
  constructor(readonly kind: string) {}
  connect(n: FakeNode) {
    this.outs.push(n);
    return n;
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1);
  constructor() {
    super("gain");
  }
}

export class FakeFilter extends FakeNode {
  type = "lowpass";
  frequency = new FakeParam(350);
  Q = new FakeParam(1);
  constructor() {
    super("filter");
  }
}

export class FakeSource extends FakeNode {
  started: number[] = [];
  stopped: number[] = [];
  start(t = 0, offset?: number) {
    this.started.push(t);
    if (offset !== undefined) this.offset = offset;
  }
  stop(t = 0) {
    this.stopped.push(t);
  }
  offset = 0;
}

export class FakeOsc extends FakeSource {
  type = "sine";
  frequency = new FakeParam(440);
  constructor() {
    super("osc");
  }
}

export class FakeBufferSource extends FakeSource {
  buffer: FakeBuffer | null = null;
  constructor() {
    super("buffer");
  }
}

export class FakeBuffer {
  readonly data: Float32Array;
  /** What a decoded buffer was decoded from, e.g. "audio/win.wav"; "" for a buffer made in place. */
  label = "";
  constructor(
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = new Float32Array(length);
  }
  get duration() {
    return this.length / this.sampleRate;
  }
  getChannelData() {
    return this.data;
  }
}

export class FakeCtx {
  sampleRate: number;
  destination = new FakeNode("destination");
  nodes: FakeNode[] = [];
  constructor(sampleRate = 8000) {
    this.sampleRate = sampleRate;
  }
  private keep<T extends FakeNode>(n: T): T {
    this.nodes.push(n);
    return n;
  }
  createGain() {
    return this.keep(new FakeGain());
  }
  createBiquadFilter() {
    return this.keep(new FakeFilter());
  }
  createOscillator() {
    return this.keep(new FakeOsc());
  }
  createBufferSource() {
    return this.keep(new FakeBufferSource());
  }
  createDynamicsCompressor() {
    return this.keep(new FakeNode("compressor"));
  }
  createBuffer(_channels: number, length: number, sampleRate: number) {
    return new FakeBuffer(length, sampleRate);
  }
  /** How many files were handed over for decoding. */
  decodes = 0;
  /**
   * Decodes a file of `fakeFetch` into a buffer labelled with the file's text; an empty file is unreadable.
   * Like a current browser it answers through both the callbacks and the promise.
   */
  decodeAudioData(bytes: ArrayBuffer, ok?: (b: FakeBuffer) => void, no?: (e: Error) => void): Promise<FakeBuffer> {
    this.decodes++;
    const text = new TextDecoder().decode(bytes);
    return new Promise<FakeBuffer>((resolve, reject) => {
      queueMicrotask(() => {
        if (text === "") {
          const e = new DOMException("Unable to decode audio data", "EncodingError");
          no?.(e);
          reject(e);
          return;
        }
        const b = new FakeBuffer(text.length, this.sampleRate);
        b.label = text;
        ok?.(b);
        resolve(b);
      });
    });
  }
}

/** A stand-in for `fetch` that holds every request until the test answers it. */
export interface FakeFetch {
  fetch: (url: string) => Promise<Response>;
  /** Every URL asked for, in order. */
  asked: string[];
  /**
   * Answers the requests waiting: a file listed in `files` with its text (status 200), or with the status given
   * there; any other with 404.
   */
  answer(files: Record<string, string | number>): void;
}

export function fakeFetch(): FakeFetch {
  const waiting: { url: string; send: (r: Response) => void }[] = [];
  const f: FakeFetch = {
    asked: [],
    fetch: (url) => {
      f.asked.push(url);
      return new Promise((send) => waiting.push({ url, send }));
    },
    answer: (files) => {
      for (const { url, send } of waiting.splice(0)) {
        const body = files[url] ?? 404;
        send(typeof body === "number" ? new Response(null, { status: body }) : new Response(body));
      }
    },
  };
  return f;
}

/** A graph on the fake context with a clock and a running flag the test moves by hand. */
export interface FakeGraph extends Graph {
  fake: FakeCtx;
  clock: number;
  on: boolean;
  /** While true a resume is asked for but not granted, as outside a gesture. */
  pending: boolean;
  resumes: number;
  suspends: number;
}

export function fakeGraph(sampleRate = 8000): FakeGraph {
  const fake = new FakeCtx(sampleRate);
  const g: FakeGraph = {
    fake,
    ctx: fake as unknown as BaseAudioContext,
    out: fake.destination as unknown as AudioNode,
    clock: 0,
    on: true,
    pending: false,
    resumes: 0,
    suspends: 0,
    now: () => g.clock,
    running: () => g.on,
    resume: () => {
      g.resumes++;
      if (!g.pending) g.on = true;
    },
    suspend: () => {
      g.suspends++;
      g.on = false;
    },
  };
  return g;
}

/** A voice read back from the graph; numbers are rounded to 6 places so that tests compare them exactly. */
export type Heard =
  | {
      voice: "tone";
      type: string;
      f0: number;
      f1: number;
      t: number;
      dur: number;
      vol: number;
      lp: number;
      bus: string;
    }
  | { voice: "noise"; t: number; dur: number; vol: number; type: string; freq: number; q: number; bus: string }
  | { voice: "pluck"; f: number; t: number; vol: number; bus: string };

const r6 = (x: number) => Math.round(x * 1e6) / 1e6;

function busName(e: Engine, n: FakeNode | undefined): string {
  if (n === (e.sfxBus as unknown)) return "sfx";
  if (n === (e.musicBus as unknown)) return "music";
  return n ? n.kind : "nowhere";
}

/** Every voice started on the graph since `from` (an index into its nodes), in the order made. */
export function heard(e: Engine, from = 0): Heard[] {
  const fake = e.ctx as unknown as FakeCtx;
  const keys = new Map<unknown, number>();
  for (const [k, b] of e.plucks) keys.set(b, k);
  const out: Heard[] = [];
  for (const n of fake.nodes.slice(from)) {
    if (!(n instanceof FakeSource) || n.started.length === 0) continue;
    // Follow the chain: an optional filter, then the level, then the bus.
    let next = n.outs[0];
    const filter = next instanceof FakeFilter ? next : null;
    if (filter) next = next?.outs[0];
    const gain = next as FakeGain;
    const bus = busName(e, gain.outs[0]);
    const t = r6(n.started[0] as number);
    if (n instanceof FakeOsc) {
      // A steady oscillator (the drone) has a fixed frequency and level and no length.
      const fr = n.frequency.events.map((ev) => (ev as { v: number }).v);
      const ramps = gain.gain.events.filter((ev) => ev.kind === "exp");
      out.push({
        voice: "tone",
        type: n.type,
        f0: r6(fr[0] ?? n.frequency.value),
        f1: r6(fr[1] ?? fr[0] ?? n.frequency.value),
        t,
        dur: r6((ramps[1]?.t ?? Number.NaN) - t),
        vol: r6(ramps[0]?.v ?? gain.gain.value),
        lp: filter ? filter.frequency.value : 0,
        bus,
      });
    } else if (n instanceof FakeBufferSource && n.buffer === (e.noiseBuf as unknown)) {
      const ev = gain.gain.events;
      out.push({
        voice: "noise",
        t,
        dur: r6(((ev[1] as { t: number }).t ?? Number.NaN) - t),
        vol: r6((ev[0] as { v: number }).v),
        type: filter?.type ?? "none",
        freq: filter?.frequency.value ?? 0,
        q: filter?.Q.value ?? 0,
        bus,
      });
    } else {
      out.push({
        voice: "pluck",
        f: keys.get((n as FakeBufferSource).buffer) ?? Number.NaN,
        t,
        vol: r6(gain.gain.value),
        bus,
      });
    }
  }
  return out;
}
