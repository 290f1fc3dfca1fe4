// Screen changes, the splash, the home buttons and the language switch, as the browser shows them.
import type { Page } from "@playwright/test";
import { STR } from "../content/strings";
import type { Lang } from "../core/state";
import type { ScreenId } from "../screens/show";
import { animationClock, stopClock } from "../testing/clocks";
import { expect, test } from "../testing/fixture";
import {
  holdGameCode,
  makeGame,
  onScreen,
  openApp,
  type Reachable,
  reach,
  SCREENS,
  type StoredRecord,
} from "../testing/games";
import { TEXT } from "../testing/texts";

/**
 * What the init script records: every change of a screen's marks with its time, and when the splash's timeline
 * started, on the page's clock.
 */
type Rec = Window & { marks: { t: number; id: string; cls: string }[]; splashAt: number };
declare const window: Rec;

/** Pauses every animation inside a screen (the screen's own slide among them) at one time from its start. */
function seek(page: Page, id: ScreenId, ms: number): Promise<void> {
  return page.evaluate(
    ([id, t]) => {
      const root = document.getElementById(id) as HTMLElement;
      for (const a of document.getAnimations()) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (!target || !root.contains(target)) continue;
        a.pause();
        a.currentTime = t;
      }
    },
    [id, ms] as const,
  );
}

/** Records every change of a screen's marks, with its time, for the tests of timing and order. */
async function recordMarks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.marks = [];
    new MutationObserver((list) => {
      // Each record holds the old value; the new one is the next record's old value, or the class now.
      list.forEach((m, k) => {
        const e = m.target as HTMLElement;
        const next = list.slice(k + 1).find((n) => n.target === e);
        const cls = next ? (next.oldValue ?? "") : e.className;
        if (e.classList?.contains("scr")) window.marks.push({ t: performance.now(), id: e.id, cls });
        if (e.id === "scr-splash" && /\bgo\b/.test(cls) && window.splashAt === undefined) {
          // The splash plays from the page's first frame, before the game's code has come and marked it; the
          // animation clock has run on by as much as the timeline has played.
          const played = e.getAnimations({ subtree: true }).map((a) => Number(a.currentTime ?? 0));
          window.splashAt = performance.now() - Math.max(0, ...played);
        }
      });
    }).observe(document, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ["class"] });
  });
}

/**
 * Loads the app as on a first start and leaves the splash alone, on a page clock that stands still from the
 * start: the splash's timer, the clean-ups and the marks' times move only as the test runs the clock on.
 */
async function load(page: Page): Promise<void> {
  await recordMarks(page);
  await page.clock.install();
  await stopClock(page);
  await page.goto("./");
  await page.waitForFunction(() => window.vesk !== undefined);
}

/** Opens the app on the home screen, past the splash, recording the marks. */
async function open(page: Page, record: StoredRecord = {}): Promise<void> {
  await recordMarks(page);
  await openApp(page, record, { resume: false });
}

/**
 * Opens the app as `open` does, then stops the page's clock: each move's clean-up, 420 ms on, and the marks'
 * times then follow the test's `page.clock.runFor` alone, however long the machine takes between two steps.
 */
async function openStill(page: Page, record: StoredRecord = {}): Promise<void> {
  await page.clock.install();
  await open(page, record);
  await stopClock(page);
}

/** Waits until no slide runs on the screens named, so that the next one starts from a screen at rest. */
function atRest(page: Page, ...ids: ScreenId[]): Promise<unknown> {
  return page.waitForFunction(
    (list) => list.every((id) => (document.getElementById(id) as HTMLElement).getAnimations().length === 0),
    ids,
  );
}

/**
 * Taps a button that moves from one screen to another and reads, 60 ms into the slide, where the two screens
 * stand, as fractions of the width; then lets the slide finish at once, and the clean-up after it (on a page
 * opened with `openStill`). The animation clock stands still from the tap to the reading, so the slide has
 * neither run on nor ended by the time it is read, however busy the machine.
 */
async function slide(
  page: Page,
  animations: (rate: 0 | 1) => Promise<void>,
  button: string,
  from: ScreenId,
  to: ScreenId,
): Promise<{ enter: number; leave: number }> {
  await atRest(page, from, to);
  await animations(0);
  await page.locator(button).tap();
  const seen = await page.evaluate(
    ([a, b]) => {
      const w = document.documentElement.clientWidth;
      const runs = [a, b].flatMap((id) => (document.getElementById(id) as HTMLElement).getAnimations());
      for (const r of runs) {
        r.pause();
        r.currentTime = 60;
      }
      const x = (id: string) =>
        new DOMMatrix(getComputedStyle(document.getElementById(id) as HTMLElement).transform).m41 / w;
      const out = { enter: x(b), leave: x(a) };
      for (const r of runs) r.finish();
      return out;
    },
    [from, to] as const,
  );
  await animations(1);
  await page.clock.runFor(420);
  return seen;
}

/** The marks of one screen since an index into the record. */
const marksOf = (page: Page, id: ScreenId, since = 0) =>
  page.evaluate(([s, k]) => window.marks.slice(k).filter((m) => m.id === s), [id, since] as const);

test.describe("slides", () => {
  const cases = [
    { lang: "en", dir: 1, enter: 1, leave: -1 },
    { lang: "en", dir: -1, enter: -1, leave: 1 },
    { lang: "ar", dir: 1, enter: -1, leave: 1 },
    { lang: "ar", dir: -1, enter: 1, leave: -1 },
  ] as const;
  for (const c of cases) {
    test(`${c.lang}, ${c.dir === 1 ? "forward" : "back"}: enters from ${c.enter > 0 ? "the right" : "the left"}`, async ({
      page,
    }) => {
      await openStill(page, { lang: c.lang });
      const animations = await animationClock(page);
      // Forward: play, from home to setup. Back: the setup's back button, from setup to home.
      let s: { enter: number; leave: number };
      if (c.dir === 1) s = await slide(page, animations, "#homePlay", "scr-home", "scr-setup");
      else {
        await page.locator("#homePlay").tap();
        await page.clock.runFor(420);
        await onScreen(page, "scr-setup");
        s = await slide(page, animations, "#setupBack", "scr-setup", "scr-home");
      }
      expect(Math.sign(s.enter)).toBe(c.enter);
      expect(Math.abs(s.enter)).toBeGreaterThan(0.3);
      expect(Math.sign(s.leave)).toBe(c.leave);
      expect(Math.abs(s.leave)).toBeLessThanOrEqual(0.26);
    });
  }

  test("a slide's looks: where each screen starts and ends, and how long each part takes", async ({ page }) => {
    await openStill(page, { lang: "en" });
    // Read from the slide's first frame: the animation clock stands still from the tap on.
    const animations = await animationClock(page);
    await atRest(page, "scr-home", "scr-setup");
    await animations(0);
    await page.locator("#homePlay").tap();
    const r = await page.evaluate(() => {
      const w = document.documentElement.clientWidth;
      const r2 = (v: number) => Math.round(v * 100) / 100;
      const look = (e: HTMLElement) => {
        const cs = getComputedStyle(e);
        const m = new DOMMatrix(cs.transform);
        return { x: r2(m.e / w), scale: r2(m.a), opacity: r2(Number(cs.opacity)), visible: cs.visibility };
      };
      const home = document.getElementById("scr-home") as HTMLElement;
      const setup = document.getElementById("scr-setup") as HTMLElement;
      const runs = [setup, home].map((e) => e.getAnimations() as CSSTransition[]);
      const timing = runs.map((list) =>
        list.map((a) => `${a.transitionProperty} ${a.effect?.getTiming().duration}`).sort(),
      );
      for (const a of runs.flat()) {
        a.pause();
        a.currentTime = 0;
      }
      const from = { enter: look(setup), leave: look(home) };
      for (const a of runs.flat()) a.finish();
      return { timing, from, to: { enter: look(setup), leave: look(home) } };
    });
    expect(r.timing).toEqual([
      ["opacity 260", "transform 340"],
      ["opacity 260", "transform 340"],
    ]);
    expect(r.from).toEqual({
      enter: { x: 1, scale: 1, opacity: 0, visible: "visible" },
      leave: { x: 0, scale: 1, opacity: 1, visible: "visible" },
    });
    expect(r.to).toEqual({
      enter: { x: 0, scale: 1, opacity: 1, visible: "visible" },
      leave: { x: -0.26, scale: 0.97, opacity: 0, visible: "visible" },
    });
  });

  test("a language switch between two moves flips the next slide", async ({ page }) => {
    await openStill(page, { lang: "en" });
    const animations = await animationClock(page);
    const first = await slide(page, animations, "#homePlay", "scr-home", "scr-setup");
    expect(first.enter).toBeGreaterThan(0);
    await page.locator("#langBtn").tap();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    const second = await slide(page, animations, "#startBtn", "scr-setup", "scr-rules");
    expect(second.enter).toBeLessThan(0);
    expect(second.leave).toBeGreaterThan(0);
  });

  test("the showing screen lies above the leaving one, and the leaving one is hidden 420 ms later", async ({
    page,
  }) => {
    await openStill(page, { lang: "en" });
    await page.locator("#homePlay").tap();
    const layers = await page.evaluate(() => {
      const z = (id: string) => Number(getComputedStyle(document.getElementById(id) as HTMLElement).zIndex);
      return { on: z("scr-setup"), out: z("scr-home") };
    });
    expect(layers.on).toBeGreaterThan(layers.out);
    // Not a moment early, and not a moment late.
    await page.clock.runFor(419);
    await expect(page.locator("#scr-home")).toHaveClass("scr out-f");
    await page.clock.runFor(1);
    await expect(page.locator("#scr-home")).toHaveClass("scr");
    expect(await page.locator("#scr-home").evaluate((e) => getComputedStyle(e).visibility)).toBe("hidden");
    const home = await marksOf(page, "scr-home");
    const out = home.find((m) => m.cls === "scr out-f");
    const gone = home.at(-1);
    expect(gone?.cls).toBe("scr");
    expect((gone?.t ?? 0) - (out?.t ?? 0)).toBe(420);
  });
});

test.describe("show", () => {
  test("a second press of play while its move runs changes no mark and schedules no clean-up", async ({ page }) => {
    // The page's clock stands still, so the move is still running at the second press, however late it comes.
    await openStill(page, { lang: "en" });
    // A keyboard press keeps the focus on the button while its screen slides out, so a second press reaches
    // it and asks again for the screen that is already showing.
    await page.locator("#homePlay").press("Enter");
    await expect(page.locator("#scr-setup")).toHaveClass(/\bon\b/);
    const before = await page.evaluate(() => window.marks.length);
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("homePlay");
    expect(await page.evaluate(() => window.marks.length)).toBe(before);
    // Only the first move's clean-up follows, 420 ms on; a second one would be due by then as well.
    await page.clock.runFor(840);
    await expect(page.locator("#scr-home")).toHaveClass("scr");
    await expect(page.locator("#scr-setup")).toHaveClass("scr on");
    const later = await page.evaluate((k) => window.marks.slice(k).map((m) => `${m.id} ${m.cls}`), before);
    expect(later).toEqual(["scr-home scr"]);
  });

  // Only a start-up fragment takes the splash off with no screen showing; a game fragment then shows its
  // screen through the same move as a tap would.
  test("with no screen showing, show just marks the screen on and it fades in without sliding", async ({ page }) => {
    await recordMarks(page);
    await page.addInitScript(() => {
      const w = window as unknown as { entered?: { x: number; scale: number; opacity: number } };
      // The look of the crossing screen at the moment it is marked on, before any of its change has run.
      new MutationObserver(() => {
        const e = document.getElementById("scr-duel");
        if (w.entered || !e?.classList.contains("on")) return;
        const cs = getComputedStyle(e);
        const m = new DOMMatrix(cs.transform);
        w.entered = { x: m.m41, scale: m.a, opacity: Number(cs.opacity) };
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
    });
    await page.goto("./#duel");
    await expect(page.locator("#scr-duel")).toHaveClass("scr on");
    expect((await marksOf(page, "scr-duel")).map((m) => m.cls)).toEqual(["scr on"]);
    const r = await page.evaluate(() => (window as unknown as { entered: object }).entered);
    expect(r).toMatchObject({ x: 0, opacity: 0 });
    const { scale } = r as { scale: number };
    expect(scale).toBeGreaterThanOrEqual(0.98);
    expect(scale).toBeLessThan(1);
  });

  test("a move within 420 ms of the last gets its own clean-up, and the earlier one runs on time", async ({ page }) => {
    await openStill(page, { lang: "en" });
    await page.locator("#homePlay").tap();
    // The start button, tapped once the setup screen has nearly slid in, 300 ms after the first move by the
    // page's clock, which moves only as the test runs it on.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new DOMMatrix(getComputedStyle(document.getElementById("scr-setup") as HTMLElement).transform).m41 /
            document.documentElement.clientWidth,
        ),
      )
      .toBeLessThan(0.1);
    await page.clock.runFor(300);
    await expect(page.locator("#scr-home")).toHaveClass("scr out-f");
    await page.locator("#startBtn").tap({ force: true });
    await expect(page.locator("#scr-rules")).toHaveClass("scr on");
    // Each clean-up 420 ms after its own move: the earlier one is not held back by the later move.
    await page.clock.runFor(120);
    await expect(page.locator("#scr-home")).toHaveClass("scr");
    await expect(page.locator("#scr-setup")).toHaveClass("scr out-f");
    await page.clock.runFor(300);
    await expect(page.locator("#scr-setup")).toHaveClass("scr");
    /** When a screen first took a look, after a time. */
    const time = async (id: ScreenId, cls: string, after = 0) =>
      (await marksOf(page, id)).find((m) => m.cls === cls && m.t > after)?.t ?? 0;
    const first = await time("scr-home", "scr out-f");
    const second = await time("scr-setup", "scr out-f");
    const firstDone = await time("scr-home", "scr", first);
    const secondDone = await time("scr-setup", "scr", second);
    expect([second - first, firstDone - first, secondDone - second]).toEqual([300, 420, 420]);
  });

  test.describe("every screen can be shown in both languages without a console error", () => {
    const reachable = SCREENS.filter((s): s is Reachable => s !== "scr-splash");
    for (const lang of ["ar", "en"] as const satisfies readonly Lang[]) {
      for (const id of reachable) {
        test(`${lang}: ${id}`, async ({ page }) => {
          await reach(page, id, { record: { lang } });
          await expect(page.locator(".scr.on")).toHaveCount(1);
          await expect(page.locator(`#${id}`)).toHaveClass(/\bon\b/);
        });
      }
    }
  });
});

test.describe("splash", () => {
  test("a tap and the timer lead to one move to the home screen", async ({ page }) => {
    await load(page);
    // A tap a second into the splash, well before its timer.
    await page.clock.runFor(1000);
    await page.locator("#scr-splash").tap({ position: { x: 100, y: 200 } });
    await page.clock.runFor(420);
    await onScreen(page, "scr-home");
    // Somewhere else by the time the timer fires: the timer must not bring the home screen back.
    await page.locator("#homePlay").tap();
    await page.clock.runFor(420);
    await onScreen(page, "scr-setup");
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => performance.now() - window.splashAt)).toBeGreaterThan(2600);
    await expect(page.locator("#scr-setup")).toHaveClass(/\bon\b/);
    const homeOn = await page.evaluate(
      () => window.marks.filter((m) => m.id === "scr-home" && /\bon\b/.test(m.cls)).length,
    );
    expect(homeOn).toBe(1);
  });

  test("left alone, the splash gives way 2600 ms after its first frame, however late the game's code comes", async ({
    page,
  }) => {
    // The game's code is held back until the splash, painted from the page alone, has played for a second.
    const release = await holdGameCode(page);
    await recordMarks(page);
    await page.clock.install();
    await stopClock(page);
    await page.goto("./");
    await page.waitForFunction(() => {
      const runs = (document.getElementById("scr-splash") as HTMLElement).getAnimations({ subtree: true });
      return runs.some((a) => Number(a.currentTime) >= 1000);
    });
    release();
    await page.waitForFunction(() => window.vesk !== undefined);
    const left = await page.evaluate(() => window.splashAt + 2600 - performance.now());
    expect(left).toBeLessThanOrEqual(1600);
    await page.clock.runFor(Math.floor(left) - 2);
    await expect(page.locator("#scr-home")).not.toHaveClass(/\bon\b/);
    await page.clock.runFor(4);
    await expect(page.locator("#scr-home")).toHaveClass(/\bon\b/);
    const delay = await page.evaluate(
      () => (window.marks.find((m) => m.id === "scr-home" && /\bon\b/.test(m.cls))?.t ?? 0) - window.splashAt,
    );
    expect(Math.abs(delay - 2600)).toBeLessThanOrEqual(1);
  });

  test("the splash timeline: outlines drawn in, blocks popping, the chip's hops, the rule and the texts rising", async ({
    page,
  }) => {
    await load(page);
    /** Every splash animation paused at one time from the splash's start, and what its parts show then. */
    const at = async (ms: number) => {
      await seek(page, "scr-splash", ms);
      return page.evaluate(() => {
        const splash = document.getElementById("scr-splash") as HTMLElement;
        const cs = (e: Element) => getComputedStyle(e);
        const m = (e: Element) => new DOMMatrix(cs(e).transform);
        const r2 = (v: number) => Math.round(v * 100) / 100;
        const chip = splash.querySelector(".lg-chip") as Element;
        const cm = m(chip);
        const rise = (sel: string) => {
          const e = splash.querySelector(sel) as Element;
          return [r2(Number(cs(e).opacity)), r2(m(e).f)];
        };
        return {
          lines: [...splash.querySelectorAll(".lg-line")].map((e) => r2(Number.parseFloat(cs(e).strokeDashoffset))),
          fills: [...splash.querySelectorAll(".lg-fill")].map((e) => [r2(Number(cs(e).opacity)), r2(m(e).a)]),
          chip: [r2(Number(cs(chip).opacity)), r2(cm.e), r2(cm.f), r2(cm.a)],
          rule: r2(m(splash.querySelector(".mark-rule") as Element).a),
          ar: rise(".mark-ar"),
          en: rise(".mark-en"),
          credit: rise(".credit"),
          skip: rise(".skip"),
        };
      });
    };
    const start = await at(0);
    expect(start.lines).toEqual([1, 1, 1, 1]);
    expect(start.fills).toEqual([
      [0, 0.6],
      [0, 0.6],
      [0, 0.6],
      [0, 0.6],
    ]);
    expect(start.chip).toEqual([0, 28.3, 69.5, 0]);
    expect([start.rule, start.ar, start.skip]).toEqual([0, [0, 14], [0, 14]]);
    // Block k starts drawing at 0.1·k s and is drawn 0.6 s later; its fill pops from 0.5 + 0.1·k s over 0.45 s.
    for (let k = 0; k < 4; k++) {
      if (k > 0) expect([k, (await at(100 * k - 1)).lines[k]]).toEqual([k, 1]);
      const mid = (await at(100 * k + 300)).lines[k] ?? -1;
      expect([k, mid > 0 && mid < 1]).toEqual([k, true]);
      expect([k, (await at(100 * k + 600)).lines[k]]).toEqual([k, 0]);
      expect([k, (await at(500 + 100 * k - 1)).fills[k]]).toEqual([k, [0, 0.6]]);
      expect([k, (await at(950 + 100 * k)).fills[k]]).toEqual([k, [1, 1]]);
    }
    // The chip's key points: hidden until 1.05 s, three hops, a squash on the last landing.
    const hops: [number, number[]][] = [
      [1155, [1, 28.3, 69.5, 1]],
      [1281, [1, 33.7, 55, 1.3]],
      [1407, [1, 39.2, 50.75, 1]],
      [1554, [1, 50, 44, 1.3]],
      [1680, [1, 60.8, 50.75, 1]],
      [1827, [1, 66.2, 36, 1.3]],
      [1953, [1, 71.7, 32, 0.86]],
      [2100, [1, 71.7, 32, 1]],
      [2600, [1, 71.7, 32, 1]],
    ];
    for (const [t, want] of hops) expect([t, (await at(t)).chip]).toEqual([t, want]);
    // The rule grows from 1.55 s over 0.55 s; each text rises 14 px over 0.5 s from its start.
    const texts: [number, Record<string, unknown>][] = [
      [1249, { ar: [0, 14], en: [0, 14], credit: [0, 14], skip: [0, 14] }],
      [1399, { en: [0, 14] }],
      [1549, { rule: 0 }],
      [1699, { credit: [0, 14] }],
      [1750, { ar: [1, 0] }],
      [1900, { en: [1, 0] }],
      [1999, { skip: [0, 14] }],
      [2100, { rule: 1 }],
      [2200, { credit: [1, 0] }],
      [2500, { skip: [1, 0] }],
    ];
    for (const [t, want] of texts) expect(await at(t)).toMatchObject(want);
  });

  test.describe("under reduced motion", () => {
    test.use({ contextOptions: { reducedMotion: "reduce" } });
    test("the splash leaves after 200 ms and still plays its own animations; screen changes are near-instant", async ({
      page,
    }) => {
      // The animation clock stands still from before the first frame, so that the splash's 200 ms all fall
      // after the game's code has come, and on the page's clock.
      const animations = await animationClock(page);
      await animations(0);
      await load(page);
      await page.clock.runFor(199);
      await expect(page.locator("#scr-home")).not.toHaveClass(/\bon\b/);
      await page.clock.runFor(1);
      await expect(page.locator("#scr-home")).toHaveClass(/\bon\b/);
      const r = await page.evaluate(() => {
        const on = window.marks.find((m) => m.id === "scr-home" && /\bon\b/.test(m.cls))?.t ?? 0;
        const splash = document.getElementById("scr-splash") as HTMLElement;
        const names = [...splash.querySelectorAll(".mark-ar, .lg-chip, .mark-rule")].map(
          (e) => getComputedStyle(e).animationName,
        );
        const home = getComputedStyle(document.querySelector(".home-logo") as HTMLElement).animationName;
        return { delay: on - window.splashAt, names, home, dur: getComputedStyle(splash).transitionDuration };
      });
      expect(r.delay).toBe(200);
      expect(r.names).toEqual(["hop", "rise", "rule"]);
      expect(r.home).toBe("none");
      expect(r.dur).toBe("0.01s");
    });
  });
});

test.describe("home and language", () => {
  test("the home entrance: the logo pops with a turn, then the title, tagline and footer rise in turn", async ({
    page,
  }) => {
    await load(page);
    const at = async (ms: number) => {
      await seek(page, "scr-home", ms);
      return page.evaluate(() => {
        const home = document.getElementById("scr-home") as HTMLElement;
        const r2 = (v: number) => Math.round(v * 100) / 100;
        const look = (sel: string) => {
          const cs = getComputedStyle(home.querySelector(sel) as Element);
          const m = new DOMMatrix(cs.transform);
          // Opacity, scale, turn in degrees, vertical offset.
          return [
            r2(Number(cs.opacity)),
            r2(Math.hypot(m.a, m.b)),
            r2((Math.atan2(m.b, m.a) * 180) / Math.PI),
            r2(m.f),
          ];
        };
        return { logo: look(".home-logo"), title: look("#homeTitle"), tag: look(".tagline"), foot: look(".home-foot") };
      });
    };
    expect(await at(0)).toEqual({
      logo: [0, 0.7, -8, 0],
      title: [0, 1, 0, 14],
      tag: [0, 1, 0, 14],
      foot: [0, 1, 0, 14],
    });
    expect(await at(79)).toMatchObject({ title: [0, 1, 0, 14] });
    expect(await at(159)).toMatchObject({ tag: [0, 1, 0, 14] });
    expect(await at(239)).toMatchObject({ foot: [0, 1, 0, 14] });
    expect(await at(500)).toMatchObject({ logo: [1, 1, 0, 0] });
    expect(await at(690)).toEqual({
      logo: [1, 1, 0, 0],
      title: [1, 1, 0, 0],
      tag: [1, 1, 0, 0],
      foot: [1, 1, 0, 0],
    });
  });

  test("first start: Arabic, right to left, both language buttons read EN, play in the main style", async ({
    page,
  }) => {
    await open(page);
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
    const boundTexts = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[data-k]")].map((e) => [e.dataset.k as string, e.textContent]),
      );
    const bound = await boundTexts();
    // Every bound text but "resume", which the home screen writes with the game it continues.
    expect(new Set(bound.map(([k]) => k)).size).toBe(65);
    expect(bound.filter(([k]) => k === "howToPlay")).toHaveLength(4);
    // The home button ends with the text that fits the state, though it is bound to play. The list of the
    // family's questions and its form write theirs as the list opens, from the table that comes with them.
    const start = bound.filter(([k]) => (k as string) in STR.en);
    expect(start.length).toBeGreaterThan(0);
    for (const [k, text] of start) expect([k, text]).toEqual([k, (STR.en as Record<string, unknown>)[k as string]]);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("vesk.v1") ?? "{}").lang)).toBe("en");
    await page.locator("#homeLang").tap();
    await expect(page.locator("#homeLang")).toHaveText("EN");
    await expect(page.locator("[data-k=tagline]")).toHaveText(STR.ar.tagline as string);
    // Opened in Arabic, left, switched to English at home and opened again: every bound text is English.
    for (const lang of ["ar", "en"] as const) {
      await page.locator("#homeOwn").tap();
      await onScreen(page, "scr-own");
      const all = await boundTexts();
      for (const [k, text] of all) expect([k, text]).toEqual([k, (TEXT[lang] as Record<string, unknown>)[k as string]]);
      await page.locator("#ownBack").tap();
      await onScreen(page, "scr-home");
      if (lang === "ar") await page.locator("#homeLang").tap();
    }
  });

  test("with a saved game: continue shows, and a switch keeps the new-game text in the quiet style", async ({
    page,
  }) => {
    await open(page, { game: makeGame() });
    await expect(page.locator("#homeResume")).toBeVisible();
    await expect(page.locator("#homeResume .sub")).toHaveText(
      STR.ar.resumeWho("\u2068\u2068T1\u2069، \u2068T2\u2069\u2069", 1),
    );
    await expect(page.locator("#homePlay")).toHaveText(STR.ar.newFromHome as string);
    await expect(page.locator("#homePlay")).toHaveClass(/quiet/);
    await page.locator("#homeLang").tap();
    await expect(page.locator("#homePlay")).toHaveText(STR.en.newFromHome as string);
    await expect(page.locator("#homeResume")).toBeVisible();
    await expect(page.locator("#homeResume span").first()).toHaveText(STR.en.resume as string);
    await expect(page.locator("#homeResume .sub")).toHaveText(
      STR.en.resumeWho("\u2068\u2068T1\u2069, \u2068T2\u2069\u2069", 1),
    );
  });

  test("home controls sit at the end of the reading direction: top left in Arabic, top right in English", async ({
    page,
  }) => {
    await open(page);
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
