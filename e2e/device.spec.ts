// Vibration and the screen wake lock, through stand-ins that record every call, reached through the game's
// own events: selecting a block vibrates, showing the board asks for the lock, leaving the game gives it back.
import type { Page } from "@playwright/test";
import { expect, test } from "../testing/fixture";
import { block, front, gameOn, makeGame, onScreen, openApp } from "../testing/games";

type Log = {
  log: string[];
  active: number;
  most: number;
  locks: { released: boolean; end(): void }[];
  /** Requests and releases on their way. */
  busy: number;
  /** The requests held back (`hold`), each let through by `grant`. */
  held: (() => void)[];
  grant(): void;
};
type Rec = Window & { dev: Log };
declare const window: Rec;

interface Opts {
  /** The wake lock's request fails this many times first. */
  refuse?: number;
  /** The wake lock's requests wait until the test lets them through (`grant`), instead of a few ms. */
  hold?: boolean;
  /** No wake lock and no vibration at all. */
  none?: boolean;
  /** Vibration throws. */
  vibrateThrows?: boolean;
}

/** Installs the stand-ins for vibration and the wake lock; they must be in place before the app starts. */
async function stubs(page: Page, opts: Opts = {}): Promise<void> {
  await page.addInitScript((o) => {
    const dev: Log = {
      log: [],
      active: 0,
      most: 0,
      locks: [],
      busy: 0,
      held: [],
      grant: () => {
        for (const go of dev.held.splice(0)) go();
      },
    };
    window.dev = dev;
    const later = (ms: number) => new Promise((r) => setTimeout(r, ms));
    let refuse = o.refuse ?? 0;
    if (o.none) {
      Object.defineProperty(navigator, "vibrate", { value: undefined });
      Object.defineProperty(navigator, "wakeLock", { value: undefined });
      return;
    }
    Object.defineProperty(navigator, "vibrate", {
      value: (p: number | number[]) => {
        dev.log.push(`vibrate ${JSON.stringify(p)}`);
        if (o.vibrateThrows) throw new Error("no");
        return true;
      },
    });
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        // Requests and releases take a while, so that calls can overlap.
        async request(type: string) {
          dev.log.push(`request ${type}`);
          dev.busy++;
          if (o.hold) await new Promise<void>((go) => dev.held.push(go));
          else await later(40);
          dev.busy--;
          if (refuse > 0) {
            refuse--;
            dev.log.push("refused");
            throw new Error("refused");
          }
          const handlers: (() => void)[] = [];
          const lock = {
            released: false,
            addEventListener(_t: string, fn: () => void) {
              handlers.push(fn);
            },
            async release() {
              dev.log.push("release");
              dev.busy++;
              await later(30);
              lock.end();
              dev.busy--;
            },
            // The platform ending the lock by itself.
            end() {
              if (lock.released) return;
              lock.released = true;
              dev.active--;
              for (const h of handlers) h();
            },
          };
          dev.active++;
          dev.most = Math.max(dev.most, dev.active);
          dev.locks.push(lock);
          dev.log.push("granted");
          return lock;
        },
      },
    });
  }, opts);
}

/** Opens the app with the stand-ins and a stored game, resumed onto the board. */
async function onBoard(page: Page, opts: Opts = {}): Promise<void> {
  await stubs(page, opts);
  await openApp(page, { game: makeGame() });
}

/** Lets the requests held back through, once the app has made one. */
async function grant(page: Page): Promise<void> {
  await page.waitForFunction(() => window.dev.held.length > 0);
  await page.evaluate(() => window.dev.grant());
}

/**
 * The lock calls once they have come to rest at `want`, none of them still on its way, with how many locks are
 * held and were held at most.
 */
async function settled(page: Page, want: string[]) {
  const now = () =>
    page.evaluate(() => ({ log: window.dev.log.filter((l) => !l.startsWith("vibrate")), busy: window.dev.busy }));
  await expect.poll(now).toEqual({ log: want, busy: 0 });
  return page.evaluate(() => ({ active: window.dev.active, most: window.dev.most }));
}

/** Waits until the lock is held. */
async function held(page: Page): Promise<void> {
  await settled(page, ["request screen", "granted"]);
}

async function leave(page: Page): Promise<void> {
  await page.locator("#exitBtn").tap();
  await page.locator("#confirmYes").tap();
  await onScreen(page, "scr-home");
}

async function resume(page: Page): Promise<void> {
  await page.locator("#homeResume").tap();
  await onScreen(page, "scr-board");
}

/** A wrong answer to the question on a pickable block: the board comes back, and asks for the lock again. */
async function questionAndBack(page: Page): Promise<void> {
  await block(page, front(3)).tap();
  await page.locator("#boardAct [data-act]").tap();
  await onScreen(page, "scr-q");
  await page.locator("#flip").tap();
  await expect(page.locator("#wrongBtn")).toBeVisible();
  await page.locator("#wrongBtn").tap();
  await onScreen(page, "scr-board");
}

test.describe("wake lock", () => {
  const granted = ["request screen", "granted"];
  const cases: {
    what: string;
    hold?: boolean;
    steps: ((p: Page) => Promise<void>)[];
    log: string[];
    active: number;
  }[] = [
    { what: "the board shown", steps: [], log: granted, active: 1 },
    {
      what: "the board shown again while the lock is held",
      steps: [held, questionAndBack],
      log: granted,
      active: 1,
    },
    {
      what: "the board shown again while the first request is still open",
      hold: true,
      steps: [questionAndBack, grant],
      log: granted,
      active: 1,
    },
    { what: "left for the home screen", steps: [leave], log: [...granted, "release"], active: 0 },
    {
      what: "left before the lock was granted",
      hold: true,
      steps: [leave, grant],
      log: [...granted, "release"],
      active: 0,
    },
    {
      what: "left, resumed and left again",
      steps: [leave, resume, leave],
      log: [...granted, "release", ...granted, "release"],
      active: 0,
    },
    { what: "left and resumed", steps: [leave, resume], log: [...granted, "release", ...granted], active: 1 },
  ];
  for (const c of cases) {
    test(`${c.what}`, async ({ page }) => {
      await onBoard(page, { hold: c.hold === true });
      for (const step of c.steps) await step(page);
      const r = await settled(page, c.log);
      expect(r.active).toBe(c.active);
      expect(r.most).toBeLessThanOrEqual(1);
    });
  }

  test("a lock the platform ends counts as not held: the next board asks again", async ({ page }) => {
    await onBoard(page);
    await settled(page, ["request screen", "granted"]);
    await page.evaluate(() => window.dev.locks[0]?.end());
    // Leaving gives back nothing, since nothing is held; resuming asks anew.
    await leave(page);
    await resume(page);
    await leave(page);
    const r = await settled(page, ["request screen", "granted", "request screen", "granted", "release"]);
    expect(r.active).toBe(0);
  });

  test("a refused request leaves no lock and is tried again on the next board only", async ({ page }) => {
    await onBoard(page, { refuse: 1 });
    await settled(page, ["request screen", "refused"]);
    // Leaving has nothing to give back.
    await leave(page);
    await settled(page, ["request screen", "refused"]);
    await resume(page);
    const r = await settled(page, ["request screen", "refused", "request screen", "granted"]);
    expect(r.active).toBe(1);
  });

  /** Tells the app it is visible again, and gives it a turn of the event loop to act on it. */
  const comeBack = (page: Page) =>
    page.evaluate(async () => {
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
      await new Promise((r) => setTimeout(r, 0));
      return window.dev.log.length;
    });

  for (const game of [true, false]) {
    test(`coming back to the app ${game ? "with" : "without"} a saved game ${game ? "asks for" : "leaves"} the lock`, async ({
      page,
    }) => {
      await stubs(page);
      await openApp(page, { game: game ? makeGame() : null }, { resume: false });
      const asked = await comeBack(page);
      if (game) await settled(page, ["request screen", "granted"]);
      else expect(asked).toBe(0);
    });
  }

  test("coming back after leaving a game for the home screen asks for the lock again", async ({ page }) => {
    await onBoard(page);
    await leave(page);
    await settled(page, ["request screen", "granted", "release"]);
    await comeBack(page);
    await settled(page, ["request screen", "granted", "release", "request screen", "granted"]);
  });
});

test.describe("vibration", () => {
  test("a pick vibrates 12 ms, and the card, the verdict and the win pass their patterns on as they are", async ({
    page,
  }) => {
    await stubs(page);
    // One right answer from winning, with the last block not yet picked.
    const game = gameOn("scr-win");
    const last = game.sel;
    game.pending = null;
    game.sel = -1;
    await openApp(page, { game });
    await block(page, last).tap();
    await expect(block(page, last)).toHaveClass(/\bsel\b/);
    await page.locator("#boardAct [data-act]").tap();
    await onScreen(page, "scr-q");
    await page.locator("#flip").tap();
    await expect(page.locator("#rightBtn")).toBeVisible();
    await page.locator("#rightBtn").tap();
    await onScreen(page, "scr-win");
    expect(await page.evaluate(() => window.dev.log.filter((l) => l.startsWith("vibrate")))).toEqual([
      "vibrate 12",
      "vibrate 30",
      "vibrate 35",
      "vibrate [30,40,30,40,60,50,260]",
    ]);
  });

  const phones: { what: string; opts: Opts; log: string[] }[] = [
    { what: "without vibration or wake lock", opts: { none: true }, log: [] },
    { what: "whose vibration fails", opts: { vibrateThrows: true }, log: ["vibrate 12"] },
  ];
  for (const c of phones) {
    test(`a phone ${c.what} goes on silently`, async ({ page }) => {
      await onBoard(page, c.opts);
      const i = front(3);
      await block(page, i).tap();
      await expect(block(page, i)).toHaveClass(/\bsel\b/);
      await leave(page);
      expect(await page.evaluate(() => window.dev.log.filter((l) => l.startsWith("vibrate")))).toEqual(c.log);
    });
  }
});
