// With no network at all, the app starts from the worker's cache: the game, the content and the clips,
// including the byte ranges a media player asks for.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { gameOn, onScreen, openApp, tapSplash } from "../testing/games";
import { TEST_OUT } from "../tools/paths.mjs";
import { expect, type Host, test } from "./shell-server";

// The worker has to be allowed to register, or nothing could answer once the network is cut.
test.use({ serviceWorkers: "allow" });

/**
 * Both files are read while this spec is being loaded, so the test build must exist before the run
 * starts.
 */
const CLIP = readFileSync(join(TEST_OUT, "audio/win.wav"));
const CONTENT = JSON.parse(readFileSync(join(TEST_OUT, "questions.json"), "utf8")) as {
  VESK_Q: Record<string, unknown[]>;
  VESK_DUELS: unknown[];
  VESK_WEBS: unknown[];
};

/** The sizes of the content tables as the data file of the build holds them. */
const FILE_SIZES = {
  Q: Object.fromEntries(Object.entries(CONTENT.VESK_Q).map(([k, v]) => [k, v.length])),
  DUELS: CONTENT.VESK_DUELS.length,
  WEBS: CONTENT.VESK_WEBS.length,
};

/** Waits until the worker controls the page, reloading once if it activated without taking over. */
async function underWorker(page: Page): Promise<void> {
  // An active worker need not control this page yet: a document loaded before it stays
  // uncontrolled until the worker claims it or the page loads again.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Counts the tables inside the running app, in the same shape as FILE_SIZES, so the two can be
 * compared directly.
 */
function tableSizes(page: Page) {
  return page.evaluate(() => {
    const { Q, DUELS, WEBS } = window.vesk.tables();
    return {
      Q: Object.fromEntries(Object.entries(Q).map(([k, v]) => [k, v?.length])),
      DUELS: DUELS.length,
      WEBS: WEBS.length,
    };
  });
}

/**
 * Plain values only, because a Response or an ArrayBuffer cannot be returned from page.evaluate. A
 * header that is absent is null.
 */
interface Fetched {
  status: number;
  range: string | null;
  length: string | null;
  type: string | null;
  bytes: number[];
}

/**
 * Fetches from inside the page, so the request passes through its worker. With no range given, no
 * Range header is sent and the whole file is expected.
 */
function fetchClip(page: Page, range?: string): Promise<Fetched> {
  return page.evaluate(async (r) => {
    const res = await fetch("audio/win.wav", r ? { headers: { Range: r } } : {});
    return {
      status: res.status,
      range: res.headers.get("Content-Range"),
      length: res.headers.get("Content-Length"),
      type: res.headers.get("Content-Type"),
      bytes: [...new Uint8Array(await res.arrayBuffer())],
    };
  }, range);
}

// The suite's test server answers with "Vary: Origin"; a plain static host sends no Vary at all.
for (const host of ["preview", "plain"] as const satisfies readonly Host[]) {
  test.describe(`served by the ${host} server`, () => {
    // Under "plain" the baseURL fixture takes the address of the test's own server; under
    // "preview" it keeps the suite's.
    test.use({ host });

    test("offline, a stored game resumes on its card, with the content and the clips from the cache", async ({
      page,
      context,
      problems,
    }) => {
      const game = gameOn("scr-q", { N: 4 });
      await openApp(page, { game, lang: "en" });
      await underWorker(page);

      // The network is cut only after the worker is in control. The servers keep running, so it is
      // this switch that makes the reload depend on the cache.
      await context.setOffline(true);
      await page.reload();
      await tapSplash(page);
      await onScreen(page, "scr-home");
      await page.locator("#homeResume").tap();
      await onScreen(page, "scr-q");
      expect(await tableSizes(page)).toEqual(FILE_SIZES);
      // The pending card names a category and an index into its list; the item at index 2 of that
      // entry is the text expected on the card.
      const pending = game.pending as { cat: string; q: number };
      const entry = CONTENT.VESK_Q[pending.cat]?.[pending.q] as string[];
      await expect(page.locator("#qText")).toHaveText(entry[2] as string);
      await page.locator("#flip").tap();
      await expect(page.locator("#rightBtn")).toBeVisible();

      const whole = await fetchClip(page);
      expect(whole.status).toBe(200);
      expect(Buffer.from(whole.bytes).equals(CLIP)).toBe(true);

      // Safari asks for media by byte range; the worker answers from the cached file.
      const size = CLIP.length;
      // Both ends are inclusive. For a file of 1000 bytes, "bytes=-50" means 950 to 999, and the
      // last case asks for 990 to 2000 but is cut to 990 to 999, a length of 10.
      const cases: { range: string; from: number; to: number }[] = [
        { range: "bytes=100-199", from: 100, to: 199 },
        { range: "bytes=-50", from: size - 50, to: size - 1 },
        { range: "bytes=0-0", from: 0, to: 0 },
        { range: "bytes=100-", from: 100, to: size - 1 },
        { range: `bytes=${size - 10}-${size + 1000}`, from: size - 10, to: size - 1 },
      ];
      for (const { range, from, to } of cases) {
        const res = await fetchClip(page, range);
        expect(res, range).toMatchObject({
          status: 206,
          range: `bytes ${from}-${to}/${size}`,
          length: String(to - from + 1),
          type: "audio/wav",
        });
        // subarray leaves out its end index, hence the + 1: for 100 to 199 it takes 100 bytes.
        expect(Buffer.from(res.bytes).equals(CLIP.subarray(from, to + 1)), `${range}: the bytes`).toBe(true);
      }
      // The browser reports a 416 answer on the console, so the message is allowed before the
      // first such request is made.
      problems.allow(/status of 416/);
      // None of these selects a byte: a start at the size is already one past the last byte, the
      // second lies wholly beyond it, the third runs backwards and the last asks for zero bytes.
      for (const range of [`bytes=${size}-`, `bytes=${size + 5}-${size + 10}`, "bytes=200-100", "bytes=-0"]) {
        const res = await fetchClip(page, range);
        expect(res, range).toMatchObject({ status: 416, range: `bytes */${size}`, bytes: [] });
      }

      // A media element plays the clip from the cache as well.
      const duration = await page.evaluate(
        () =>
          new Promise<number>((ok, fail) => {
            // Loading the metadata is enough to give a duration, so nothing has to be played.
            const a = new Audio("audio/duel.wav");
            a.addEventListener("loadedmetadata", () => ok(a.duration));
            a.addEventListener("error", () => fail(new Error("the clip did not load")));
          }),
      );
      expect(duration).toBeGreaterThan(0);
    });

    test("offline, the start address of the manifest opens the app and a new game reaches the board", async ({
      page,
      context,
    }) => {
      await openApp(page, { game: null, size: 3 });
      await underWorker(page);

      await context.setOffline(true);
      // This is the manifest's start_url, opened as a fresh navigation with the network already
      // off.
      await page.goto("./index");
      await tapSplash(page);
      await onScreen(page, "scr-home");
      await expect(page.locator("#homeResume")).toBeHidden();
      await page.locator("#homePlay").tap();
      await onScreen(page, "scr-setup");
      await page.locator("#startBtn").tap();
      await onScreen(page, "scr-rules");
      await page.locator("#rulesNext").tap();
      await onScreen(page, "scr-board");
      // The count goes with the size 3 given to openApp above; change the two together.
      await expect(page.locator("#board .cell")).toHaveCount(37);
      await expect(page.locator("#board .cell.can").first()).toBeVisible();
      expect(await tableSizes(page)).toEqual(FILE_SIZES);

      // The files beside the app come from the cache as themselves, and the privacy page opens.
      for (const f of ["robots.txt", "favicon.ico", "apple-touch-icon.png", "icon-512.png", "manifest.json"]) {
        const bytes = await page.evaluate(
          async (path) => [...new Uint8Array(await (await fetch(path)).arrayBuffer())],
          f,
        );
        // Comparing with the build's own bytes rules out an answer that succeeds but carries
        // another file, such as the start page.
        expect(Buffer.from(bytes).equals(readFileSync(join(TEST_OUT, f))), f).toBe(true);
      }
      // Left until last because it navigates away from the app, whose tables are read above.
      await page.goto("./privacy.html");
      await expect(page).toHaveTitle("Vesk - Privacy Policy");
      await expect(page.locator("h2")).toHaveCount(6);
    });
  });
}
