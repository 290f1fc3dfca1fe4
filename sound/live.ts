// The sound engine itself: one table of operations, in a fixed order, loaded after the start (see sound.ts).
import { state } from "../core/state";
import { loadClips } from "./clips";
import { alarm, announce, chip, creep, duel, flip, right, tick, timeUp, web, win, wrong } from "./cues";
import { audio, init, noiseBuffer, suspend } from "./engine";
import { F, isPlaying, quiet, SONG, setMusic, startMusic } from "./music";
import { pluckBuf } from "./voices";

/** The melody's notes in the order the song first plays them. */
const FIRST_USE = [...new Set(SONG.flat())].filter((n) => n !== null).map((n) => F[n]);

/**
 * What the first touch leaves for later: the spoken clips' fetches, then the noise and the melody's strings,
 * one per task, ahead of their first use. Each would be made on the spot if asked for sooner (a clip not yet
 * decoded speaks through a media element); made here, no task of the first touch is long.
 */
function warmUp(): void {
  const jobs: (() => void)[] = [
    // First, so that the clips have the most time to arrive: a block can be announced right after this touch.
    () => audio && loadClips(audio),
    () => audio && noiseBuffer(audio),
    ...FIRST_USE.map((f) => () => {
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

function startIfOn(): void {
  if (state.music && !isPlaying()) startMusic();
}

/**
 * Wakes the engine at a touch: made the first time, resumed when found asleep, the music started when it is on.
 * The music starts a task later, after the setting has been read again: the first oscillator a page makes is
 * costly, and the touch that makes the context should not carry it too.
 */
function unlock(): void {
  const first = !audio;
  if (!init() || !audio) return;
  if (first) warmUp();
  if (!audio.graph.running() && visible()) audio.graph.resume();
  setTimeout(startIfOn, 0);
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
