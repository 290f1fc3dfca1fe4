// What the scenarios need of a browser engine, and nothing more: a tab to load, reload, run a function in, tap
// at a point, type into and photograph. Each engine's adapter (webkit.ts, gecko.ts, chromium.ts) provides it
// through a driver library; everything a player does is built on these in app.ts, once for all engines.

export type EngineName = "chromium" | "webkit" | "gecko";

export const ENGINES: readonly EngineName[] = ["chromium", "webkit", "gecko"];

/** The phone the table passes around: the page gets exactly this much of the window. */
export const PHONE = { width: 390, height: 844 };

/** One page of a browser session that has a store of its own. */
export interface Tab {
  /** Loads a page and waits for its load event. */
  go(url: string): Promise<void>;
  /** Reloads the page as a player pulling down would, and waits for the load event. */
  reload(): Promise<void>;
  /**
   * Runs a self-contained function in the page with JSON arguments and gives back its JSON result, awaited
   * where it is a promise.
   */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A tap at a point of the window, in CSS pixels: the page's own hit-testing decides what is tapped. */
  tapAt(x: number, y: number): Promise<void>;
  /** Clears a text field and types into it, key by key. */
  type(css: string, text: string): Promise<void>;
  /** A PNG of the window. */
  screenshot(): Promise<Buffer>;
  /** Whether the browser, or the process that ran the page, crashed while this tab was open. */
  crashed(): boolean;
  close(): Promise<void>;
}

export interface TabOptions {
  /**
   * Scripts run at the start of every document (where the engine can; WebKit's classic WebDriver runs them
   * right after each load instead). Each must be safe to run twice.
   */
  atStart?: string[];
}

export interface LaunchOptions {
  /** Device pixels per CSS pixel, for screenshots (default 1). */
  scale?: number;
}

/** One browser process (with its driver, where it has one) for one worker: one tab at a time. */
export interface Browser {
  open(opts?: TabOptions): Promise<Tab>;
  /** What the browser and its driver said lately, for a failure report. */
  log(): string;
  stop(): Promise<void>;
}

/** One engine for a run: what it is, its browsers, and what the run shares (a display). */
export interface Engine {
  name: EngineName;
  /** e.g. "WebKitGTK 2.50.6 (MiniBrowser) through WebKitWebDriver and selenium-webdriver". */
  about: string;
  /** How many browsers may run side by side. */
  parallel: number;
  launch(opts?: LaunchOptions): Promise<Browser>;
  stop(): Promise<void>;
}

/** An engine's tools on this machine, or what is missing and how to get it. */
export type Found = { start: () => Promise<Engine> } | { missing: string };

/** A function and its arguments as one self-contained script, for drivers that take a text. */
export function scriptOf(fn: (...args: never[]) => unknown, args: unknown[]): string {
  // A TypeScript loader may wrap inner functions in a naming helper that exists only on this side.
  return `(() => { var __name = (f) => f; return (${fn}).apply(null, ${JSON.stringify(args)}); })()`;
}
