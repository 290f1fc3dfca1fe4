// Start-up, in order: offline worker, tables and state, hooks, the game font, controls, the stored state and every
// text, the splash's tap and timer; meanwhile the content and the rest of the code and looks come. The splash
// itself is in the page and has painted before this code comes (shell/first.ts loads it), in the stored theme and
// language.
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

/**
 * Resolves in a task of its own: each step of the start runs in one, so that none holds up a tap or a frame for
 * long. Not a timer, which a paused page clock would hold back.
 */
function nextTask(): Promise<void> {
  return new Promise((done) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => done();
    port2.postMessage(null);
  });
}

/** `ready`, then in the test build the browser tests' hook; in the product this branch and its module are left out. */
function withTestHook(ready: Promise<void>): Promise<void> {
  if (import.meta.env.MODE === "test") {
    return ready.then(async () => (await import("./testing/hook")).installTestHook());
  }
  return ready;
}

/** The state, then every text. */
async function boot(): Promise<void> {
  load();
  loadOwn();
  applyTheme();
  await nextTask();
  applyLang();
}

async function start(): Promise<void> {
  // The worker is set up before anything else of this script, so that it sees whether a worker controlled
  // the page from the start.
  registerWorker();
  // The category, deck, team and string tables and the default state are made as their modules load.
  installSoundHooks();
  installThemeHook();
  installWakeHook();
  fetchRestOfFont();
  // Everything else the home screen needs is asked for at once: the content file, the sound engine's code, the
  // looks of the screens after the splash and the help. Nothing looks at the content before it has been read.
  const fonts = fontsReady();
  const content = loadContent();
  // Looks that fail to load leave the screens plain rather than the app stuck.
  const looks = import("./screens/looks").catch(() => undefined);
  // The help (the rules screen's legend and steps, and the sheet with them) is shown only past the splash too.
  const help = Promise.all([import("./screens/how"), fonts])
    .then(([how]) => {
      how.bindHow();
      setHelp(how.renderHow);
    })
    .catch(() => undefined);
  const loaded = Promise.all([content, loadSound(), looks, help]).then(() => undefined);
  // The game writes its texts once the page has taken up the game font.
  await fonts;
  await nextTask();
  bindControls();
  await nextTask();
  // The home screen, and any screen a start-up fragment names, wait for everything to be here. A start that names
  // a screen after "#" opens that screen directly then, with no splash.
  if (location.hash.length > 1) {
    const ready = withTestHook(loaded);
    const [follow] = await Promise.all([import("./shell/fragment"), ready]);
    await boot();
    startSplash(ready);
    follow.followFragment();
  } else {
    // The hook comes once the state is read, too: the content may well be here before.
    await boot();
    startSplash(withTestHook(loaded));
  }
}

void start();
