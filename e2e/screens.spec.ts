// Screen changes, the splash, the home buttons and the language switch, as the browser shows them.
import type { Page } from "@playwright/test";
import { STR } from "../content/strings";
import type { ScreenId } from "../screens/show";
import { expect, test } from "./fixture";
import { SCREENS, storedGame } from "./games";

/** What the init script records, beside the handle. */
type Rec = Window & { marks: { t: number; id: string; cls: string }[]; splashAt: number };
declare const window: Rec;

async function open(page: Page, rec: object | null = null, lang = "ar"): Promise<void> {
  await page.addInitScript(
    ([r, l]) => {
      window.veskTest = true;
      if (r) localStorage.setItem("vesk.v1", JSON.stringify({ lang: l, ...(r as object) }));
      else if (l !== "ar") localStorage.setItem("vesk.v1", JSON.stringify({ lang: l }));
      // Every change of a screen's marks, with its time, for the tests of timing and order.
      window.marks = [];
      new MutationObserver((list) => {
        // Each record holds the old value; the new one is the next record's old value, or the class now.
        list.forEach((m, k) => {
          const e = m.target as HTMLElement;
          const next = list.slice(k + 1).find((n) => n.target === e);
          const cls = next ? (next.oldValue ?? "") : e.className;
          if (e.classList?.contains("scr")) window.marks.push({ t: performance.now(), id: e.id, cls });
          if (e.id === "scr-splash" && /\bgo\b/.test(cls) && !window.splashAt) window.splashAt = performance.now();
        });
      }).observe(document, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ["class"] });
    },
    [rec, lang] as const,
  );
  await page.goto("./");
  await page.waitForFunction(() => window.vesk !== undefined);
}

async function skipSplash(page: Page): Promise<void> {
  await page.evaluate(() => window.vesk.leaveSplash());
  await page.waitForTimeout(450);
}

/** Horizontal offsets, as fractions of the width, of the entering and leaving screens early in a slide. */
async function slide(page: Page, from: ScreenId, to: ScreenId, dir: number): Promise<{ enter: number; leave: number }> {
  return page.evaluate(
    async ([a, b, d]) => {
      const v = window.vesk;
      const w = document.documentElement.clientWidth;
      const x = (id: string) =>
        new DOMMatrix(getComputedStyle(document.getElementById(id) as HTMLElement).transform).m41 / w;
      if (!v.onScreen(a)) {
        v.show(a, 1);
        await new Promise((r) => setTimeout(r, 450));
      }
      v.show(b, d);
      await new Promise((r) => setTimeout(r, 60));
      return { enter: x(b), leave: x(a) };
    },
    [from, to, dir] as const,
  );
}

test.describe("slides", () => {
  const cases = [
    { lang: "en", dir: 1, enter: 1, leave: -1 },
    { lang: "en", dir: -1, enter: -1, leave: 1 },
    { lang: "ar", dir: 1, enter: -1, leave: 1 },
    { lang: "ar", dir: -1, enter: 1, leave: -1 },
  ];
  for (const c of cases) {
    test(`${c.lang}, ${c.dir === 1 ? "forward" : "back"}: enters from ${c.enter > 0 ? "the right" : "the left"}`, async ({
      page,
    }) => {
      await open(page, null, c.lang);
      await skipSplash(page);
      const s = await slide(page, "scr-home", "scr-setup", c.dir);
      expect(Math.sign(s.enter)).toBe(c.enter);
      expect(Math.abs(s.enter)).toBeGreaterThan(0.3);
      expect(Math.sign(s.leave)).toBe(c.leave);
      expect(Math.abs(s.leave)).toBeLessThanOrEqual(0.26);
    });
  }

  test("a language switch between two moves flips the next slide", async ({ page }) => {
    await open(page, null, "en");
    await skipSplash(page);
    const first = await slide(page, "scr-home", "scr-setup", 1);
    expect(first.enter).toBeGreaterThan(0);
    await page.evaluate(() => window.vesk.toggleLang());
    await page.waitForTimeout(450);
    const second = await slide(page, "scr-setup", "scr-rules", 1);
    expect(second.enter).toBeLessThan(0);
    expect(second.leave).toBeGreaterThan(0);
  });

  test("the showing screen lies above the leaving one, and the leaving one is hidden 420 ms later", async ({
    page,
  }) => {
    await open(page, null, "en");
    await skipSplash(page);
    const r = await page.evaluate(async () => {
      const z = (id: string) => Number(getComputedStyle(document.getElementById(id) as HTMLElement).zIndex);
      window.vesk.show("scr-setup", 1);
      const layers = { on: z("scr-setup"), out: z("scr-home") };
      await new Promise((res) => setTimeout(res, 500));
      const home = document.getElementById("scr-home") as HTMLElement;
      return { layers, cls: home.className, vis: getComputedStyle(home).visibility };
    });
    expect(r.layers.on).toBeGreaterThan(r.layers.out);
    expect(r.cls).toBe("scr");
    expect(r.vis).toBe("hidden");
  });
});

test.describe("show", () => {
  test("show of the screen already showing changes no mark", async ({ page }) => {
    await open(page);
    await skipSplash(page);
    const r = await page.evaluate(async () => {
      const before = window.marks.length;
      window.vesk.show("scr-home", 1);
      window.vesk.show("scr-home", -1);
      await new Promise((res) => setTimeout(res, 500));
      return { changes: window.marks.length - before, cls: document.getElementById("scr-home")?.className };
    });
    expect(r.changes).toBe(0);
    expect(r.cls).toBe("scr on");
  });

  test("with no screen showing, show just marks the screen on and it fades in without sliding", async ({ page }) => {
    await open(page);
    await skipSplash(page);
    const r = await page.evaluate(async () => {
      for (const s of document.querySelectorAll(".scr")) s.classList.remove("on");
      await new Promise((res) => setTimeout(res, 50));
      window.vesk.show("scr-board", 1);
      const el = document.getElementById("scr-board") as HTMLElement;
      const cls = el.className;
      await new Promise((res) => setTimeout(res, 60));
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return { cls, x: m.m41, scale: m.a, opacity: Number(getComputedStyle(el).opacity) };
    });
    expect(r.cls).toBe("scr on");
    expect(r.x).toBe(0);
    expect(r.scale).toBeGreaterThanOrEqual(0.98);
    expect(r.scale).toBeLessThan(1);
    expect(r.opacity).toBeLessThan(1);
  });

  test("a move within 420 ms of the last gets its own clean-up, and the earlier one runs on time", async ({ page }) => {
    await open(page, null, "en");
    await skipSplash(page);
    const r = await page.evaluate(async () => {
      const v = window.vesk;
      const cls = (id: string) => document.getElementById(id)?.className ?? "";
      const wait = (ms: number) => new Promise((res) => setTimeout(res, ms));
      v.show("scr-setup", 1);
      await wait(200);
      v.show("scr-rules", 1);
      await wait(280); // 480 ms after the first move, 280 ms after the second
      const mid = { home: cls("scr-home"), setup: cls("scr-setup") };
      await wait(220); // 500 ms after the second
      return { mid, end: { setup: cls("scr-setup"), rules: cls("scr-rules") } };
    });
    expect(r.mid.home).toBe("scr");
    expect(r.mid.setup).toBe("scr out-f");
    expect(r.end.setup).toBe("scr");
    expect(r.end.rules).toBe("scr on");
  });

  test("every screen can be shown in both languages without a console error", async ({ page }) => {
    await open(page, { game: storedGame() });
    await skipSplash(page);
    for (const lang of ["ar", "en"]) {
      if (lang === "en") await page.evaluate(() => window.vesk.toggleLang());
      for (const id of SCREENS.slice(1)) {
        await page.evaluate((s) => window.vesk.show(s, 1), id);
        await page.waitForTimeout(80);
        await expect(page.locator(`#${id}`)).toHaveClass(/\bon\b/);
      }
    }
    await expect(page.locator(".scr.on")).toHaveCount(1);
  });
});

test.describe("splash", () => {
  test("a tap and the timer lead to one move to the home screen", async ({ page }) => {
    await open(page);
    await page.waitForTimeout(1000);
    await page.locator("#scr-splash").tap({ position: { x: 100, y: 200 } });
    await expect(page.locator("#scr-home")).toHaveClass(/\bon\b/);
    // Somewhere else by the time the timer fires: the timer must not bring the home screen back.
    await page.evaluate(() => window.vesk.show("scr-setup", 1));
    await page.waitForTimeout(2000);
    await expect(page.locator("#scr-setup")).toHaveClass(/\bon\b/);
    const homeOn = await page.evaluate(
      () => window.marks.filter((m) => m.id === "scr-home" && /\bon\b/.test(m.cls)).length,
    );
    expect(homeOn).toBe(1);
  });

  test("left alone, the splash gives way after 2600 ms", async ({ page }) => {
    await open(page);
    await expect(page.locator("#scr-home")).toHaveClass(/\bon\b/, { timeout: 5000 });
    const delay = await page.evaluate(
      () => (window.marks.find((m) => m.id === "scr-home" && /\bon\b/.test(m.cls))?.t ?? 0) - window.splashAt,
    );
    expect(delay).toBeGreaterThan(2500);
    expect(delay).toBeLessThan(3200);
  });

  test.describe("under reduced motion", () => {
    test.use({ contextOptions: { reducedMotion: "reduce" } });
    test("the splash leaves after 200 ms and still plays its own animations; screen changes are near-instant", async ({
      page,
    }) => {
      await open(page);
      await expect(page.locator("#scr-home")).toHaveClass(/\bon\b/, { timeout: 2000 });
      const r = await page.evaluate(() => {
        const on = window.marks.find((m) => m.id === "scr-home" && /\bon\b/.test(m.cls))?.t ?? 0;
        const splash = document.getElementById("scr-splash") as HTMLElement;
        const names = [...splash.querySelectorAll(".mark-ar, .lg-chip, .mark-rule")].map(
          (e) => getComputedStyle(e).animationName,
        );
        const home = getComputedStyle(document.querySelector(".home-logo") as HTMLElement).animationName;
        return { delay: on - window.splashAt, names, home, dur: getComputedStyle(splash).transitionDuration };
      });
      expect(r.delay).toBeGreaterThan(150);
      expect(r.delay).toBeLessThan(700);
      expect(r.names).toEqual(["hop", "rise", "rule"]);
      expect(r.home).toBe("none");
      expect(r.dur).toBe("0.01s");
    });
  });
});

test.describe("home and language", () => {
  test("first start: Arabic, right to left, both language buttons read EN, play in the main style", async ({
    page,
  }) => {
    await open(page);
    await skipSplash(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "ar",
      "rtl",
    ]);
    await expect(page.locator("#homeLang")).toHaveText("EN");
    await expect(page.locator("#langBtn")).toHaveText("EN");
    await expect(page.locator("#homeTitle")).toHaveText(STR.ar.brand as string);
    await expect(page.locator("#homePlay")).toHaveText(STR.ar.play as string);
    await expect(page.locator("#homePlay")).not.toHaveClass(/quiet/);
    await expect(page.locator("#homeResume")).toBeHidden();
    expect(await page.title()).toBe(STR.ar.brand);
  });

  test("a switch turns the direction, the buttons, the back arrows and every bound text", async ({ page }) => {
    await open(page);
    await skipSplash(page);
    await page.locator("#homeLang").tap();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "en",
      "ltr",
    ]);
    await expect(page.locator("#homeLang")).toHaveText("ع");
    await expect(page.locator("#langBtn")).toHaveText("ع");
    await expect(page.locator("#setupBack")).toHaveText("←");
    await expect(page.locator("#rulesBack")).toHaveText("←");
    expect(await page.title()).toBe("Vesk");
    const bound = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-k]")].map((e) => [e.dataset.k as string, e.textContent]),
    );
    expect(new Set(bound.map(([k]) => k)).size).toBe(46);
    expect(bound.filter(([k]) => k === "howToPlay")).toHaveLength(4);
    // The home button ends with the text that fits the state, though it is bound to play.
    for (const [k, text] of bound) expect([k, text]).toEqual([k, (STR.en as Record<string, unknown>)[k as string]]);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("vesk.v1") ?? "{}").lang)).toBe("en");
    await page.locator("#homeLang").tap();
    await expect(page.locator("#homeLang")).toHaveText("EN");
    await expect(page.locator("[data-k=tagline]")).toHaveText(STR.ar.tagline as string);
  });

  test("with a saved game: continue shows, and a switch keeps the new-game text in the quiet style", async ({
    page,
  }) => {
    await open(page, { game: storedGame() });
    await skipSplash(page);
    await expect(page.locator("#homeResume")).toBeVisible();
    await expect(page.locator("#homePlay")).toHaveText(STR.ar.newFromHome as string);
    await expect(page.locator("#homePlay")).toHaveClass(/quiet/);
    await page.locator("#homeLang").tap();
    await expect(page.locator("#homePlay")).toHaveText(STR.en.newFromHome as string);
    await expect(page.locator("#homeResume")).toBeVisible();
    await expect(page.locator("#homeResume")).toHaveText(STR.en.resume as string);
  });

  test("home controls sit at the end of the reading direction: top left in Arabic, top right in English", async ({
    page,
  }) => {
    await open(page);
    await skipSplash(page);
    const side = () =>
      page.evaluate(() => {
        const r = (document.getElementById("homeLang") as HTMLElement).getBoundingClientRect();
        return r.left + r.width / 2 < document.documentElement.clientWidth / 2 ? "left" : "right";
      });
    expect(await side()).toBe("left");
    await page.locator("#homeLang").tap();
    expect(await side()).toBe("right");
  });
});
