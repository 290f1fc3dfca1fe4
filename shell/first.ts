// The start page's first script, run from its head before anything is painted: it puts the theme and the
// language stored on the phone on the page, so that the splash is drawn in them from its very first frame, and
// marks a start that opens another screen directly, which shows no splash. Once the splash has painted, the
// game font and the game's code come: the first frame waits for neither, and they are here long before the
// splash's texts rise.
// A plain script that imports nothing, since it must run before the first paint, which a module never does, and
// the page allows no inline script. Its rules are the game's own: the stored record's key and values as
// core/save.ts and core/record.ts read them, and the dark theme's chrome colour as screens/theme.ts sets it.

const root = document.documentElement;
/** The game's module, which the build names here; the development server loads it itself. */
const app = document.currentScript?.dataset.app;

/** The theme and language of the stored record, each only if it is one the game knows. */
function stored(): { theme: string; lang: string } {
  let rec: unknown = null;
  try {
    rec = JSON.parse(localStorage.getItem("vesk.v1") ?? "null");
  } catch {
    // no store, or a damaged record: the game's defaults
  }
  const r = (rec !== null && typeof rec === "object" ? rec : {}) as { theme?: unknown; lang?: unknown };
  return {
    theme: r.theme === "light" || r.theme === "dark" ? r.theme : "auto",
    lang: r.lang === "en" ? "en" : "ar",
  };
}

function systemDark(): boolean {
  try {
    return matchMedia("(prefers-color-scheme: dark)").matches;
  } catch {
    return false;
  }
}

/**
 * Calls `then` once the page has painted: at its first contentful paint, or two frames and a moment later
 * where the browser does not report it (or does not count the splash's all but transparent texts), or at
 * once for a page that is hidden, which paints nothing until it is shown.
 */
function afterPaint(then: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    then();
  };
  if (document.visibilityState === "hidden") {
    go();
    return;
  }
  document.addEventListener("visibilitychange", go, { once: true });
  try {
    new PerformanceObserver((list, seen) => {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      seen.disconnect();
      go();
    }).observe({ type: "paint", buffered: true });
  } catch {
    // no paint timing here: the frames below tell instead
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(go, 100)));
}

/**
 * The two files of the game font the first screens need, taken up as soon as they are in (screens/fonts.ts has
 * the game wait for them too), and beside them the game's code, which runs only once the whole page is parsed: a
 * script added by a script runs as soon as it has come.
 */
function loadGame(): void {
  const takeUp = () => root.classList.add("game-font");
  document.fonts?.load('16px "Cairo Variable"', "فيسك Vesk").then(takeUp, takeUp);
  if (!app) return;
  const load = () => {
    const s = document.createElement("script");
    s.type = "module";
    s.src = app;
    document.head.append(s);
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", load, { once: true });
  else load();
}

const { theme, lang } = stored();
const dark = theme === "dark" || (theme === "auto" && systemDark());
root.dataset.theme = dark ? "dark" : "light";
if (dark) document.querySelector('meta[name="theme-color"]')?.setAttribute("content", "#0f0f16");
root.lang = lang;
root.dir = lang === "ar" ? "rtl" : "ltr";
// A start that names a screen after "#" shows it once everything is here, and no splash before.
if (location.hash.length > 1) {
  root.classList.add("direct");
  loadGame();
} else {
  afterPaint(loadGame);
}
