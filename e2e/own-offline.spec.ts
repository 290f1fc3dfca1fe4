// The family's questions with no network at all, once the app is installed: the list's code comes from the
// worker's cache, a question is written, shared, imported back and played, and nothing leaves the phone but
// the file handed over.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { block, makeGame, onScreen, openApp } from "../testing/games";
import { addQuestion, storedOwn } from "../testing/own";
import { answer, at } from "../testing/play";
import { TEXT } from "../testing/texts";
import { expect, type Host, test } from "./shell-server";

test.use({ serviceWorkers: "allow" });

async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

for (const host of ["preview", "plain"] as const satisfies readonly Host[]) {
  test.describe(`served by the ${host} server`, () => {
    test.use({ host });
    test("written, shared, imported and played offline", async ({ page, context }) => {
      const requests: string[] = [];
      await openApp(page, { lang: "en", game: null });
      await underWorker(page);
      await context.setOffline(true);
      page.on("request", (r) => requests.push(new URL(r.url()).pathname));
      await page.reload();
      await page.locator("#scr-splash").tap();
      await onScreen(page, "scr-home");

      await page.locator("#homeOwn").tap();
      await onScreen(page, "scr-own");
      await addQuestion(page, { cat: "lammah", en: ["Who fixed the kettle with a spoon?", "Uncle Sami"] });
      const saved = await storedOwn(page);
      expect(saved).toHaveLength(1);

      const download = page.waitForEvent("download");
      await page.locator("#ownShareAll").tap();
      const text = readFileSync(await (await download).path(), "utf8");
      const chooser = page.waitForEvent("filechooser");
      await page.locator("#ownImport").tap();
      await (await chooser).setFiles({ name: "q.json", mimeType: "application/json", buffer: Buffer.from(text) });
      await expect(page.locator("#ownNote")).toHaveText(TEXT.en.importDone(0, 1));

      // A game on a map all in the family's colour draws their question.
      await page.evaluate(
        (g) => localStorage.setItem("vesk.v1", JSON.stringify({ lang: "en", game: g })),
        makeGame({ N: 3, fill: "lammah" }),
      );
      await page.reload();
      await page.locator("#scr-splash").tap();
      await page.locator("#homeResume").tap();
      await onScreen(page, "scr-board");
      await block(page, at(3, -3, 1)).tap();
      await page.locator("#boardAct button").first().tap();
      await onScreen(page, "scr-q");
      await expect(page.locator("#qText")).toHaveText("Who fixed the kettle with a spoon?");
      await expect(page.locator("#qOwn")).toBeVisible();
      await answer(page, true);
      await onScreen(page, "scr-board");
      // The list's code and style came with the rest of the build.
      expect(requests.some((p) => /\/assets\/ownbook-[\w-]+\.js$/.test(p))).toBe(true);
    });
  });
}
