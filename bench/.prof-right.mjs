// ad-hoc: CPU profile of the Right tap, self time by function
import { chromium } from "playwright-core";
import { built, chrome, chromeArgs, openTurn, serve, tapToFrame, untilJudged } from "./lib.mjs";
/**
 * "idle" taps the turn header, and any word other than that or "right" taps a free block.
 */
const which = process.argv[2] ?? "right";
const dir = await built("test");
const server = await serve(dir, 4519);
const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs });
const agg = new Map(); const times = [];
for (let r = 0; r < 5; r++) {
  const { context, page, cdp } = await openTurn(browser, 4519);
  if (which === "right") await untilJudged(page); else await page.waitForTimeout(600);
  await cdp.send("Profiler.enable");
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  const loc = which === "right" ? page.locator("#rightBtn") : which === "idle" ? page.locator("#scr-board .turn-text") : page.locator("#board .cell.can:not(:has(.chip))").first();
  times.push(await tapToFrame(page, () => loc.tap()));
  const { profile } = await cdp.send("Profiler.stop");
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas; const counts = new Map();
  // A sample names the node on top of the stack, so its deltas add up to self time, without
  // callees.
  profile.samples.forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
  for (const [id, us] of counts) {
    const n = byId.get(id); const cf = n.callFrame;
    // The profile has a node per call path; this key merges a function's paths, and its line and
    // column count from 0.
    const key = `${cf.functionName || "(anon)"} ${cf.url.split("/").pop()}:${cf.lineNumber}:${cf.columnNumber}`;
    agg.set(key, (agg.get(key) ?? 0) + us / 1000);
  }
  await context.close();
}
console.log("times", times.map((x) => x.toFixed(1)).join(", "));
// Sums cover all rounds, so 12 ms in total prints as 2.40; the divisor must match the loop's
// count.
[...agg].filter(([k]) => !k.startsWith("(idle)")).sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, v]) => console.log((v / 5).toFixed(2).padStart(8), k));
await browser.close(); await server.close();
