// The sound engine's graph: made at the first touch, kept for the life of the app, put to sleep while hidden.
import { state } from "../core/state";

/**
 * What the engine plays on: the browser's live context in the game, an offline one in tests,
 * where the clock is driven by hand.
 */
export interface Graph {
  /** Makes the nodes; its sample rate sizes the buffers. */
  ctx: BaseAudioContext;
  /** Where the compressor sends the mix, e.g. the context's destination. */
  out: AudioNode;
  /** The audio clock, in seconds. */
  now(): number;
  /** True while sound is rendered; false while suspended (or, on iOS, "interrupted"). */
  running(): boolean;
  resume(): void;
  suspend(): void;
}

/** The nodes every voice plays into, under the context. */
interface Mix {
  /** 0.9, into the compressor. */
  master: GainNode;
  /** Every music voice; its level belongs to the music. */
  musicBus: GainNode;
  /** Every effect voice, at 1. */
  sfxBus: GainNode;
  /** Half a second of white noise that every burst reads from a random offset (filled by `noiseBuffer`). */
  noiseBuf: AudioBuffer;
}

/**
 * The engine once made. Its mix is made at its first use (at the latest the warm-up after the first touch):
 * the touch that makes the context need not make the nodes too.
 */
export interface Engine extends Readonly<Mix> {
  graph: Graph;
  ctx: BaseAudioContext;
  noiseFilled: boolean;
  /** Rendered plucked strings by rounded frequency. */
  plucks: Map<number, AudioBuffer>;
}

type AudioContextClass = new () => AudioContext;

/** The browser's context, or null where there is none. */
function liveGraph(): Graph | null {
  const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  const AC = g.AudioContext ?? g.webkitAudioContext;
  if (!AC) return null;
  const ctx = new AC();
  // A resume asked for outside a gesture may stay pending (iOS) or be refused; the next touch asks again.
  const quietly = (ask: () => Promise<void> | undefined) => {
    try {
      ask()?.catch(() => {});
    } catch {
      // an old context that cannot be woken now is asked again at the next touch
    }
  };
  // Chromium warns on the console at every resume it refuses for want of a gesture, as at the pointer-down of
  // the first touch, whose gesture only its pointer-up completes. Where the browser says whether the page has
  // had one, the engine asks only after it; the later events of the touch ask again.
  const mayStart = () => navigator.userActivation?.hasBeenActive ?? true;
  return {
    ctx,
    out: ctx.destination,
    now: () => ctx.currentTime,
    // iOS has an "interrupted" state after a call or backgrounding: anything but running counts as asleep.
    running: () => ctx.state === "running",
    resume: () => {
      if (mayStart()) quietly(() => ctx.resume());
    },
    suspend: () => quietly(() => ctx.suspend()),
  };
}

let makeGraph: () => Graph | null = liveGraph;

/** The engine, null until the first touch makes it. */
export let audio: Engine | null = null;

/** Plays the engine on another graph from the next `init` on, dropping the current one (tests). */
export function useGraph(make: () => Graph | null): void {
  makeGraph = make;
  audio = null;
}

function mixOn(graph: Graph): Mix {
  const ctx = graph.ctx;
  const master = ctx.createGain();
  master.gain.value = 0.9;
  const comp = ctx.createDynamicsCompressor();
  master.connect(comp);
  comp.connect(graph.out);
  const musicBus = ctx.createGain();
  musicBus.gain.value = 0;
  musicBus.connect(master);
  const sfxBus = ctx.createGain();
  sfxBus.gain.value = 1;
  sfxBus.connect(master);
  const noiseBuf = ctx.createBuffer(1, Math.floor(0.5 * ctx.sampleRate), ctx.sampleRate);
  return { master, musicBus, sfxBus, noiseBuf };
}

/** The engine on a graph: its mix is made when one of its nodes is first used. */
function engineOn(graph: Graph): Engine {
  let mix: Mix | null = null;
  const made = () => {
    mix ??= mixOn(graph);
    return mix;
  };
  return {
    graph,
    ctx: graph.ctx,
    get master() {
      return made().master;
    },
    get musicBus() {
      return made().musicBus;
    },
    get sfxBus() {
      return made().sfxBus;
    },
    get noiseBuf() {
      return made().noiseBuf;
    },
    noiseFilled: false,
    plucks: new Map(),
  };
}

/** Makes the graph when it does not exist; true when the engine exists afterwards. */
export function init(): boolean {
  if (audio) return true;
  let graph: Graph | null;
  try {
    graph = makeGraph();
  } catch {
    return false;
  }
  if (!graph) return false;
  audio = engineOn(graph);
  return true;
}

/** The noise buffer, filled the first time it is needed unless the warm-up after the first touch got there first. */
export function noiseBuffer(a: Engine): AudioBuffer {
  if (!a.noiseFilled) {
    const data = a.noiseBuf.getChannelData(0);
    for (let i = 0; i < data.length; i++) data[i] = Math.random() * 2 - 1;
    a.noiseFilled = true;
  }
  return a.noiseBuf;
}

/** The audio clock; 0 before the engine exists. */
export function now(): number {
  return audio ? audio.graph.now() : 0;
}

/** True when effects may sound: the setting is on and the engine exists and runs. */
export function sfxOn(): boolean {
  return state.sfx && audio?.graph.running() === true;
}

/** Puts the engine to sleep (true) or wakes it (false); the clock stands still while asleep. */
export function suspend(off: boolean): void {
  if (!audio) return;
  if (off) audio.graph.suspend();
  else audio.graph.resume();
}
