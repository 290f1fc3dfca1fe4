// The offline start: one visit lets the worker take control; with the server gone, a reload still starts the
// app and a game from the worker's cache. Only where the engine offers workers to a page of this machine.
import assert from "node:assert/strict";
import { cairoFaces, flip, launch, live, newGame, offer, onScreen, pickable, tap, texts, until } from "../app";
import { clean } from "../problems";
import { type Scenario, Skip } from "../scenario";

export const scenarios: Scenario[] = [
  {
    name: "after one visit, the app and a game start with the server gone",
    async run({ tab, serve, engine }) {
      // A server of its own, since this scenario stops it.
      const server = await serve();
      try {
        await launch(tab, server.url);
        if (!(await tab.run(() => "serviceWorker" in navigator))) {
          throw new Skip(`${engine} offers no service worker to ${new URL(server.url).origin}`);
        }
        await until(
          tab,
          "the offline worker in control",
          () => navigator.serviceWorker.controller?.state === "activated",
        );
        await clean(tab, "the first visit");
        await server.stop();
        const answer = await fetch(server.url).then(
          () => "answered",
          () => "gone",
        );
        assert.equal(answer, "gone", "the server still answers");

        // Seeded, so that the map has a plain block the team may pick.
        await launch(tab, server.url, { reload: true, seed: 5 });
        assert.ok(
          await tab.run(() => navigator.serviceWorker.controller !== null),
          "the page did not come from the worker",
        );
        assert.ok((await cairoFaces(tab)) > 0, "the Cairo font did not load offline");
        await newGame(tab);
        const g = await live(tab);
        assert.ok(g);
        const i = (await pickable(tab)).find((i) => {
          const c = g.cells[i];
          return c && c.w !== 1 && c.m === 1 && c.c.length === 1;
        });
        assert.ok(i !== undefined, "no plain block to pick");
        await offer(tab, i);
        await onScreen(tab, "scr-q");
        // The question bank came from the cache too: the card has its texts.
        const card = await texts(tab, "qText", "qAnsText");
        assert.ok(card.qText && card.qAnsText, "the card is empty offline");
        await flip(tab);
        await tap(tab, "#rightBtn");
        await onScreen(tab, "scr-board");
        assert.equal((await live(tab))?.owner[i], 0);
        await clean(tab, "the offline start");
      } finally {
        await server.stop();
      }
    },
  },
];
