// Chromium through Playwright's library, for what every engine does beside the Playwright tests (the soak run,
// the screenshots, and the scenarios when asked for): the system's Chromium, a phone-like context a tab, touch taps.
import { chromium, type Page } from "@playwright/test";
import { CHROME_ARGS, findChrome, NO_CHROME } from "../../testing/chrome.mjs";
import { PHONE as DEVICE } from "../../testing/fixture";
import {
  type Browser,
  type Engine,
  type Found,
  type LaunchOptions,
  scriptOf,
  type Tab,
  type TabOptions,
} from "./engine";
import { parallel } from "./procs";

/**
 * One page in a context of its own. `done` closes that whole context, not just the page, and
 * `connected` asks about the browser process the tabs share.
 */
class ChromiumTab implements Tab {
  private lost = false;

  constructor(
    private readonly page: Page,
    private readonly done: () => Promise<void>,
    private readonly connected: () => boolean,
  ) {
    // Playwright fires this when the page's own process dies, which can happen while the browser
    // stays connected.
    page.on("crash", () => {
      this.lost = true;
    });
  }

  async go(url: string) {
    await this.page.goto(url, { waitUntil: "load" });
  }

  async reload() {
    await this.page.reload({ waitUntil: "load" });
  }

  /**
   * `fn` travels as source text, so it can't use variables from around it, and its arguments must
   * survive JSON.
   */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.page.evaluate(scriptOf(fn as never, args)) as Promise<Awaited<R>>;
  }

  async tapAt(x: number, y: number) {
    await this.page.touchscreen.tap(x, y);
  }

  /**
   * Waits up to 5 s for an editable field, then replaces its whole value; an empty `text` clears
   * it.
   */
  async type(css: string, text: string) {
    await this.page.locator(css).fill(text, { timeout: 5000 });
  }

  async screenshot() {
    return await this.page.screenshot();
  }

  /**
   * Either sign is enough; the scenario runner reads this to decide whether a failed test gets its
   * second attempt.
   */
  crashed() {
    return this.lost || !this.connected();
  }

  /**
   * Closing can reject once the browser has died, and that must not hide the test's own result.
   */
  async close() {
    await this.done().catch(() => {});
  }
}

export function findChromium(): Found {
  const binary = findChrome();
  if (!binary) return { missing: NO_CHROME };
  return {
    async start(): Promise<Engine> {
      let version = "";
      return {
        name: "chromium",
        // A getter, because the version is known only after the first launch; until then the
        // binary's path stands in.
        get about() {
          return `Chromium ${version || binary} through Playwright's library`;
        },
        parallel: parallel("VESK_CHROMIUM_WORKERS", 6),
        async launch(lo: LaunchOptions = {}): Promise<Browser> {
          const browser = await chromium.launch({ executablePath: binary, args: CHROME_ARGS });
          version ||= browser.version();
          return {
            async open(opts: TabOptions = {}) {
              // The scale comes after the spread so that it overrides any the device preset
              // carries.
              const ctx = await browser.newContext({ ...DEVICE, deviceScaleFactor: lo.scale ?? 1 });
              // Added before the page is created, so they are in place for its first load.
              for (const s of opts.atStart ?? []) await ctx.addInitScript(s);
              return new ChromiumTab(
                await ctx.newPage(),
                () => ctx.close(),
                () => browser.isConnected(),
              );
            },
            log: () => "",
            stop: () => browser.close(),
          };
        },
        async stop() {},
      };
    },
  };
}
