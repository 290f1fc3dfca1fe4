// The sound engine itself: one table of operations, in a fixed order, loaded after the start (see sound.ts).
import { state } from "../core/state";
import { loadClips } from "./clips";
import { alarm, announce, chip, creep, duel, flip, right, tick, timeUp, web, win, wrong } from "./cues";
import { audio, init, noiseBuffer, suspend } from "./engine";
import { F, isPlaying, quiet, SONG, setMusic, startMusic } from "./music";
import { pluckBuf } from "./voices";

/** The melody's notes in the order the song first plays them. */
const FIRST_USE = [...new Set(SONG.flat())].filter((n) => n !== null).map((n) => F[n]);

function startIfOn(): void {
  if (state.music && !isPlaying()) startMusic();
}

/**
 * What the first touch leaves for later, one job per task: the spoken clips' fetches, then what the music's
 * first step plays (the noise of its drum stroke, its string), then the music, then the rest of the melody's
 * strings ahead of their first use. Each would be made on the spot if asked for sooner (a clip not yet decoded
 * speaks through a media element); made here, no task of the first touch is long. The music starts a few tasks
 * after the touch, after the setting has been read again (a first touch on the music's switch turns it off).
 */
function warmUp(): void {
  const [first, ...rest] = FIRST_USE;
  const jobs: (() => void)[] = [
    // First, so that the clips have the most time to arrive: a block can be announced right after this touch.
    () => audio && loadClips(audio),
    // With it the mix's nodes, unless a sound has needed them already.
    () => audio && noiseBuffer(audio),
    () => first !== undefined && pluckBuf(first),
    startIfOn,
    ...rest.map((f) => () => {
      pluckBuf(f);
    }),
  ];
  const next = () => {
    jobs.shift()?.();
    if (jobs.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

function visible(): boolean {
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}

/**
 * Wakes the engine at a touch: made the first time, resumed when found asleep, the music started when it is on.
 * The first touch leaves the music to its warm-up; a later one starts it a task later, after the setting has been
 * read again.
 */
function unlock(): void {
  const first = !audio;
  if (!init() || !audio) return;
  if (!audio.graph.running() && visible()) audio.graph.resume();
  if (first) warmUp();
  else setTimeout(startIfOn, 0);
}

/** Whether the engine exists and is running, so a touch has nothing left to wake. */
function running(): boolean {
  return audio?.graph.running() === true;
}

export const Sound = {
  unlock,
  running,
  setMusic,
  quiet,
  announce,
  alarm,
  flip,
  tick,
  timeUp,
  right,
  wrong,
  chip,
  duel,
  win,
  creep,
  web,
  suspend,
} as const;
