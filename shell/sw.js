// The offline worker: every file of the build from its cache first. The build writes the list of files
// and a cache name made from their contents in place of the two marks below, so a new build gets a new
// cache, and the old one goes when the new worker takes over.
const CACHE = "__VESK_CACHE__";
const FILES = __VESK_FILES__;

self.addEventListener("install", (ev) => {
  ev.waitUntil(
    caches
      .open(CACHE)
      .then((c) => c.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (ev) => {
  ev.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith("vesk-") && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

/** The start page answers for the folder itself and for its name with or without the extension; any other
 * page answers for its name without the extension too (./privacy). */
function startPage(url) {
  const scope = new URL(self.registration.scope);
  const rest = url.pathname.slice(scope.pathname.length);
  return rest === "" || rest === "index" || rest === "index.html";
}

/** A 206 slice of a cached file for a byte range (Safari asks for media by range), or a 416. */
async function slice(res, range) {
  const buf = await res.arrayBuffer();
  const size = buf.byteLength;
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = -1;
  let end = size - 1;
  if (m && m[1] !== "") {
    start = Number(m[1]);
    if (m[2] !== "") end = Math.min(Number(m[2]), size - 1);
  } else if (m && m[2] !== "") {
    start = Math.max(0, size - Number(m[2]));
  }
  if (start < 0 || start >= size || start > end) {
    return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${size}` } });
  }
  return new Response(buf.slice(start, end + 1), {
    status: 206,
    headers: {
      "Content-Type": res.headers.get("Content-Type") || "application/octet-stream",
      "Content-Range": `bytes ${start}-${end}/${size}`,
      "Content-Length": String(end - start + 1),
      "Accept-Ranges": "bytes",
    },
  });
}

async function answer(req) {
  const url = new URL(req.url);
  const cache = await caches.open(CACHE);
  // The page asks for its script, style and content in CORS mode, and some servers vary on Origin: the
  // copies cached at install were fetched without one.
  const opts = { ignoreSearch: true, ignoreVary: true };
  const hit = startPage(url)
    ? await cache.match("index.html", opts)
    : ((await cache.match(req, opts)) ?? (await cache.match(`${url.pathname}.html`, opts)));
  if (!hit) return fetch(req);
  const range = req.headers.get("range");
  return range ? slice(hit, range) : hit;
}

self.addEventListener("fetch", (ev) => {
  const req = ev.request;
  if (req.method !== "GET" || new URL(req.url).origin !== self.location.origin) return;
  ev.respondWith(answer(req));
});
