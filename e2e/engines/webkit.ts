// WebKit: WebKitGTK's MiniBrowser at the phone's size on an Xvfb display of its own, driven through the
// system's WebKitWebDriver by selenium-webdriver, which is only pointed at the driver started here and so never
// looks for or fetches one. One driver per worker; each tab is a new session, a fresh browser with an
// ephemeral store.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { Builder, By, Origin, type WebDriver } from "selenium-webdriver";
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
import { firstRunnable, type Lines, onPath, parallel, startDriver, startXvfb } from "./procs";

export const WEBKIT_HINT = "Debian: apt-get install -y webkit2gtk-driver xvfb";

function list(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/** The MiniBrowser of the WebKitGTK the driver belongs to: WEBKIT_MINIBROWSER first, then the usual places. */
function findMiniBrowser(): string | null {
  const env = process.env.WEBKIT_MINIBROWSER;
  if (env) return firstRunnable([env]);
  const libs = ["/usr/lib", "/usr/libexec", ...list("/usr/lib").map((d) => join("/usr/lib", d))];
  return firstRunnable(
    ["webkitgtk-6.0", "webkit2gtk-4.1", "webkit2gtk-4.0"].flatMap((api) =>
      libs.map((l) => join(l, api, "MiniBrowser")),
    ),
  );
}

/** What the driver or the browser says when the page's process dies under it. */
const CRASH = /WebProcess CRASHED|web process crashed|MiniBrowser.*(Segmentation|Aborted)/i;

class WebKitTab implements Tab {
  private readonly atStart: string[];
  private readonly logFrom: number;

  constructor(
    private readonly wd: WebDriver,
    private readonly driverLog: Lines,
    opts: TabOptions,
  ) {
    this.atStart = opts.atStart ?? [];
    this.logFrom = driverLog.mark();
  }

  /** Classic WebDriver has no scripts at document start: they run as soon as the page has loaded. */
  private async loaded(): Promise<void> {
    for (const s of this.atStart) await this.wd.executeScript(s);
  }

  async go(url: string) {
    await this.wd.get(url);
    await this.loaded();
  }

  async reload() {
    await this.wd.navigate().refresh();
    await this.loaded();
  }

  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // The driver waits for a promise the script returns.
    return this.wd.executeScript(`return ${scriptOf(fn as never, args)};`);
  }

  async tapAt(x: number, y: number) {
    // WebKitGTK delivers pointer actions as mouse events, whatever the pointer type asked for.
    await this.wd
      .actions()
      .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 0 })
      .press()
      .release()
      .perform();
    await this.wd.actions().clear();
  }

  async type(css: string, text: string) {
    const el = await this.wd.findElement(By.css(css));
    await el.clear();
    if (text) await el.sendKeys(text);
  }

  async screenshot() {
    return Buffer.from(await this.wd.takeScreenshot(), "base64");
  }

  crashed() {
    return CRASH.test(this.driverLog.since(this.logFrom));
  }

  async close() {
    await this.wd.quit().catch(() => {});
  }
}

export function findWebKit(): Found {
  const given = process.env.WEBKIT_WEBDRIVER;
  const driver = given ? firstRunnable([given]) : onPath("WebKitWebDriver");
  if (!driver) return { missing: `no WebKitWebDriver${given ? ` at ${given}` : ""} (${WEBKIT_HINT})` };
  const binary = findMiniBrowser();
  if (!binary) return { missing: `no WebKitGTK MiniBrowser beside WebKitWebDriver (${WEBKIT_HINT})` };
  const xvfb = onPath("Xvfb");
  if (!xvfb && !process.env.DISPLAY) return { missing: `no Xvfb and no DISPLAY (${WEBKIT_HINT})` };
  return {
    async start(): Promise<Engine> {
      // Twice the phone's size, so that a tab may ask for two device pixels a CSS pixel.
      const screen = xvfb ? await startXvfb(xvfb, `${PHONE.width * 2}x${PHONE.height * 2}x24`) : null;
      const display = screen?.display ?? (process.env.DISPLAY as string);
      let version = "";
      return {
        name: "webkit",
        get about() {
          return `WebKitGTK ${version || "?"} (${binary}) through WebKitWebDriver and selenium-webdriver, on ${display}`;
        },
        parallel: parallel("VESK_WEBKIT_WORKERS", 4),
        async launch(lo: LaunchOptions = {}): Promise<Browser> {
          // The browser takes its scale from GDK_SCALE at its start, and the driver hands its own on.
          const env = { ...process.env, DISPLAY: display, GDK_SCALE: String(lo.scale ?? 1) };
          const drv = await startDriver(driver, env);
          return {
            async open(opts: TabOptions = {}) {
              const wd = await new Builder()
                .usingServer(drv.url)
                .withCapabilities({
                  browserName: "MiniBrowser",
                  // Full screen hides the toolbar, which would take height and keep the window wider than a phone.
                  "webkitgtk:browserOptions": { binary, args: ["--automation", "--full-screen"] },
                })
                .build();
              version ||= String((await wd.getCapabilities()).get("browserVersion") ?? "");
              await wd.manage().setTimeouts({ script: 20_000, pageLoad: 30_000, implicit: 0 });
              await wd.manage().window().setRect({ width: PHONE.width, height: PHONE.height });
              return new WebKitTab(wd, drv.log, opts);
            },
            log: drv.log,
            stop: drv.stop,
          };
        },
        async stop() {
          await screen?.stop();
        },
      };
    },
  };
}
