// Start-up, in order: content, offline worker, tables and state, hooks and controls, then boot.
import "./screens/fonts.css";
import "./screens/palette.css";
import "./screens/style.css";
import "./screens/splash.css";
import "./screens/sheets.css";
import "./screens/setup.css";
import "./screens/play.css";
import "./screens/cards.css";
import "./screens/question.css";
import { loadContent } from "./content/content";
import { load } from "./core/save";
import { bindBoard, webMarkup } from "./screens/board";
import { installWakeHook } from "./screens/device";
import { byId } from "./screens/dom";
import { fontsReady } from "./screens/fonts";
import { exposeForTests } from "./screens/handle";
import { applyLang, toggleLang } from "./screens/lang";
import { drawLogos } from "./screens/logo";
import { bindConfirmSheet } from "./screens/sheet";
import { startSplash } from "./screens/splash";
import { applyTheme, installThemeHook, tapThemeSeg, toggleTheme } from "./screens/theme";
import { installSoundHooks } from "./sound/hooks";

/** The offline worker's registration; the app shell sets it up. */
function registerWorker(): void {}

/** Opening the app with a screen's fragment goes straight to that screen; the app shell handles it. */
function followFragment(): void {}

/** The turn flow's block selection takes the taps on the map. */
function onBlockTap(_i: number): void {}

function bindControls(): void {
  byId("themeBtn").addEventListener("click", toggleTheme);
  byId("themeSeg").addEventListener("click", tapThemeSeg);
  byId("homeLang").addEventListener("click", toggleLang);
  byId("langBtn").addEventListener("click", toggleLang);
  bindConfirmSheet();
  bindBoard(onBlockTap);
  // The web card's background art never changes.
  byId("webArt").innerHTML = webMarkup(0, 0, 48, false);
}

function boot(): void {
  drawLogos();
  load();
  applyTheme();
  applyLang();
  startSplash();
  followFragment();
}

async function start(): Promise<void> {
  // The content is already on its way (the page preloads it); the worker is set up before anything
  // else of this script, so that it sees whether a worker controlled the page from the start.
  const ready = Promise.all([loadContent(), fontsReady()]);
  registerWorker();
  await ready;
  // The category, deck, team and string tables and the default state are made as their modules load.
  installSoundHooks();
  installThemeHook();
  installWakeHook();
  bindControls();
  exposeForTests();
  boot();
}

void start();
