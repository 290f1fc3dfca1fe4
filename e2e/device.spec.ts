// Vibration and the screen wake lock, through stand-ins that record every call.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import { storedGame } from "./games";

type Log = { log: string[]; active: number; most: number; locks: { released: boolean; end(): void }[] };
type Rec = Window & { dev: Log };
declare const window: Rec;

interface Opts {
  /** The wake lock's request fails this many times first. */
  refuse?: number;
  /** No wake lock and no vibration at all. */
  none?: boolean;
  /** Vibration throws. */
  vibrateThrows?: boolean;
  game?: boolean;
}

async function open(page: Page, opts: Opts = {}): Promise<void> {
  await page.addInitScript(
    ([o, game]) => {
      window.veskTest = true;
      if (game) localStorage.setItem("vesk.v1", JSON.stringify({ game }));
      const dev: Log = { log: [], active: 0, most: 0, locks: [] };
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
            await later(40);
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
                await later(30);
                lock.end();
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
    },
    [opts, opts.game ? storedGame() : null] as const,
  );
  await page.goto("./");
  await page.waitForFunction(() => window.vesk !== undefined);
}

/** Runs a list of keepAwake calls back to back, then waits for them all to finish. */
async function awake(page: Page, calls: boolean[]): Promise<{ log: string[]; active: number; most: number }> {
  return page.evaluate(async (list) => {
    for (const on of list) window.vesk.keepAwake(on);
    await new Promise((r) => setTimeout(r, 400));
    return { log: window.dev.log, active: window.dev.active, most: window.dev.most };
  }, calls);
}

test.describe("wake lock", () => {
  const cases = [
    { calls: [true], log: ["request screen", "granted"], active: 1 },
    { calls: [true, true], log: ["request screen", "granted"], active: 1 },
    { calls: [false], log: [], active: 0 },
    { calls: [true, false], log: ["request screen", "granted", "release"], active: 0 },
    {
      calls: [true, false, true, false],
      log: ["request screen", "granted", "release", "request screen", "granted", "release"],
      active: 0,
    },
    {
      calls: [true, false, true],
      log: ["request screen", "granted", "release", "request screen", "granted"],
      active: 1,
    },
  ];
  for (const c of cases) {
    test(`keepAwake ${c.calls.join(", ")} at once`, async ({ page }) => {
      await open(page);
      const r = await awake(page, c.calls);
      expect(r.log).toEqual(c.log);
      expect(r.active).toBe(c.active);
      expect(r.most).toBeLessThanOrEqual(1);
    });
  }

  test("a lock the platform ends counts as not held: the next request asks again", async ({ page }) => {
    await open(page);
    await awake(page, [true]);
    await page.evaluate(() => window.dev.locks[0]?.end());
    const r = await awake(page, [true, false]);
    expect(r.log).toEqual(["request screen", "granted", "request screen", "granted", "release"]);
    expect(r.active).toBe(0);
  });

  test("a refused request leaves no lock and is tried again on the next call only", async ({ page }) => {
    await open(page, { refuse: 1 });
    expect((await awake(page, [true])).log).toEqual(["request screen", "refused"]);
    expect((await awake(page, [false])).log).toEqual(["request screen", "refused"]);
    const r = await awake(page, [true]);
    expect(r.log).toEqual(["request screen", "refused", "request screen", "granted"]);
    expect(r.active).toBe(1);
  });

  for (const game of [true, false]) {
    test(`coming back to the app ${game ? "with" : "without"} a saved game ${game ? "asks for" : "leaves"} the lock`, async ({
      page,
    }) => {
      await open(page, { game });
      const log = await page.evaluate(async () => {
        Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
        await new Promise((r) => setTimeout(r, 200));
        return window.dev.log;
      });
      expect(log).toEqual(game ? ["request screen", "granted"] : []);
    });
  }
});

test.describe("vibration", () => {
  test("buzz passes a duration or a pattern on as it is", async ({ page }) => {
    await open(page);
    const log = await page.evaluate(() => {
      window.vesk.buzz(12);
      window.vesk.buzz([30, 40, 30, 40, 60, 50, 260]);
      return window.dev.log;
    });
    expect(log).toEqual(["vibrate 12", "vibrate [30,40,30,40,60,50,260]"]);
  });

  test("a phone without vibration or wake lock, or whose vibration fails, goes on silently", async ({ page }) => {
    await open(page, { none: true });
    await page.evaluate(async () => {
      window.vesk.buzz(35);
      window.vesk.keepAwake(true);
      window.vesk.keepAwake(false);
      await new Promise((r) => setTimeout(r, 100));
    });
    const other = await page.context().newPage();
    await open(other, { vibrateThrows: true });
    const log = await other.evaluate(() => {
      window.vesk.buzz([60, 60, 60]);
      return window.dev.log;
    });
    expect(log).toEqual(["vibrate [60,60,60]"]);
    await other.close();
  });
});
