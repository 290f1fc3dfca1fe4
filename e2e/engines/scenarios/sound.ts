// The sound engine: made by the first touch, once, and running, with nothing going wrong.
import assert from "node:assert/strict";
import { leaveSplash, onScreen, tap, until } from "../app";
import { clean } from "../problems";
import type { Scenario } from "../scenario";

type Kept = Window & { __contexts: AudioContext[] };

/** Keeps every audio context made from now on; the app makes its own at the first touch, after the load. */
function keepContexts(): void {
  const w = window as unknown as Kept;
  w.__contexts = [];
  const Real = window.AudioContext;
  window.AudioContext = class extends Real {
    constructor(o?: AudioContextOptions) {
      super(o);
      w.__contexts.push(this);
    }
  };
}

export const scenarios: Scenario[] = [
  {
    name: "the first touch starts one running audio engine, and no error comes of it",
    async run({ tab, url }) {
      await tab.go(url);
      await until(tab, "the test hook", () => window.vesk !== undefined);
      // An engine made before this point, at the load, would leave this list empty after the touch.
      await tab.run(keepContexts);
      await leaveSplash(tab);
      // Running, and its clock moving: the engine renders, it is not merely made.
      const t0 = await until(tab, "a running audio engine", () => {
        const ctx = (window as unknown as Kept).__contexts[0];
        return ctx?.state === "running" && ctx.currentTime > 0 ? ctx.currentTime : null;
      });
      await until(
        tab,
        "the audio clock moving",
        (t0) => ((window as unknown as Kept).__contexts[0]?.currentTime ?? 0) > t0 + 0.05,
        t0,
      );
      await tap(tab, "#homePlay");
      await onScreen(tab, "scr-setup");
      await tap(tab, "#swMusic");
      await until(
        tab,
        "the music off",
        () => document.getElementById("swMusic")?.getAttribute("aria-checked") === "false",
      );
      await tap(tab, "#swMusic");
      await until(
        tab,
        "the music on",
        () => document.getElementById("swMusic")?.getAttribute("aria-checked") === "true",
      );
      const made = await tab.run(() => (window as unknown as Kept).__contexts.map((c) => c.state));
      assert.deepEqual(made, ["running"], "touches after the first make no new engine, and the one made runs");
      await clean(tab);
    },
  },
];
