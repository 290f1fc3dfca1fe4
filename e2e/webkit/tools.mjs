// What the WebKit suite runs on: the system's WebKitWebDriver and WebKitGTK MiniBrowser, an X display, and
// the test build served by Vite. Nothing is downloaded; every process started here is stopped by its PID.
import { spawn } from "node:child_process";
import { accessSync, constants, readdirSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export const INSTALL_HINT = "Debian: apt-get install -y webkit2gtk-driver xvfb";

/** @param {string} p */
function runnable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @param {string} name @returns {string | null} */
function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (dir && runnable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** @param {string} dir @returns {string[]} */
function list(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/** The MiniBrowser of the WebKitGTK the driver belongs to: WEBKIT_MINIBROWSER first, then the usual places. */
function findMiniBrowser() {
  const env = process.env.WEBKIT_MINIBROWSER;
  if (env) return runnable(env) ? env : null;
  const libs = ["/usr/lib", "/usr/libexec", ...list("/usr/lib").map((d) => join("/usr/lib", d))];
  for (const api of ["webkitgtk-6.0", "webkit2gtk-4.1", "webkit2gtk-4.0"]) {
    for (const lib of libs) {
      const p = join(lib, api, "MiniBrowser");
      if (runnable(p)) return p;
    }
  }
  return null;
}

/**
 * @typedef {{ driver: string, browser: string, xvfb: string | null }} WebKitTools
 * @returns {{ tools: WebKitTools } | { missing: string }}
 */
export function findWebKit() {
  const driver = process.env.WEBKIT_WEBDRIVER || onPath("WebKitWebDriver");
  if (!driver) return { missing: "no WebKitWebDriver" };
  const browser = findMiniBrowser();
  if (!browser) return { missing: "no WebKitGTK MiniBrowser beside WebKitWebDriver" };
  const xvfb = onPath("Xvfb");
  if (!xvfb && !process.env.DISPLAY) return { missing: "no Xvfb and no DISPLAY" };
  return { tools: { driver, browser, xvfb } };
}

/** @param {number} ms */
export const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** A port that was free a moment ago on 127.0.0.1. @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.unref();
    s.on("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/**
 * @typedef {{ pid: number, log: () => string, stop: () => Promise<void> }} Proc
 * @param {string} cmd @param {string[]} args @param {import("node:child_process").SpawnOptions} [opts]
 * @returns {{ child: import("node:child_process").ChildProcess, proc: Proc }}
 */
function start(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "pipe"], ...opts });
  /** @type {string[]} */
  const lines = [];
  const keep = (/** @type {Buffer} */ b) => {
    lines.push(b.toString());
    if (lines.length > 200) lines.shift();
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const exited = new Promise((r) => child.once("exit", r));
  const proc = {
    pid: child.pid ?? -1,
    log: () => lines.join(""),
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      process.kill(proc.pid, "SIGTERM");
      const gone = await Promise.race([exited.then(() => true), pause(3000).then(() => false)]);
      if (!gone && child.exitCode === null) process.kill(proc.pid, "SIGKILL");
    },
  };
  return { child, proc };
}

/**
 * Polls until `ok` answers true.
 * @param {() => Promise<boolean>} ok @param {number} ms @param {string} what
 */
async function until(ok, ms, what) {
  const end = Date.now() + ms;
  for (;;) {
    if (await ok().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`${what} did not come up within ${ms} ms`);
    await pause(50);
  }
}

/**
 * A display of its own, so no window opens on a desktop; the number comes back on a spare descriptor.
 * @param {string} xvfb @returns {Promise<Proc & { display: string }>}
 */
export async function startXvfb(xvfb) {
  const { child, proc } = start(xvfb, ["-displayfd", "3", "-screen", "0", "390x844x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  const fd3 = /** @type {import("node:stream").Readable} */ (child.stdio[3]);
  const display = await new Promise((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display: ${proc.log()}`)), 10_000);
    fd3.on("data", (b) => {
      text += b.toString();
      if (text.includes("\n")) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    child.once("exit", () => reject(new Error(`Xvfb stopped: ${proc.log()}`)));
  });
  return { ...proc, display };
}

/**
 * One WebKitWebDriver on a free port; it holds one session at a time.
 * @param {string} driver @param {string} display @returns {Promise<Proc & { url: string }>}
 */
export async function startDriver(driver, display) {
  const port = await freePort();
  const { proc } = start(driver, [`--port=${port}`], { env: { ...process.env, DISPLAY: display } });
  const url = `http://127.0.0.1:${port}`;
  await until(
    async () => {
      const r = await fetch(`${url}/status`);
      return r.ok && (await r.json()).value?.ready === true;
    },
    10_000,
    "WebKitWebDriver",
  );
  return { ...proc, url };
}

/**
 * `vite preview` of a build folder on a free port of 127.0.0.1, run by node itself so its PID is the server's.
 * @param {string} outDir @returns {Promise<Proc & { url: string }>}
 */
export async function serve(outDir) {
  const port = await freePort();
  const vite = join(ROOT, "node_modules", "vite", "bin", "vite.js");
  const args = ["preview", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort"];
  const { proc } = start(process.execPath, [vite, ...args, "--bypass-lock"], { cwd: ROOT });
  const url = `http://127.0.0.1:${port}/`;
  await until(async () => (await fetch(url)).ok, 20_000, `vite preview of ${outDir}`);
  return { ...proc, url };
}
