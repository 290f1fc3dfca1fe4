// Lighthouse on the built start page, served by Vite's preview server on loopback: its mobile preset (a mid-range
// phone on a slow 4G network, simulated), on the system's Chromium. Budget: 100 in each of the four categories;
// Largest Contentful Paint and Total Blocking Time are reported beside the performance score.
// Performance is measured on the start as it comes. The other three are audited on the page at rest: left to
// itself Lighthouse audits as soon as the page has loaded, which falls somewhere in the splash's two and a half
// seconds of rising texts, and a text caught halfway through its fade-in fails the contrast rule or not
// depending on the moment. So those runs wait until the splash has given way to the home screen.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { built, chrome, chromeArgs, median, notMeasured, PORT, report, serve } from "./lib.mjs";

const RUNS = 3;
const CATEGORIES = [
  ["performance", "performance"],
  ["accessibility", "accessibility"],
  ["best-practices", "best practices"],
  ["seo", "SEO"],
];

/** The audits that cost a category points, with what they found, so that a miss says why. */
function misses(lhr, id) {
  return lhr.categories[id].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a.score !== null && a.score < 1)
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ""}`);
}

/** How long after the load the audits of the page at rest wait: past the splash (2.6 s) and the slide to home. */
const AT_REST_MS = 4000;

async function once(url, categories, pauseAfterLoadMs) {
  const browser = await chromeLauncher.launch({ chromePath: chrome, chromeFlags: [...chromeArgs, "--headless=new"] });
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      output: "json",
      logLevel: "error",
      onlyCategories: categories,
      ...(pauseAfterLoadMs ? { pauseAfterLoadMs } : {}),
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    browser.kill();
  }
}

const FIGURES = CATEGORIES.map(([, name]) => [`Lighthouse ${name}`, "100"]);

if (!chrome) {
  notMeasured("lighthouse", FIGURES, "no Chromium found (install chromium or set CHROME_PATH)");
} else {
  const dir = await built("production");
  const server = await serve(dir, PORT.lighthouse);
  const url = `http://127.0.0.1:${PORT.lighthouse}/`;
  const rest = CATEGORIES.map(([id]) => id).filter((id) => id !== "performance");
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const start = await once(url, ["performance"]);
      const atRest = await once(url, rest, AT_REST_MS);
      runs.push({
        ...start,
        categories: { ...start.categories, ...atRest.categories },
        audits: { ...atRest.audits, ...start.audits },
      });
    }
  } finally {
    await server.close();
  }
  const metric = (id) => {
    const xs = runs.map((r) => r.audits[id].numericValue);
    return xs.every((x) => typeof x === "number") ? median(xs) : null;
  };
  const lcp = metric("largest-contentful-paint");
  const tbt = metric("total-blocking-time");
  const fcp = metric("first-contentful-paint");
  const lcpError = runs.map((r) => r.audits["largest-contentful-paint"].errorMessage).find(Boolean);
  console.log(
    `Lighthouse, median of ${RUNS} runs: Largest Contentful Paint ${lcp === null ? `none (${lcpError})` : `${(lcp / 1000).toFixed(2)} s`}, ` +
      `Total Blocking Time ${tbt === null ? "none" : `${tbt.toFixed(0)} ms`}, ` +
      `First Contentful Paint ${fcp === null ? "none" : `${(fcp / 1000).toFixed(2)} s`}`,
  );
  const rows = CATEGORIES.map(([id, name]) => {
    const scores = runs.map((r) => r.categories[id].score);
    const score = scores.some((s) => s === null) ? null : Math.round(median(scores) * 100);
    const lost = [...new Set(runs.flatMap((r) => misses(r, id)))];
    if (lost.length) console.log(`${name}: points lost on ${lost.join(", ")}`);
    const extra =
      id === "performance"
        ? ` (LCP ${lcp === null ? "none" : `${(lcp / 1000).toFixed(2)} s`}, TBT ${tbt === null ? "none" : `${tbt.toFixed(0)} ms`})`
        : "";
    return {
      figure: `Lighthouse ${name}`,
      value: `${score === null ? "no score" : score}${extra}`,
      budget: "100",
      ok: score === null ? null : score === 100,
    };
  });
  report("lighthouse", rows);
}
