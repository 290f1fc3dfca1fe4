// The spoken clips: decoded once after the first touch and played on the engine, straight to its output, so
// that neither bus level nor the compressor changes them and iOS, which may refuse a media element started
// over a second after the touch, plays them like any other sound of the unlocked engine. Until a clip is
// decoded, or where it cannot be, it plays through a media element as before.
import { state } from "../core/state";
import { audio, type Engine } from "./engine";
import { duck } from "./music";

export type ClipName = "fahim" | "adeeb" | "imam" | "lammah" | "fannan" | "duel" | "win" | "web";

const NAMES: readonly ClipName[] = ["fahim", "adeeb", "imam", "lammah", "fannan", "duel", "win", "web"];

const url = (name: ClipName) => `audio/${name}.wav`;

/** Decoded clips; a name whose load failed never arrives here and keeps its media element. */
const buffers = new Map<ClipName, AudioBuffer>();
/** Names whose fetch was asked for, so that each file is fetched and decoded once. */
const asked = new Set<ClipName>();
/** The source each clip last started on the engine: the one to stop when the clip is asked for again. */
const playing = new Map<ClipName, AudioBufferSourceNode>();
/** Media elements, made only for a clip asked for before its buffer was ready. */
const elements = new Map<ClipName, HTMLAudioElement>();

function decode(ctx: BaseAudioContext, bytes: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise((ok, no) => {
    // Older Safari answers only through the callbacks; newer browsers also return a promise, which would
    // otherwise reject unhandled next to the callback.
    ctx.decodeAudioData(bytes, ok, no)?.catch(() => {});
  });
}

/** Fetches and decodes every clip not asked for yet; a clip that fails stays on its media element. */
export function loadClips(a: Engine): void {
  for (const name of NAMES) {
    if (asked.has(name)) continue;
    asked.add(name);
    try {
      fetch(url(name))
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`${r.status}`))))
        .then((bytes) => decode(a.ctx, bytes))
        .then((buf) => {
          buffers.set(name, buf);
        })
        .catch(() => {});
    } catch {
      // no fetch on this platform: the media elements carry every clip
    }
  }
}

/** Starts the decoded clip from its beginning on the engine; false when it is not there to play. */
function onEngine(name: ClipName): boolean {
  const buf = buffers.get(name);
  if (!audio || !buf) return false;
  try {
    const src = audio.ctx.createBufferSource();
    src.buffer = buf;
    src.connect(audio.graph.out);
    try {
      // One player per clip: asking again while it plays starts it over.
      playing.get(name)?.stop();
    } catch {
      // an old Safari may refuse to stop a source that has already ended
    }
    // A fallback element still speaking this clip gives way to the engine.
    elements.get(name)?.pause();
    src.start(0, 0);
    playing.set(name, src);
    return true;
  } catch {
    return false;
  }
}

function element(name: ClipName): HTMLAudioElement | null {
  const known = elements.get(name);
  if (known) return known;
  try {
    const a = new Audio(url(name));
    a.preload = "auto";
    a.load();
    elements.set(name, a);
    return a;
  } catch {
    return null;
  }
}

function onElement(a: HTMLAudioElement): void {
  try {
    a.currentTime = 0;
    a.play()?.catch(() => {});
  } catch {
    // a clip that cannot play is skipped
  }
}

/** Plays clip `name` after `delay` ms; the sounds setting is asked now, not when the delay ends. */
export function voice(name: ClipName, delay = 0): void {
  if (!state.sfx) return;
  // Not decoded yet: the element starts loading now, in case the buffer is still missing when the delay ends.
  const fallback = buffers.has(name) && audio ? null : element(name);
  const go = () => {
    if (!onEngine(name)) {
      const a = fallback ?? element(name);
      if (a) onElement(a);
    }
    duck(1.3);
  };
  if (delay > 0) setTimeout(go, delay);
  else go();
}
