// What a small phone and a tablet must get from every screen: nothing cut off below the fold, taps big
// enough for a finger, a centred column, and no jump when the font arrives.
import type { Page } from "@playwright/test";
import type { Lang } from "../core/state";
import { stopClock } from "../testing/clocks";
import { expect, test } from "../testing/fixture";
import { type Reachable, reach, SCREENS, tapSplash } from "../testing/games";

/** Every screen past the splash, each reached as a player reaches it. */
const REACHABLE = SCREENS.filter((s): s is Reachable => s !== "scr-splash");

/** Reaches a screen with two teams, one with a Latin and one with an Arabic name, on a map of two colours. */
function open(page: Page, id: Reachable, lang: Lang): Promise<void> {
  const names = ["Falcons", "النمور"];
  return reach(page, id, {
    record: { lang, teams: names },
    game: { N: 4, names, fill: (i) => (i % 2 ? "fahim" : "imam") },
  });
}

/** Everything visible on the showing screen that lies outside the viewport or is too small to tap. */
function faults(page: Page) {
  return page.evaluate(() => {
    const scr = document.querySelector(".scr.on") as HTMLElement;
    const out: string[] = [];
    const name = (e: Element) => `${e.tagName.toLowerCase()}#${e.id || ""}.${[...e.classList].join(".")}`;
    const W = innerWidth;
    const H = innerHeight;
    for (const e of scr.querySelectorAll<HTMLElement>("*")) {
      const r = e.getBoundingClientRect();
      const cs = getComputedStyle(e);
      if (r.width === 0 || r.height === 0 || cs.visibility === "hidden" || e.closest(".hide")) continue;
      // Inside a part that scrolls, what is below the fold is reached by scrolling.
      if (e.closest(".scroll") && e.closest(".scroll") !== e) continue;
      // Decoration may bleed out of its card; the card that clips it is measured itself.
      if (e.closest("[aria-hidden=true]") || (e.closest("svg") && e.tagName.toLowerCase() !== "svg")) continue;
      if (r.bottom > H + 0.5 || r.right > W + 0.5 || r.left < -0.5 || r.top < -0.5) out.push(`${name(e)} off screen`);
      const tappable = e.matches("button, a[href], input, select, [role=button], [role=switch]");
      if (tappable && (r.width < 43.5 || r.height < 43.5))
        out.push(`${name(e)} is ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    if (scr.scrollHeight > scr.clientHeight + 1) out.push(`${scr.id} scrolls`);
    return out;
  });
}

for (const lang of ["ar", "en"] as const) {
  test.describe(`${lang}, on a 360×640 phone, fits without scrolling and every control is at least 44 px`, () => {
    test.use({ viewport: { width: 360, height: 640 } });
    for (const id of REACHABLE) {
      test(id, async ({ page }) => {
        await open(page, id, lang);
        expect(await faults(page)).toEqual([]);
      });
    }
  });
}

test.describe("on a tablet, each screen's column is at most 480 px wide and centred", () => {
  test.use({ viewport: { width: 820, height: 1180 } });
  for (const id of REACHABLE) {
    test(id, async ({ page }) => {
      await open(page, id, "en");
      const box = await page.evaluate((s) => {
        const kids = [...(document.getElementById(s) as HTMLElement).children].map((k) => k.getBoundingClientRect());
        const seen = kids.filter((r) => r.width > 0 && r.height > 0);
        return { left: Math.min(...seen.map((r) => r.left)), right: Math.max(...seen.map((r) => r.right)) };
      }, id);
      expect(box.right - box.left).toBeLessThanOrEqual(480.5);
      expect(Math.abs(box.left - (820 - box.right))).toBeLessThan(1);
    });
  }
});

test("nothing shifts while the app starts and its font arrives", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { value: number })[]) w.shifts += e.value;
    }).observe({ type: "layout-shift", buffered: true });
  });
  // Left alone: the splash runs its whole course and gives way to the home screen by itself, on the page's
  // clock, which the test runs on through the splash's 2600 ms and the slide after it.
  await page.clock.install();
  await stopClock(page);
  await page.goto("./");
  await page.waitForFunction(() => document.getElementById("scr-splash")?.classList.contains("go"));
  await page.clock.runFor(2600);
  await expect(page.locator("#scr-home")).toHaveClass(/\bon\b/);
  await page.clock.runFor(420);
  await expect(page.locator(".scr.out-f, .scr.out-b")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBeLessThan(0.01);
});

test("the web card's art is 140% of the card wide, with its hub behind the ✕ block", async ({ page }) => {
  await open(page, "scr-web", "ar");
  const r = await page.evaluate(() => {
    const box = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect();
    const card = (document.getElementById("webHex") as HTMLElement).closest(".web-card") as HTMLElement;
    const art = box("webArt");
    const hex = box("webHex");
    const c = card.getBoundingClientRect();
    return {
      ratio: art.width / c.width,
      dx: art.left + art.width / 2 - (hex.left + hex.width / 2),
      dy: art.top + art.height / 2 - (hex.top + hex.height / 2),
      square: art.width - art.height,
    };
  });
  expect(r.ratio).toBeCloseTo(1.4, 2);
  expect(Math.abs(r.dx)).toBeLessThan(0.5);
  expect(Math.abs(r.dy)).toBeLessThan(0.5);
  expect(Math.abs(r.square)).toBeLessThan(0.5);
});

test("the start loads only the font's two files the first screens need, and the first touch the accented Latin", async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "font") fonts.push(new URL(r.url()).pathname.replace(/^.*\/|-[\w-]{8}\.woff2$/g, ""));
  });
  await page.goto("./");
  // The files come once the splash has painted, and the page takes the font up when they are in.
  await expect(page.locator("html")).toHaveClass(/\bgame-font\b/);
  await page.evaluate(() => document.fonts.ready);
  expect(fonts.sort()).toEqual(["cairo-arabic", "cairo-latin"]);
  await tapSplash(page);
  // "é" is drawn in Cairo from then on, ready before any card could ask for it.
  await expect.poll(() => page.evaluate(() => document.fonts.check('700 16px "Cairo Variable"', "é"))).toBe(true);
  expect(fonts.sort()).toEqual(["cairo-arabic", "cairo-latin", "cairo-latin-rest"]);
});
