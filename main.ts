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
import "./screens/own.css";
import { loadContent } from "./content/content";
import { loadOwn } from "./core/ownstore";
import { load } from "./core/save";
import { bindFlow, startGame } from "./flow/flow";
import { bindOwn } from "./flow/own";
import { installWakeHook } from "./screens/device";
import { fetchRestOfFont, fontsReady } from "./screens/fonts";
import { bindHow } from "./screens/how";
import { applyLang, bindLang } from "./screens/lang";
import { drawLogos } from "./screens/logo";
import { bindSetup } from "./screens/setup";
import { bindConfirmSheet } from "./screens/sheet";
import { bindScreens } from "./screens/show";
import { startSplash } from "./screens/splash";
import { applyTheme, bindTheme, installThemeHook } from "./screens/theme";
import { followFragment } from "./shell/fragment";
import { registerWorker } from "./shell/worker";
import { installSoundHooks } from "./sound/hooks";

function bindControls(): void {
  bindScreens();
  bindTheme();
  bindLang();
  bindConfirmSheet();
  bindHow();
  bindSetup(startGame);
  bindFlow();
  bindOwn();
}

function boot(): void {
  drawLogos();
  load();
  loadOwn();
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
  fetchRestOfFont();
  bindControls();
  // Only the test build has the hook; in the product this branch and its module are left out.
  if (import.meta.env.MODE === "test") (await import("./testing/hook")).installTestHook();
  boot();
}

void start();
