// Runs every benchmark in this folder (files named *.bench.mjs), one after another, or those whose name holds
// the first argument; then prints every figure with its budget and verdict (the speed budgets as ratios to the
// run's idle tap, lib.mjs), and fails while any budget is missed, not measured, or a benchmark broke.
import { readdirSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { busyNote, idleTapSoFar, ms, table, verdicts } from "./lib.mjs";

// What else the machine was doing: the ratios to the idle tap absorb a slower machine, not one that is busy
// with something else half of the time.
const startLoad = loadavg();
if (busyNote()) console.log(busyNote());
const load = (l = startLoad) => l.map((x) => x.toFixed(1)).join(" / ");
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
const idle = await idleTapSoFar()?.catch(() => null);
const runs = (xs) => xs.map((x) => x.toFixed(1)).join(", ");
if (idle) console.log(`the ratios are to this run's idle tap: ${ms(idle.ms)} (${runs(idle.runs)} ms)`);
console.log(`machine: ${cpus().length} CPUs, load average ${load()} at the start, ${load(loadavg())} at the end`);
console.log(table(verdicts, true));
const missed = verdicts.filter((v) => v.ok !== true).length;
for (const f of broken) console.log(`${f}: broke before it gave all its verdicts`);
console.log(`\n${verdicts.length - missed} within, ${missed} missed${broken.length ? `, ${broken.length} broke` : ""}`);
process.exitCode = missed || broken.length || verdicts.length === 0 ? 1 : 0;
