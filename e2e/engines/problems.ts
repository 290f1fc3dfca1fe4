// What goes wrong in the page, as the page itself reports it: every engine's driver can run a script in the
// page, not every one hands over the console, so a collector installed at each load keeps the list.
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import { relative, resolve, sep } from "node:path";
import { TEST_OUT } from "../../tools/paths.mjs";
import { scriptOf, type Tab } from "./engine";
import { ROOT } from "./procs";

/**
 * Collects what the page reports as going wrong from its start: uncaught errors (also failed loads of its
 * elements, which fire a non-bubbling error seen in the capture phase), unhandled rejections, breaches of its
 * content security policy and console.error calls.
 */
function watchPage(): void {
  const w = window as unknown as { __problems?: string[] };
  if (w.__problems) return;
  const list: string[] = [];
  w.__problems = list;
  addEventListener(
    "error",
    (e) => {
      const t = e.target as (HTMLElement & { src?: string; href?: string }) | null;
      if (t && (t as unknown) !== window && t.tagName)
        list.push(`failed load: <${t.tagName.toLowerCase()}> ${t.src || t.href || ""}`);
      else list.push(`page error: ${e.message}${e.filename ? ` at ${e.filename}:${e.lineno}` : ""}`);
    },
    true,
  );
  addEventListener("unhandledrejection", (e) => list.push(`unhandled rejection: ${e.reason?.message ?? e.reason}`));
  document.addEventListener("securitypolicyviolation", (e) =>
    list.push(`content security policy: ${e.violatedDirective} blocked ${e.blockedURI || "inline"}`),
  );
  const error = console.error;
  console.error = (...args: unknown[]) => {
    list.push(`console: ${args.map(String).join(" ")}`);
    error.apply(console, args);
  };
}

/** The scripts every tab of a scenario runs at each document's start. */
export const AT_START = [scriptOf(watchPage, [])];

/**
 * What the page collected, and each file of its own origin that it asked for and the build does not have
 * (resource timing carries no status in every engine, so a 404 shows only this way).
 */
function pageProblems(files: string[]): string[] {
  const w = window as unknown as { __problems?: string[] };
  const list = [...(w.__problems ?? ["the problem collector was not installed"])];
  const have = new Set(files);
  for (const e of performance.getEntriesByType("resource")) {
    const u = new URL(e.name);
    const path = u.pathname.endsWith("/") ? `${u.pathname}index.html` : u.pathname;
    if (u.origin === location.origin && !have.has(path)) list.push(`request failed: ${u.pathname}`);
  }
  return list;
}

let files: string[] | null = null;

/** The paths the server of the test build answers, e.g. "/index.html". */
function buildFiles(): string[] {
  const out = resolve(ROOT, TEST_OUT);
  files ??= readdirSync(out, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => `/${relative(out, resolve(d.parentPath, d.name)).split(sep).join("/")}`);
  return files;
}

/** Everything the page reported as going wrong since it loaded, or asked for in vain. */
export function problems(tab: Tab): Promise<string[]> {
  return tab.run(pageProblems, buildFiles());
}

/** Fails on anything the page reported as going wrong, or asked for in vain. */
export async function clean(tab: Tab, where = "the page"): Promise<void> {
  assert.deepEqual(await problems(tab), [], `errors in ${where}`);
}
