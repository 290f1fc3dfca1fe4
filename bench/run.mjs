// Runs every benchmark in this folder (files named *.bench.mjs), one after another.
import { readdirSync } from "node:fs";

const dir = new URL(".", import.meta.url);
const only = process.argv[2];
for (const f of readdirSync(dir)
  .filter((n) => n.endsWith(".bench.mjs"))
  .sort()) {
  if (only && !f.includes(only)) continue;
  console.log(`== ${f}`);
  await import(new URL(f, dir).href);
}
