// A small W3C WebDriver client over fetch, for WebKitWebDriver driving the WebKitGTK MiniBrowser.
// Plain HTTP keeps the suite free of a client library: it needs a dozen commands and nothing else.
import { pause } from "./tools.mjs";

/** The phone the table passes around: the page gets exactly this much of the window. */
export const PHONE = { width: 390, height: 844 };

const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";

/**
 * @param {string} base @param {string} method @param {string} path @param {unknown} [body]
 * @returns {Promise<any>}
 */
async function call(base, method, path, body) {
  const r = await fetch(base + path, {
    method,
    headers: { "content-type": "application/json; charset=utf-8" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  /** @type {any} */
  let reply;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new Error(`${method} ${path}: HTTP ${r.status} ${text.slice(0, 200)}`);
  }
  const v = reply?.value;
  if (!r.ok || (v && typeof v === "object" && typeof v.error === "string")) {
    throw new Error(`${method} ${path}: ${v?.error ?? r.status}: ${v?.message ?? text.slice(0, 200)}`);
  }
  return v;
}

/**
 * Collects what the page reports as going wrong from now on: uncaught errors (also failed loads of its
 * elements, which fire a non-bubbling error seen in the capture phase), unhandled rejections and
 * console.error calls. The driver gives no console log, so this runs in the page, installed at each load.
 */
function watchPage() {
  const w = /** @type {any} */ (window);
  if (w.__wkProblems) return;
  /** @type {string[]} */
  const list = [];
  w.__wkProblems = list;
  addEventListener(
    "error",
    (e) => {
      const t = /** @type {any} */ (e.target);
      if (t && t !== window && t.tagName)
        list.push(`failed load: <${t.tagName.toLowerCase()}> ${t.src || t.href || ""}`);
      else list.push(`page error: ${e.message}${e.filename ? ` at ${e.filename}:${e.lineno}` : ""}`);
    },
    true,
  );
  addEventListener("unhandledrejection", (e) => list.push(`unhandled rejection: ${e.reason?.message ?? e.reason}`));
  const error = console.error;
  console.error = (...args) => {
    list.push(`console: ${args.map(String).join(" ")}`);
    error.apply(console, args);
  };
}

/**
 * What the page collected, and each file of its own origin that it asked for and the build does not have
 * (WebKit's resource timing carries no status, so a 404 shows only this way).
 * @param {string[]} files the build's paths, e.g. "/index.html"
 */
function pageProblems(files) {
  const w = /** @type {any} */ (window);
  const list = [...(w.__wkProblems ?? ["the problem collector was not installed"])];
  const have = new Set(files);
  for (const e of performance.getEntriesByType("resource")) {
    const u = new URL(e.name);
    const path = u.pathname.endsWith("/") ? `${u.pathname}index.html` : u.pathname;
    if (u.origin === location.origin && !have.has(path)) list.push(`request failed: ${u.pathname}`);
  }
  return list;
}

export class Browser {
  /**
   * A fresh MiniBrowser with its own ephemeral store, its page sized to the phone.
   * @param {string} driverUrl @param {string} binary
   */
  static async open(driverUrl, binary) {
    const session = await call(driverUrl, "POST", "/session", {
      capabilities: {
        alwaysMatch: {
          browserName: "MiniBrowser",
          // Full screen hides the toolbar, which would take height and keep the window wider than a phone.
          "webkitgtk:browserOptions": { binary, args: ["--automation", "--full-screen"] },
        },
      },
    });
    const b = new Browser(driverUrl, session.sessionId);
    await b.cmd("POST", "/timeouts", { script: 15_000, pageLoad: 20_000, implicit: 0 });
    await b.cmd("POST", "/window/rect", PHONE);
    return b;
  }

  /** @param {string} driverUrl @param {string} id */
  constructor(driverUrl, id) {
    this.base = `${driverUrl}/session/${id}`;
    this.driverUrl = driverUrl;
    this.id = id;
  }

  /** @param {string} method @param {string} path @param {unknown} [body] */
  cmd(method, path, body) {
    return call(this.base, method, path, body);
  }

  async close() {
    await call(this.driverUrl, "DELETE", `/session/${this.id}`).catch(() => {});
  }

  /**
   * Runs a self-contained function in the page and returns its result (JSON values only).
   * @template R @param {(...args: any[]) => R} fn @param {unknown[]} args @returns {Promise<Awaited<R>>}
   */
  exec(fn, ...args) {
    return this.cmd("POST", "/execute/sync", { script: `return (${fn}).apply(null, arguments);`, args });
  }

  /**
   * The same for a function returning a promise.
   * @template R @param {(...args: any[]) => Promise<R>} fn @param {unknown[]} args @returns {Promise<R>}
   */
  async execAsync(fn, ...args) {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve((${fn}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
        .then((v) => done({ ok: v }), (e) => done({ err: String(e && e.stack || e) }));`;
    const r = await this.cmd("POST", "/execute/async", { script, args });
    if (r && "err" in r) throw new Error(`in the page: ${r.err}`);
    return r?.ok;
  }

  /** Loads a page and starts collecting its problems. @param {string} url */
  async go(url) {
    await this.cmd("POST", "/url", { url });
    await this.exec(watchPage);
  }

  /** Reloads the page as a player pulling down would, and collects the new page's problems. */
  async reload() {
    await this.cmd("POST", "/refresh", {});
    await this.exec(watchPage);
  }

  /** @param {string[]} files the paths the server has @returns {Promise<string[]>} */
  problems(files) {
    return this.exec(pageProblems, files);
  }

  /** @param {string} css @returns {Promise<string>} */
  async find(css) {
    const el = await this.cmd("POST", "/element", { using: "css selector", value: css });
    return el[ELEMENT];
  }

  /**
   * A tap: the driver's element click, which checks that nothing covers the element's centre and sends
   * pointer, mouse and click events there. The driver scrolls only the page, so a control in a scrolling
   * box is first scrolled to, as a player would.
   * @param {string} css
   */
  async tap(css) {
    const id = await this.find(css);
    await this.exec((el) => el.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" }), {
      [ELEMENT]: id,
    });
    await this.cmd("POST", `/element/${id}/click`, {});
  }

  /**
   * A tap at the centre of what the selector finds, by pointer actions at window coordinates, so the page's
   * own hit-testing decides what was tapped. For SVG groups, which the driver's element click refuses as
   * "not interactable". (WebKitGTK delivers pointer actions as mouse events, whatever the pointer type.)
   * @param {string} css
   */
  async tapAt(css) {
    const at = await this.exec((css) => {
      const r = document.querySelector(css)?.getBoundingClientRect();
      return r ? [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)] : null;
    }, css);
    if (!at) throw new Error(`nothing to tap at ${css}`);
    const [x, y] = at;
    const steps = [
      { type: "pointerMove", x, y, origin: "viewport", duration: 0 },
      { type: "pointerDown", button: 0 },
      { type: "pointerUp", button: 0 },
    ];
    await this.cmd("POST", "/actions", {
      actions: [{ type: "pointer", id: "finger", parameters: { pointerType: "mouse" }, actions: steps }],
    });
    await this.cmd("DELETE", "/actions");
  }

  /** Types into a field after clearing it. @param {string} css @param {string} text */
  async type(css, text) {
    const id = await this.find(css);
    await this.cmd("POST", `/element/${id}/clear`, {});
    await this.cmd("POST", `/element/${id}/value`, { text });
  }

  /**
   * Polls a page function until it returns something truthy, and returns that.
   * @template R @param {string} what @param {(...args: any[]) => R} fn @param {unknown[]} args
   * @returns {Promise<NonNullable<Awaited<R>>>}
   */
  async until(what, fn, ...args) {
    const end = Date.now() + 10_000;
    /** @type {unknown} */
    let last = null;
    for (;;) {
      try {
        const v = await this.exec(fn, ...args);
        if (v) return /** @type {any} */ (v);
      } catch (e) {
        // The driver now and then cannot read a result back while the page is busy; the next poll can.
        last = e;
      }
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? ` (${last})` : ""}`);
      await pause(40);
    }
  }

  /** @returns {Promise<string>} a PNG, base64 */
  screenshot() {
    return this.cmd("GET", "/screenshot");
  }
}
