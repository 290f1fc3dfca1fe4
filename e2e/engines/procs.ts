// The processes a run of the engines starts: an X display, drivers, browsers and the test build's server.
// Each is started from its own binary and stopped by its PID, however the run ends.
import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { createServer } from "node:net";
import { availableParallelism } from "node:os";
import { delimiter, join } from "node:path";
import type { Readable } from "node:stream";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export interface Proc {
  pid: number;
  /** What it wrote lately, stdout and stderr together. */
  log: Lines;
  stop: () => Promise<void>;
}

/** Every process started here and not yet stopped. */
const running = new Set<Proc>();

/** Stops everything still running, the last started first. */
export async function stopAll(): Promise<void> {
  await Promise.all([...running].reverse().map((p) => p.stop().catch(() => {})));
}

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.once(sig, () => {
    stopAll().finally(() => process.exit(130));
  });
}

/**
 * How many browsers of one engine run side by side: an environment variable, else as many as half the cores
 * leave room for (two engines run at once, beside the server and the runner), between one and `most`.
 */
export function parallel(env: string, most: number): number {
  const given = Number(process.env[env]);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(most, Math.floor((availableParallelism() - 1) / 2)));
}

export const pause = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

function runnable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of the names found on PATH, as a full path. */
export function onPath(...names: string[]): string | null {
  for (const name of names) {
    for (const dir of (process.env.PATH ?? "").split(delimiter)) {
      if (dir && runnable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/** The first of the paths that can be run. */
export function firstRunnable(paths: string[]): string | null {
  return paths.find(runnable) ?? null;
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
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

/** The last things some streams wrote: all of them, or those since a mark taken earlier. */
export interface Lines {
  (): string;
  mark(): number;
  since(mark: number): string;
}

/** Keeps the last things some streams wrote. */
export function keepLines(...streams: (Readable | null | undefined)[]): Lines {
  const kept: string[] = [];
  let seen = 0;
  for (const s of streams) {
    s?.on("data", (b: Buffer) => {
      kept.push(b.toString());
      seen++;
      if (kept.length > 300) kept.shift();
    });
  }
  return Object.assign(() => kept.join(""), {
    mark: () => seen,
    since: (mark: number) => kept.slice(Math.max(0, kept.length - (seen - mark))).join(""),
  });
}

/** Tracks a process someone else spawned (a browser a library launched), so that it is stopped with the rest. */
export function track(child: ChildProcess, log: Lines = keepLines()): Proc {
  const exited = new Promise((ok) => child.once("exit", ok));
  const proc: Proc = {
    pid: child.pid ?? -1,
    log,
    async stop() {
      running.delete(proc);
      if (child.exitCode !== null || child.signalCode !== null || proc.pid < 0) return;
      process.kill(proc.pid, "SIGTERM");
      const gone = await Promise.race([exited.then(() => true), pause(3000).then(() => false)]);
      if (!gone && child.exitCode === null) process.kill(proc.pid, "SIGKILL");
    },
  };
  running.add(proc);
  child.once("exit", () => running.delete(proc));
  return proc;
}

function start(cmd: string, args: string[], opts: SpawnOptions = {}): { child: ChildProcess; proc: Proc } {
  const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "pipe"], ...opts });
  return { child, proc: track(child, keepLines(child.stdout, child.stderr)) };
}

/** Polls until `ok` answers true. */
async function ready(ok: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await ok().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`${what} did not come up within ${ms / 1000} s`);
    await pause(50);
  }
}

/** A display of its own, so no window opens on a desktop; the number comes back on a spare descriptor. */
export async function startXvfb(xvfb: string, size = "390x844x24"): Promise<Proc & { display: string }> {
  const { child, proc } = start(xvfb, ["-displayfd", "3", "-screen", "0", size, "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  const fd3 = child.stdio[3] as Readable;
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display: ${proc.log()}`)), 10_000);
    fd3.on("data", (b: Buffer) => {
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

/** A WebDriver server on a free port of 127.0.0.1, ready for a session. */
export async function startDriver(driver: string, env: NodeJS.ProcessEnv): Promise<Proc & { url: string }> {
  const port = await freePort();
  const { proc } = start(driver, [`--port=${port}`, "--host=127.0.0.1"], { env });
  const url = `http://127.0.0.1:${port}`;
  await ready(
    async () => {
      const r = await fetch(`${url}/status`);
      return r.ok && ((await r.json()) as { value?: { ready?: boolean } }).value?.ready === true;
    },
    10_000,
    `${driver} on port ${port}`,
  );
  return { ...proc, url };
}

export type Server = Proc & { url: string };

/** `vite preview` of a build folder on a free port of 127.0.0.1, run by node itself so its PID is the server's. */
export async function serve(outDir: string): Promise<Server> {
  const port = await freePort();
  const vite = join(ROOT, "node_modules", "vite", "bin", "vite.js");
  const args = ["preview", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort"];
  const { proc } = start(process.execPath, [vite, ...args, "--bypass-lock"], { cwd: ROOT });
  const url = `http://127.0.0.1:${port}/`;
  await ready(async () => (await fetch(url)).ok, 20_000, `vite preview of ${outDir}`);
  return { ...proc, url };
}
