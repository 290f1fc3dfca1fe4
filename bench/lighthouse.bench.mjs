// Lighthouse on the built start page, served on loopback by the bench's static server (gzip, a year for the hashed
// assets, as a host serves them): its default mobile preset (a mid-range phone on a slow 4G network, simulated),
// on the system's Chromium, three runs. Budgets, in each run (not the median): 100 in each of the four
// categories, and a Largest Contentful Paint of at most 1.2 s. Each run's LCP, FCP, TBT and score are printed,
// and the audits that cost points in a run that missed.
// Performance is measured on the start as it comes. The other three are audited on the page at rest: left to
// itself Lighthouse audits as soon as the page has loaded, which falls somewhere in the splash's two and a half
// seconds of rising texts, and a text caught halfway through its fade-in fails the contrast rule or not
// depending on the moment. So those runs wait until the splash has given way to the home screen.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { built, chrome, chromeArgs, notMeasured, PORT, report, serve } from "./lib.mjs";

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

const LCP_MS = 1200;

const FIGURES = [
  ...CATEGORIES.map(([, name]) => [`Lighthouse ${name}`, `100 in each of ${RUNS} runs`]),
  ["Lighthouse Largest Contentful Paint (mobile, simulated)", `≤ ${LCP_MS / 1000} s in each of ${RUNS} runs`],
];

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
  const metric = (r, id) => {
    const x = r.audits[id]?.numericValue;
    return typeof x === "number" ? x : null;
  };
  const sec = (x) => (x === null ? "none" : `${(x / 1000).toFixed(2)} s`);
  const score = (r, id) => (r.categories[id].score === null ? null : Math.round(r.categories[id].score * 100));
  runs.forEach((r, i) => {
    const lcp = metric(r, "largest-contentful-paint");
    const tbt = metric(r, "total-blocking-time");
    const lcpError = lcp === null ? ` (${r.audits["largest-contentful-paint"]?.errorMessage ?? "not measured"})` : "";
    console.log(
      `run ${i + 1}: performance ${score(r, "performance") ?? "no score"} ` +
        `(LCP ${sec(lcp)}${lcpError}, FCP ${sec(metric(r, "first-contentful-paint"))}, ` +
        `TBT ${tbt === null ? "none" : `${tbt.toFixed(0)} ms`}), ` +
        CATEGORIES.slice(1)
          .map(([id, name]) => `${name} ${score(r, id) ?? "no score"}`)
          .join(", "),
    );
    for (const [id, name] of CATEGORIES) {
      if (score(r, id) === 100) continue;
      const lost = misses(r, id);
      console.log(`  ${name}: points lost on ${lost.length ? lost.join(", ") : "(no audit below 1)"}`);
    }
  });
  const rows = CATEGORIES.map(([id], k) => {
    const scores = runs.map((r) => score(r, id));
    return {
      figure: FIGURES[k][0],
      value: scores.map((x) => x ?? "no score").join(", "),
      budget: FIGURES[k][1],
      ok: scores.some((x) => x === null) ? null : scores.every((x) => x === 100),
    };
  });
  const lcps = runs.map((r) => metric(r, "largest-contentful-paint"));
  rows.push({
    figure: FIGURES[CATEGORIES.length][0],
    value: lcps.map(sec).join(", "),
    budget: FIGURES[CATEGORIES.length][1],
    ok: lcps.some((x) => x === null) ? null : lcps.every((x) => x <= LCP_MS),
  });
  report("lighthouse", rows);
}
