// Start-up, in order: offline worker, tables and state, hooks and controls, boot and the splash; then, while
// the splash plays, the content and the rest of the code and looks.
import "./screens/fonts.css";
import "./screens/palette.css";
import "./screens/style.css";
import "./screens/splash.css";
import "./screens/sheets.css";
import { loadContent } from "./content/content";
import { loadOwn } from "./core/ownstore";
import { load } from "./core/save";
import { bindFlow, startGame } from "./flow/flow";
import { bindOwn } from "./flow/own";
import { installWakeHook } from "./screens/device";
import { fetchRestOfFont, fontsReady } from "./screens/fonts";
import { applyLang, bindLang, setHelp } from "./screens/lang";
import { drawLogos } from "./screens/logo";
import { bindSetup } from "./screens/setup";
import { bindConfirmSheet } from "./screens/sheet";
import { bindScreens } from "./screens/show";
import { startSplash } from "./screens/splash";
import { applyTheme, bindTheme, installThemeHook } from "./screens/theme";
import { registerWorker } from "./shell/worker";
import { installSoundHooks } from "./sound/hooks";
import { loadSound } from "./sound/sound";

function bindControls(): void {
  bindScreens();
  bindTheme();
  bindLang();
  bindConfirmSheet();
  bindSetup(startGame);
  bindFlow();
  bindOwn();
}

/** Draws the start at once; the home screen, and any screen a start-up fragment names, wait for `ready`. */
function boot(ready: Promise<void>): void {
  drawLogos();
  load();
  loadOwn();
  applyTheme();
  applyLang();
  startSplash(ready);
}

/**
 * Resolves once the splash has painted: at the page's first contentful paint, or a frame later where the
 * browser does not report paints, or after a while on a hidden page, which paints nothing.
 */
function afterPaint(): Promise<void> {
  return new Promise((done) => {
    try {
      new PerformanceObserver((list, seen) => {
        if (list.getEntriesByName("first-contentful-paint").length === 0) return;
        seen.disconnect();
        done();
      }).observe({ type: "paint", buffered: true });
    } catch {
      // no paint timing here: the frame below tells instead
    }
    requestAnimationFrame(() => setTimeout(done, 0));
    setTimeout(done, 250);
  });
}

async function start(): Promise<void> {
  // The worker is set up before anything else of this script, so that it sees whether a worker controlled
  // the page from the start.
  registerWorker();
  // The splash paints as soon as the preloaded font subset is in. The content file, the sound engine's code
  // and the looks of the screens after the splash are fetched once it has painted, while it plays; all are
  // here before the home screen can be reached, and nothing looks at the content before it has been read.
  await fontsReady();
  // The category, deck, team and string tables and the default state are made as their modules load.
  installSoundHooks();
  installThemeHook();
  installWakeHook();
  fetchRestOfFont();
  bindControls();
  const fragment = location.hash.length > 1;
  const painted = fragment ? Promise.resolve() : afterPaint();
  const content = painted.then(() => loadContent());
  // Looks that fail to load leave the screens plain rather than the app stuck.
  const looks = painted.then(() => import("./screens/looks")).catch(() => undefined);
  // The help (the rules screen's legend and steps, and the sheet with them) is shown only past the splash too.
  const help = painted
    .then(() => import("./screens/how"))
    .then((how) => {
      how.bindHow();
      setHelp(how.renderHow);
    })
    .catch(() => undefined);
  const loaded = Promise.all([content, painted.then(loadSound), looks, help]).then(async () => {
    // Only the test build has the hook; in the product this branch and its module are left out.
    if (import.meta.env.MODE === "test") (await import("./testing/hook")).installTestHook();
  });
  // A start that names a screen after "#" opens that screen directly once everything is here, with no splash.
  if (fragment) {
    const [follow] = await Promise.all([import("./shell/fragment"), loaded]);
    boot(loaded);
    follow.followFragment();
  } else {
    boot(loaded);
  }
}

void start();
