// A small static server of the test build for the offline worker's tests, which can switch to a "new build":
// the same files, with a worker under another cache name, as the next release of the app would ship. Unlike
// the suite's test server, it answers with no Vary header, as a plain static host does.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { test as base } from "../testing/fixture";
import { TEST_OUT } from "../tools/paths.mjs";

const ROOT = resolve(TEST_OUT);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** The cache-name line the build writes into the worker. */
const CACHE_LINE = /const CACHE = "vesk-[^"]*";/;

/** The worker script of build n: the built one for 0, else the same script under the cache name "vesk-next-n". */
export async function workerOfBuild(n: number): Promise<string> {
  const code = await readFile(join(ROOT, "sw.js"), "utf8");
  if (n === 0) return code;
  if (!CACHE_LINE.test(code)) throw new Error("the built worker has no cache-name line");
  return code.replace(CACHE_LINE, `const CACHE = "vesk-next-${n}";`);
}

export interface BuildServer {
  /** The start address, ending in "/". */
  url: string;
  /** Serves build n from now on (build 0, as it was written, at first). */
  build(n: number): void;
  close(): Promise<void>;
}

export async function serveBuilds(): Promise<BuildServer> {
  let current = 0;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const rel = path === "/" || path === "/index" ? "index.html" : path.slice(1);
    const file = normalize(join(ROOT, rel));
    if (!file.startsWith(ROOT + sep)) {
      res.writeHead(403).end();
      return;
    }
    const body = rel === "sw.js" ? workerOfBuild(current).then((s) => Buffer.from(s)) : readFile(file);
    body.then(
      (data) => {
        res.writeHead(200, {
          "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
          "Content-Length": data.length,
          "Cache-Control": "no-cache",
        });
        res.end(req.method === "HEAD" ? undefined : data);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    build: (n) => {
      current = n;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** Where a test's pages come from: the suite's own test server, or this plain static server. */
export type Host = "preview" | "plain";

/** The phone fixture with a build server of the test's own, and the pages served by it when `host` is "plain". */
export const test = base.extend<{ host: Host; server: BuildServer }>({
  host: ["preview", { option: true }],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  server: async ({}, use) => {
    const server = await serveBuilds();
    await use(server);
    await server.close();
  },
  baseURL: async ({ baseURL, host, server }, use) => use(host === "plain" ? server.url : baseURL),
});

export { expect } from "../testing/fixture";
