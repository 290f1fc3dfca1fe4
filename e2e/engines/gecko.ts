// Gecko: the system's Firefox, headless, driven over WebDriver BiDi by puppeteer-core, which is handed the
// browser's path and so never fetches one. One Firefox per worker; each tab is a page in a browser context of
// its own, with a store, a cache and workers of its own.
import puppeteer, { type Browser as Firefox, type Page } from "puppeteer-core";
import {
  type Browser,
  type Engine,
  type Found,
  type LaunchOptions,
  PHONE,
  scriptOf,
  type Tab,
  type TabOptions,
} from "./engine";
import { firstRunnable, keepLines, type Lines, onPath, parallel } from "./procs";

export const GECKO_HINT = "Debian: apt-get install -y firefox-esr";

const PREFS = {
  // A test machine has no sound card: Firefox's own stand-in output lets an audio engine run, as a phone's
  // speaker would, where the real backends would leave it suspended for want of a device.
  "media.cubeb.force_mock_context": true,
};

/** What Firefox says when a process of its own dies under it; the crashed tab then shows its crash page. */
const CRASH = /exited on signal|crashed/i;

class GeckoTab implements Tab {
  /** Whether the page went away without being closed. */
  private lost = false;
  private closing = false;
  private readonly logFrom: number;

  constructor(
    private readonly page: Page,
    private readonly done: () => Promise<void>,
    private readonly browser: Firefox,
    private readonly log: Lines,
  ) {
    this.logFrom = log.mark();
    page.once("close", () => {
      this.lost ||= !this.closing;
    });
  }

  async go(url: string) {
    await this.page.goto(url, { waitUntil: "load" });
  }

  async reload() {
    await this.page.reload({ waitUntil: "load" });
  }

  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.page.evaluate(scriptOf(fn as never, args)) as Promise<Awaited<R>>;
  }

  async tapAt(x: number, y: number) {
    await this.page.mouse.click(x, y);
  }

  async type(css: string, text: string) {
    const found = await this.page.evaluate((css: string) => {
      const el = document.querySelector<HTMLInputElement>(css);
      el?.focus();
      el?.select();
      return el !== null && el.value !== "";
    }, css);
    if (found) await this.page.keyboard.press("Backspace");
    if (text) await this.page.keyboard.type(text);
  }

  async screenshot() {
    return Buffer.from(await this.page.screenshot({ type: "png" }));
  }

  crashed() {
    const said = this.log.since(this.logFrom);
    return this.lost || !this.browser.connected || CRASH.test(said) || this.page.url().startsWith("about:tabcrashed");
  }

  async close() {
    this.closing = true;
    await this.done().catch(() => {});
  }
}

export function findGecko(): Found {
  const given = process.env.FIREFOX_PATH;
  const binary = given ? firstRunnable([given]) : onPath("firefox-esr", "firefox");
  if (!binary) return { missing: `no Firefox${given ? ` at ${given}` : ""} (${GECKO_HINT})` };
  let version = "";
  return {
    async start(): Promise<Engine> {
      return {
        name: "gecko",
        get about() {
          return `Gecko (${version || binary}) through WebDriver BiDi and puppeteer-core, headless`;
        },
        parallel: parallel("VESK_GECKO_WORKERS", 4),
        async launch(lo: LaunchOptions = {}): Promise<Browser> {
          const ff = await puppeteer.launch({
            browser: "firefox",
            executablePath: binary,
            headless: true,
            extraPrefsFirefox: PREFS,
            // The run stops its browsers itself, by their PIDs, on a signal as on success.
            handleSIGINT: false,
            handleSIGTERM: false,
            handleSIGHUP: false,
          });
          version ||= await ff.version();
          const proc = ff.process();
          const log = keepLines(proc?.stdout, proc?.stderr);
          return {
            async open(opts: TabOptions = {}) {
              const ctx = await ff.createBrowserContext();
              const page = await ctx.newPage();
              await page.setViewport({ ...PHONE, deviceScaleFactor: lo.scale ?? 1 });
              for (const s of opts.atStart ?? []) await page.evaluateOnNewDocument(s);
              return new GeckoTab(page, () => ctx.close(), ff, log);
            },
            log,
            async stop() {
              await ff.close().catch(() => proc?.kill("SIGKILL"));
            },
          };
        },
        async stop() {},
      };
    },
  };
}
