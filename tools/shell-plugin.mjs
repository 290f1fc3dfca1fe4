// What the build adds around the app: the offline worker, with the list of every file the build wrote and a
// cache name made from their contents, the start page's content security policy, its two logos and its first
// script.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { logoMarkup } from "../screens/logo.ts";

const TEMPLATE = resolve(import.meta.dirname, "../shell/sw.js");
const PAGE = resolve(import.meta.dirname, "../index.html");
const FIRST = resolve(import.meta.dirname, "../shell/first.ts");

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The list of files and the cache name of a finished build. */
export function workerOf(outDir) {
  const files = walk(outDir)
    .map((p) => relative(outDir, p).split(sep).join("/"))
    .filter((f) => f !== "sw.js")
    .sort();
  const hash = createHash("sha256");
  for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
  const cache = `vesk-${hash.digest("hex").slice(0, 12)}`;
  const code = readFileSync(TEMPLATE, "utf8")
    .replace('"__VESK_CACHE__"', JSON.stringify(cache))
    .replace("__VESK_FILES__", JSON.stringify(files));
  return { files, cache, code };
}

/**
 * Only the app's own files: no inline script or style, no eval, no other origin. Styles the code sets go
 * through the style object, which the policy does not restrict. Built pages only: the development server
 * injects its styles inline.
 */
export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "media-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function cspPlugin() {
  return {
    name: "vesk-csp",
    apply: "build",
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="utf-8">',
        `<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="${CSP}">`,
      ),
  };
}

function workerPlugin() {
  let outDir = "dist";
  return {
    name: "vesk-worker",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      writeFileSync(join(outDir, "sw.js"), workerOf(outDir).code);
    },
  };
}

/** Puts `inner` into the start page's empty element `<div id="…" class="…"></div>`. */
function fill(html, id, inner) {
  const empty = new RegExp(`(<div id="${id}"[^>]*>)(</div>)`);
  if (!empty.test(html)) throw new Error(`the start page has no empty #${id}`);
  return html.replace(empty, (_, open, close) => `${open}${inner}${close}`);
}

/**
 * The start page as it is sent: both logos drawn into it, and its first script (shell/first.ts) in the head,
 * ahead of the style sheet. That script runs before the first paint and loads the game's module once the page
 * has painted, so in a build the module's own tag becomes the first script's `data-app`.
 */
function pagePlugin() {
  return {
    name: "vesk-page",
    config: (_, env) =>
      env.command === "build" ? { build: { rolldownOptions: { input: { index: PAGE, first: FIRST } } } } : {},
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        let page = fill(fill(html, "splashLogo", logoMarkup(true)), "homeLogo", logoMarkup(false));
        if (!ctx.bundle) return page.replace("</head>", '<script src="/shell/first.ts"></script>\n</head>');
        const first = Object.values(ctx.bundle).find((c) => c.type === "chunk" && c.isEntry && c.name === "first");
        if (!first) throw new Error("the build wrote no first script");
        const tag = /<script type="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>/;
        const app = tag.exec(page)?.[1];
        if (!app) throw new Error("the start page has no module script");
        page = page.replace(tag, `<script src="./${first.fileName}" data-app="${app}"></script>`);
        return page;
      },
    },
  };
}

export function shellPlugins() {
  return [cspPlugin(), pagePlugin(), workerPlugin()];
}
