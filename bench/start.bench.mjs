// A start that skips the splash (./#home): from the navigation until the home screen is on, and until a tap on
// Play, sent the moment the home screen is on, has been handled (the setup screen is on). In Chromium with the
// CPU slowed 4×, on the production build served on loopback, each run in a fresh context. Beside it, the same
// two steps on the plain privacy page of the same server (its load, then a tap handled), as the machine's own
// share: the ratio of the two says more than the time on a noisy machine.
import { chromium } from "playwright-core";
import { built, chrome, chromeArgs, median, ms, notMeasured, PHONE, PORT, report, serve } from "./lib.mjs";

const RUNS = 7;
const GOAL_MS = 1000;

/** In the page from its first byte: when each screen first gets `on`, and when the first pointer-down came. */
const WATCH = () => {
  window.benchOn = {};
  const seen = (id) => document.getElementById(id)?.classList.contains("on");
  new MutationObserver(() => {
    for (const id of ["scr-home", "scr-setup"])
      if (!(id in window.benchOn) && seen(id)) window.benchOn[id] = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"], childList: true });
};

/** The plain page: loaded, and a tap handled, measured the same way. */
const WATCH_PLAIN = () => {
  addEventListener("load", () => (window.benchLoad = performance.now()));
  addEventListener("click", () => (window.benchTap ??= performance.now()), { capture: true });
};

async function fresh(browser, init) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.addInitScript(init);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page };
}

async function homeRun(browser, base, at) {
  const { context, page } = await fresh(browser, WATCH);
  await page.goto(`${base}#home`, { waitUntil: "commit" });
  await page.waitForFunction(() => "scr-home" in window.benchOn, null, { polling: "raf" });
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForFunction(() => "scr-setup" in window.benchOn, null, { polling: "raf" });
  const r = await page.evaluate(() => ({ home: window.benchOn["scr-home"], handled: window.benchOn["scr-setup"] }));
  await context.close();
  return r;
}

async function plainRun(browser, base) {
  const { context, page } = await fresh(browser, WATCH_PLAIN);
  await page.goto(`${base}privacy.html`, { waitUntil: "commit" });
  await page.waitForFunction(() => window.benchLoad !== undefined, null, { polling: "raf" });
  await page.touchscreen.tap(195, 300);
  await page.waitForFunction(() => window.benchTap !== undefined, null, { polling: "raf" });
  const r = await page.evaluate(() => ({ home: window.benchLoad, handled: window.benchTap }));
  await context.close();
  return r;
}

const FIGURES = [
  ["./#home: navigation → home screen on (CPU 4×)", `≤ ${GOAL_MS} ms`],
  ["./#home: navigation → a tap on Play handled (CPU 4×)", `≤ ${GOAL_MS} ms`],
];

if (!chrome) {
  notMeasured("start", FIGURES, "no Chromium found (install chromium or set CHROME_PATH)");
} else {
  const dir = await built("production");
  const server = await serve(dir, PORT.start);
  const base = `http://127.0.0.1:${PORT.start}/`;
  const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs });
  const app = [];
  const plain = [];
  try {
    // Where Play lies once the home screen has settled: the tap goes there at once, without waiting for the
    // button's entrance to end (its rise moves it by a few pixels, well inside the button).
    const probe = await browser.newPage({ ...PHONE });
    await probe.goto(`${base}#home`);
    const box = await probe.locator("#scr-home.on #homePlay").boundingBox();
    await probe.close();
    if (!box) throw new Error("no Play button on the home screen");
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // One of each first, so the browser's own first start is in neither.
    await homeRun(browser, base, at);
    await plainRun(browser, base);
    for (let i = 0; i < RUNS; i++) {
      app.push(await homeRun(browser, base, at));
      plain.push(await plainRun(browser, base));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const rows = [
    ["./#home: navigation → home screen on (CPU 4×)", "home"],
    ["./#home: navigation → a tap on Play handled (CPU 4×)", "handled"],
  ].map(([figure, key]) => {
    const m = median(app.map((r) => r[key]));
    const b = median(plain.map((r) => r[key]));
    return {
      figure,
      value: `${ms(m)} (×${(m / b).toFixed(1)} the plain page's ${ms(b)})`,
      budget: `≤ ${GOAL_MS} ms`,
      ok: m <= GOAL_MS,
    };
  });
  console.log(
    `runs: home on ${app.map((r) => r.home.toFixed(0)).join(", ")} ms; handled ${app.map((r) => r.handled.toFixed(0)).join(", ")} ms`,
  );
  report("start", rows);
}
