// The spoken clips: one player per name, made and preloaded the first time it is asked for, kept afterwards.
// They play outside the synthesis graph, so only the music's dip ties them to it.
import { state } from "../core/state";
import { duck } from "./music";

export type ClipName = "fahim" | "adeeb" | "imam" | "lammah" | "fannan" | "duel" | "win" | "web";

const clips = new Map<ClipName, HTMLAudioElement>();

function player(name: ClipName): HTMLAudioElement | null {
  const known = clips.get(name);
  if (known) return known;
  try {
    const a = new Audio(`audio/${name}.wav`);
    a.preload = "auto";
    a.load();
    clips.set(name, a);
    return a;
  } catch {
    return null;
  }
}

/** Plays clip `name` after `delay` ms; the sounds setting is asked now, not when the delay ends. */
export function voice(name: ClipName, delay = 0): void {
  if (!state.sfx) return;
  const a = player(name);
  const go = () => {
    if (a) {
      try {
        // One player per clip: asking again while it plays starts it over.
        a.currentTime = 0;
        a.play()?.catch(() => {});
      } catch {
        // a clip that cannot play is skipped
      }
    }
    duck(1.3);
  };
  if (delay > 0) setTimeout(go, delay);
  else go();
}
