// The theme: resolving "auto", the two controls, the system hook, the chrome colour and the one-frame swap.
import type { Page } from "@playwright/test";
import type { Theme } from "../core/state";
import { expect, test } from "../testing/fixture";
import {
  confettiMost,
  countClicks,
  countConfetti,
  holdGameCode,
  onScreen,
  openApp,
  reach,
  tapped,
} from "../testing/games";

type Seen = { btn: string; firstFrame?: boolean; after?: boolean };
type Rec = Window & { themingSeen: number; theming: Seen[] };
declare const window: Rec;

/**
 * Records each time the no-transition mark goes on: how a button's transition reads then, and whether the mark
 * is still on after the first and the second display frame that follow.
 */
async function watchTheming(page: Page, noQueries = false): Promise<void> {
  await page.addInitScript((noQueries) => {
    // A platform without preference queries.
    if (noQueries) Object.defineProperty(window, "matchMedia", { value: undefined });
    window.themingSeen = 0;
    window.theming = [];
    // Observed from the document, since the init script runs before the root element exists.
    new MutationObserver((list) => {
      for (const m of list) {
        if (m.target !== document.documentElement || /theming/.test(m.oldValue ?? "")) continue;
        const root = document.documentElement;
        if (!root.classList.contains("theming")) continue;
        window.themingSeen++;
        const seen: Seen = {
          btn: getComputedStyle(document.querySelector(".btn") as HTMLElement).transitionDuration,
        };
        window.theming.push(seen);
        // Frame callbacks run in the order they were asked for: these come after the app's in each frame.
        requestAnimationFrame(() => {
          seen.firstFrame = root.classList.contains("theming");
          requestAnimationFrame(() => {
            seen.after = root.classList.contains("theming");
          });
        });
      }
    }).observe(document, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ["class"] });
  }, noQueries);
}

/** Opens the app on the home screen with a stored theme (none: the default), watching the mark. */
async function open(page: Page, theme: Theme | null): Promise<void> {
  await watchTheming(page);
  await countClicks(page);
  await openApp(page, theme ? { theme } : {});
}

/** Waits for two display frames, so that a mark set now would have come and gone. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(() => res(0)))));

/** What the theme shows now: the palette, the chrome hint, the button glyph and the chosen segment button. */
function look(page: Page) {
  return page.evaluate(() => ({
    theme: document.documentElement.dataset.theme ?? "light",
    bg: getComputedStyle(document.body).backgroundColor,
    hint: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
    glyph: document.getElementById("themeBtn")?.textContent,
    seg: [...document.querySelectorAll<HTMLElement>("#themeSeg .on")].map((b) => b.dataset.v),
    saved: JSON.parse(localStorage.getItem("vesk.v1") ?? "{}").theme,
  }));
}

const LIGHT = { theme: "light", bg: "rgb(244, 245, 250)", hint: "#ffffff", glyph: "🌙" };
const DARK = { theme: "dark", bg: "rgb(15, 15, 22)", hint: "#0f0f16", glyph: "☀️" };

test.describe("resolving the theme", () => {
  const cases = [
    { system: "light", setting: "auto", want: LIGHT },
    { system: "dark", setting: "auto", want: DARK },
    { system: "dark", setting: "light", want: LIGHT },
    { system: "light", setting: "dark", want: DARK },
  ] as const;
  for (const c of cases) {
    test(`"${c.setting}" on a ${c.system} system is ${c.want.theme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: c.system });
      await open(page, c.setting === "auto" ? null : c.setting);
      const l = await look(page);
      expect(l).toMatchObject(c.want);
      expect(l.seg).toEqual([c.setting]);
    });
  }

  test('"auto" without preference queries is light, Auto stays marked, and motion is not reduced', async ({ page }) => {
    await watchTheming(page, true);
    await countConfetti(page);
    // The win screen, where reduced motion would leave out the confetti.
    await reach(page, "scr-win", { record: { theme: "auto" } });
    const l = await look(page);
    expect(l).toMatchObject(LIGHT);
    expect(l.seg).toEqual(["auto"]);
    expect(await confettiMost(page)).toBeGreaterThan(0);
  });
});

test.describe("the first paint, before the game's code has come", () => {
  // The stored text as the phone holds it; a damaged one counts as none.
  const cases = [
    { stored: '{"theme":"dark","lang":"en"}', system: "light", want: { ...DARK, lang: "en", dir: "ltr" } },
    { stored: '{"theme":"light"}', system: "dark", want: { ...LIGHT, lang: "ar", dir: "rtl" } },
    { stored: '{"theme":"auto","lang":"ar"}', system: "dark", want: { ...DARK, lang: "ar", dir: "rtl" } },
    { stored: '{"theme":"dark","lang":"en"', system: "dark", want: { ...DARK, lang: "ar", dir: "rtl" } },
  ] as const;
  for (const c of cases) {
    test(`${c.stored} on a ${c.system} system paints the splash ${c.want.theme}, ${c.want.lang}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: c.system });
      await page.addInitScript((text) => localStorage.setItem("vesk.v1", text), c.stored);
      await holdGameCode(page);
      await page.goto("./");
      await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
      const seen = await page.evaluate(() => {
        const root = document.documentElement;
        const splash = document.getElementById("scr-splash") as HTMLElement;
        return {
          theme: root.dataset.theme,
          lang: root.lang,
          dir: root.dir,
          bg: getComputedStyle(splash).backgroundColor,
          hint: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
          blocks: splash.querySelectorAll("#splashLogo path.lg-fill").length,
          playing: splash.getAnimations({ subtree: true }).length > 0,
        };
      });
      const { glyph: _, ...want } = c.want;
      expect(seen).toEqual({ ...want, blocks: 4, playing: true });
    });
  }
});

test.describe("theme controls", () => {
  test("with auto on a dark system the home button sets light, then dark, never auto", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await open(page, null);
    await tapped(page, () => page.locator("#themeBtn").tap());
    expect(await look(page)).toMatchObject({ ...LIGHT, seg: ["light"], saved: "light" });
    await tapped(page, () => page.locator("#themeBtn").tap());
    expect(await look(page)).toMatchObject({ ...DARK, seg: ["dark"], saved: "dark" });
  });

  test("the setup segment takes taps on its buttons and on what is inside them, not on its ground", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await open(page, null);
    await page.locator("#homePlay").tap();
    await onScreen(page, "scr-setup");
    await tapped(page, () => page.locator('#themeSeg [data-v="dark"]').tap());
    expect(await look(page)).toMatchObject({ ...DARK, seg: ["dark"], saved: "dark" });
    // The ground of the track, in the padding beside the first button.
    const box = await page.locator("#themeSeg").boundingBox();
    if (!box) throw new Error("no segment");
    await tapped(page, () => page.touchscreen.tap(box.x + box.width / 2, box.y + 1));
    expect(await look(page)).toMatchObject({ seg: ["dark"], saved: "dark" });
    await tapped(page, () => page.locator('#themeSeg [data-v="auto"]').tap());
    expect(await look(page)).toMatchObject({ ...LIGHT, seg: ["auto"], saved: "auto" });
  });

  test("a change of the system follows only while the setting is auto", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await open(page, null);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(async () => (await look(page)).theme).toBe("dark");
    await tapped(page, () => page.locator("#themeBtn").tap()); // explicit light
    // The system turns light, then dark again. A query of our own, made after the app's, hears of each change
    // after the app has.
    for (const scheme of ["light", "dark"] as const) {
      const heard = page.evaluate(
        (dark) =>
          new Promise<void>((res) =>
            matchMedia("(prefers-color-scheme: dark)").addEventListener("change", (e) => {
              if (e.matches === dark) res();
            }),
          ),
        scheme === "dark",
      );
      await page.emulateMedia({ colorScheme: scheme });
      await heard;
    }
    expect(await look(page)).toMatchObject({ ...LIGHT, saved: "light" });
  });

  test("a real change swaps colours in one frame; applying the same theme again sets no mark", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await open(page, "light");
    // The same theme applied again: by two language switches and by Light, already chosen, on the setup.
    await page.locator("#homeLang").tap();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await page.locator("#homeLang").tap();
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await page.locator("#homePlay").tap();
    await onScreen(page, "scr-setup");
    await tapped(page, () => page.locator('#themeSeg [data-v="light"]').tap());
    await frames(page);
    expect(await page.evaluate(() => window.themingSeen)).toBe(0);
    // A real change.
    await page.locator('#themeSeg [data-v="dark"]').tap();
    await expect.poll(() => page.evaluate(() => window.theming[0]?.after)).toBeDefined();
    // Drawn once in the new palette with nothing easing, then cleared at the second frame.
    expect(await page.evaluate(() => window.theming)).toEqual([{ btn: "0s", firstFrame: true, after: false }]);
  });
});

test("every palette token has its value in each theme", async ({ page }) => {
  const PALETTES = {
    light: {
      bg: "#f4f5fa",
      surface: "#ffffff",
      sunken: "#f0f0f6",
      ink: "#14121f",
      dim: "#6a6984",
      faint: "#b9b9cb",
      line: "#e5e6f0",
      disabled: "#d9dae6",
      brand: "#6d3bf5",
      "brand-2": "#8b5cff",
      "brand-soft": "#f0eaff",
      "brand-ink": "#6d3bf5",
      danger: "#ff3355",
      "danger-2": "#ff5f7a",
      scrim: "rgba(20, 18, 31, 0.42)",
    },
    dark: {
      bg: "#0f0f16",
      surface: "#1a1a26",
      sunken: "#23232f",
      ink: "#f1f0f8",
      dim: "#9b99b4",
      faint: "#5d5b78",
      line: "#2b2b3b",
      disabled: "#33334a",
      brand: "#8b5cff",
      "brand-2": "#a682ff",
      "brand-soft": "#251e42",
      "brand-ink": "#a07dff",
      danger: "#ff4d6a",
      "danger-2": "#ff7189",
      scrim: "rgba(0, 0, 0, 0.62)",
    },
  };
  await open(page, "light");
  for (const [theme, want] of Object.entries(PALETTES)) {
    if (theme === "dark") await page.locator("#themeBtn").tap();
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
    const got = await page.evaluate((names) => {
      // Each token resolved to a colour the same way the page paints it, on an element of the test's own.
      const probe = document.createElement("div");
      document.body.append(probe);
      const out: Record<string, string> = {};
      for (const n of names) {
        probe.style.color = `var(--${n})`;
        out[n] = getComputedStyle(probe).color;
      }
      probe.remove();
      return out;
    }, Object.keys(want));
    const rgb = (v: string) =>
      v.startsWith("#") ? `rgb(${[1, 3, 5].map((k) => Number.parseInt(v.slice(k, k + 2), 16)).join(", ")})` : v;
    expect([theme, got]).toEqual([theme, Object.fromEntries(Object.entries(want).map(([k, v]) => [k, rgb(v)]))]);
  }
});
