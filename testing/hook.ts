// What the browser tests may reach inside the app: built into the test build only, never into the product.
// Tests play through the screens; this lets them read the state and the tables, and make a game
// reproducible by seeding the random source and the content.
import * as content from "../content/content";
import { t } from "../content/strings";
import { nameOf } from "../content/teams";
import { own } from "../core/ownstore";
import { setRandomSource } from "../core/random";
import { state } from "../core/state";
import { musicLevel } from "../sound/music";
import { mulberry32 } from "./seeded.mjs";

/** A seeded source of 32-bit words, so a test game takes the same path each run. */
function seeded(seed: number): (out: Uint32Array) => void {
  const next = mulberry32(seed);
  return (out) => {
    for (let k = 0; k < out.length; k++) out[k] = next();
  };
}

function hook() {
  return {
    state,
    /** The family's questions as the app holds them. */
    own,
    t,
    nameOf,
    /** The content tables as loaded; read through a function since seeding replaces them. */
    tables: () => ({ Q: content.Q, HARD: content.HARD, DUELS: content.DUELS, WEBS: content.WEBS }),
    /** Replaces the content with a data file's parsed text. */
    setContent: content.setContent,
    seedRandom: (seed: number) => setRandomSource(seeded(seed)),
    musicLevel,
  };
}

export type VeskHook = ReturnType<typeof hook>;

declare global {
  interface Window {
    /** Present in the test build only. */
    vesk: VeskHook;
  }
}

export function installTestHook(): void {
  window.vesk = hook();
}
