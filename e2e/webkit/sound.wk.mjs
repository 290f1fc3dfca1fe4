// The sound engine on WebKit: made by the first touch, once, and running, with nothing going wrong.
import assert from "node:assert/strict";
import { clean, onScreen } from "./app.mjs";

/** Keeps every audio context made from now on; the app makes its own at the first touch, after the load. */
function keepContexts() {
  const w = /** @type {any} */ (window);
  w.__contexts = [];
  const Real = window.AudioContext;
  window.AudioContext = class extends Real {
    /** @param {AudioContextOptions} [o] */
    constructor(o) {
      super(o);
      w.__contexts.push(this);
    }
  };
}

/** @type {import("./run.mjs").Test[]} */
export const tests = [
  {
    name: "the first touch starts one running audio engine, and no error comes of it",
    async run({ browser: b, url }) {
      await b.go(url);
      await b.until("the test hook", () => window.vesk !== undefined);
      // An engine made before this point, at the load, would leave this list empty after the touch.
      await b.exec(keepContexts);
      // A touch in the middle of the window: the splash, or the home screen's title if the splash left first.
      await b.tapAt("body");
      await onScreen(b, "scr-home");
      // Running, and its clock moving: the engine renders, it is not merely made.
      const t0 = await b.until("a running audio engine", () => {
        const ctx = window.__contexts[0];
        return ctx?.state === "running" && ctx.currentTime > 0 && ctx.currentTime;
      });
      await b.until("the audio clock moving", (t0) => window.__contexts[0].currentTime > t0 + 0.05, t0);
      await b.tap("#homePlay");
      await onScreen(b, "scr-setup");
      await b.tap("#swMusic");
      await b.tap("#swMusic");
      assert.equal(await b.exec(() => window.__contexts.length), 1, "touches after the first make no new engine");
      assert.equal(await b.exec(() => window.__contexts[0].state), "running");
      await clean(b);
    },
  },
];
