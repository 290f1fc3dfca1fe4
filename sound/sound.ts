// The sound engine's public face for the app: the engine's table of operations, whose code comes in a file of
// its own once the start has painted. Nothing sounds before the first touch anyway, and by then it is here.
import type { Sound as Live } from "./live";

type Table = typeof Live;

let live: Table | null = null;
let loading: Promise<void> | null = null;
/** A touch that came before the code: the engine is made as soon as it arrives. */
let woken = false;
/** The music's level asked for before the code came (the card lowers it), applied on arrival. */
let quietAsked: boolean | null = null;

/** Fetches the engine's code once; a failed fetch leaves the game silent and is tried again at the next call. */
export function loadSound(): Promise<void> {
  loading ??= import("./live").then(
    (m) => {
      live = m.Sound;
      if (quietAsked !== null) live.quiet(quietAsked);
      if (woken) live.unlock();
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

/** An operation that does nothing until the code has come, as the engine does nothing before its first touch. */
function later<K extends keyof Table>(k: K): Table[K] {
  return ((...args: never[]) => (live?.[k] as ((...a: never[]) => unknown) | undefined)?.(...args)) as Table[K];
}

export const Sound: Table = {
  unlock: () => {
    if (live) live.unlock();
    else woken = true;
  },
  running: () => live?.running() ?? false,
  setMusic: later("setMusic"),
  quiet: (on: boolean) => {
    quietAsked = on;
    live?.quiet(on);
  },
  announce: later("announce"),
  alarm: later("alarm"),
  flip: later("flip"),
  tick: later("tick"),
  timeUp: later("timeUp"),
  right: later("right"),
  wrong: later("wrong"),
  chip: later("chip"),
  duel: later("duel"),
  win: later("win"),
  creep: later("creep"),
  web: later("web"),
  suspend: later("suspend"),
};
