// Runs every benchmark in this folder (files named *.bench.mjs), one after another, or those whose name holds
// the first argument; then prints every figure with its budget and verdict, and fails while any budget is
// missed, not measured, or a benchmark broke.
import { readdirSync } from "node:fs";
import { table, verdicts } from "./lib.mjs";

const dir = new URL(".", import.meta.url);
const only = process.argv[2];
const broken = [];
for (const f of readdirSync(dir)
  .filter((n) => n.endsWith(".bench.mjs"))
  .sort()) {
  if (only && !f.includes(only)) continue;
  console.log(`\n== ${f}`);
  try {
    await import(new URL(f, dir).href);
  } catch (err) {
    console.error(`${f} broke:`, err);
    broken.push(f);
  }
}

console.log("\n== every budget");
console.log(table(verdicts, true));
const missed = verdicts.filter((v) => v.ok !== true).length;
for (const f of broken) console.log(`${f}: broke before it gave all its verdicts`);
console.log(`\n${verdicts.length - missed} within, ${missed} missed${broken.length ? `, ${broken.length} broke` : ""}`);
process.exitCode = missed || broken.length || verdicts.length === 0 ? 1 : 0;
