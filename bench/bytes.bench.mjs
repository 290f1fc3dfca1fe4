// What the phone downloads and keeps, from a fresh production build: the start page's scripts and styles and
// the content file as a server sends them (gzip at its usual level, 6, as the bench's static server does), and
// the fonts, the clips and everything the offline worker caches as the files are (already compressed, or cached
// as they are).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { built, gzip, report } from "./lib.mjs";

const kB = (n) => `${(n / 1000).toFixed(1)} kB`;

function walk(dir, at = "") {
  return readdirSync(join(dir, at)).flatMap((name) => {
    const rel = at ? `${at}/${name}` : name;
    return statSync(join(dir, rel)).isDirectory() ? walk(dir, rel) : [rel];
  });
}

/**
 * The scripts and style sheets the start page loads by itself (the game's module among them, which its first
 * script loads once the page has painted: `data-app`), and the modules they import statically.
 */
function startFiles(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const tags = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<script\b[^>]*\bdata-app="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="(?:stylesheet|modulepreload)"/g),
  ];
  const files = new Set(tags.map((m) => m[1].replace(/^\.\//, "")));
  for (const f of files) {
    if (!f.endsWith(".js")) continue;
    const code = readFileSync(join(dir, f), "utf8");
    // A static import of a sibling chunk, as the bundler writes it: import ... from "./x.js" (not import("./x.js")).
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w${},*\s]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      files.add(join(f, "..", m[1]));
    }
  }
  return [...files];
}

const size = (dir, f) => statSync(join(dir, f)).size;
const gz = (dir, f) => gzip(readFileSync(join(dir, f))).length;
const sum = (xs) => xs.reduce((a, b) => a + b, 0);

const dir = await built("production");
const all = walk(dir);
const start = startFiles(dir);
const fonts = all.filter((f) => /\.(woff2?|ttf|otf)$/.test(f));
const clips = all.filter((f) => /^audio\/[^/]+\.wav$/.test(f));
const worker = readFileSync(join(dir, "sw.js"), "utf8");
const listed = /const FILES = (\[[^\]]*\]);/.exec(worker);
if (!listed) throw new Error("the built worker has no list of files");
const cached = JSON.parse(listed[1]);

const figures = [
  ["start page: JavaScript + CSS, gzip", sum(start.map((f) => gz(dir, f))), 30_000, start],
  ["content file questions.json, gzip", gz(dir, "questions.json"), 60_000],
  ["fonts", sum(fonts.map((f) => size(dir, f))), 80_000, fonts],
  ["the eight clips audio/*.wav", sum(clips.map((f) => size(dir, f))), 250_000, clips],
  // 650 kB since the family's own questions came: their list, form and style sheet are cached for offline use
  // too (about 33 kB as the worker stores them); it was 600 kB before.
  ["everything the offline worker caches", sum(cached.map((f) => size(dir, f))), 650_000],
];
for (const [figure, , , files] of figures) {
  if (files) console.log(`${figure}: ${files.map((f) => `${f} ${kB(size(dir, f))}`).join(", ")}`);
}
console.log(
  `offline cache, biggest first: ${cached
    .map((f) => [f, size(dir, f)])
    .sort((a, b) => b[1] - a[1])
    .map(([f, n]) => `${f} ${kB(n)}`)
    .join(", ")}`,
);
if (clips.length !== 8) throw new Error(`expected eight clips, found ${clips.length}`);
report(
  "bytes",
  figures.map(([figure, n, budget]) => ({ figure, value: kB(n), budget: `≤ ${kB(budget)}`, ok: n <= budget })),
);
