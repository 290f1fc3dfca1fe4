// The offline start on WebKit: one visit lets the worker take control; with the server gone, a reload still
// starts the app and a game from the worker's cache.
import assert from "node:assert/strict";
import { clean, flip, launch, live, newGame, onScreen, pick, pickable } from "./app.mjs";

/** @type {import("./run.mjs").Test[]} */
export const tests = [
  {
    name: "after one visit, the app and a game start with the server gone",
    async run({ browser: b, serve }) {
      // A server of its own, since this test stops it.
      const server = await serve();
      try {
        await launch(b, server.url);
        await b.until(
          "the offline worker in control",
          () => navigator.serviceWorker?.controller?.state === "activated",
        );
        await clean(b, "the first visit");
        await server.stop();
        assert.equal(
          await fetch(server.url).then(
            () => "answered",
            () => "gone",
          ),
          "gone",
          "the server still answers",
        );

        // Seeded, so that the map has a plain block the team may pick.
        await launch(b, server.url, { reload: true, seed: 5 });
        assert.ok(
          await b.exec(() => navigator.serviceWorker.controller !== null),
          "the page did not come from the worker",
        );
        const fonts = await b.execAsync(async () => {
          await document.fonts.ready;
          return [...document.fonts].filter((f) => /Cairo/.test(f.family) && f.status === "loaded").length;
        });
        assert.ok(fonts > 0, "the Cairo font did not load offline");
        await newGame(b);
        const g = await live(b);
        const i = (await pickable(b)).find(
          (i) => g.cells[i].w !== 1 && g.cells[i].m === 1 && g.cells[i].c.length === 1,
        );
        assert.ok(i !== undefined, "no plain block to pick");
        await pick(b, i);
        await b.tap("#boardAct button:not([disabled])");
        await onScreen(b, "scr-q");
        // The question bank came from the cache too: the card has its texts.
        const text = await b.exec(() => [
          document.getElementById("qText")?.textContent,
          document.getElementById("qAnsText")?.textContent,
        ]);
        assert.ok(text[0] && text[1], "the card is empty offline");
        await flip(b);
        await b.tap("#rightBtn");
        await onScreen(b, "scr-board");
        assert.equal((await live(b)).owner[i], 0);
        await clean(b, "the offline start");
      } finally {
        await server.stop();
      }
    },
  },
];
