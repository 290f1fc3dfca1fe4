// A handle on the screen layer for the browser tests. It exists only when a test sets
// `veskTest` on the window before the page loads; the app itself never does.
import * as content from "../content/content";
import { STR, t } from "../content/strings";
import { labelOf, nameOf } from "../content/teams";
import { save } from "../core/save";
import { state } from "../core/state";
import { bindBoard, blockOf, renderBoard, viewBox, webMarkup } from "./board";
import { buzz, keepAwake, reduceMotion } from "./device";
import { applyLang, toggleLang } from "./lang";
import { askConfirm, closeSheet } from "./sheet";
import { onScreen, show } from "./show";
import { leaveSplash } from "./splash";
import { applyTheme, resolvedTheme } from "./theme";

function handle() {
  return {
    state,
    t,
    /** The content tables as loaded; read through a function since loading replaces them. */
    tables: () => ({ Q: content.Q, HARD: content.HARD, DUELS: content.DUELS, WEBS: content.WEBS }),
    questionText: content.questionText,
    nameOf,
    labelOf,
    STR,
    save,
    show,
    onScreen,
    leaveSplash,
    askConfirm,
    closeSheet,
    applyTheme,
    resolvedTheme,
    applyLang,
    toggleLang,
    buzz,
    keepAwake,
    reduceMotion,
    renderBoard,
    bindBoard,
    blockOf,
    viewBox,
    webMarkup,
  };
}

export type VeskHandle = ReturnType<typeof handle>;

declare global {
  interface Window {
    /** Set by a browser test before the page loads. */
    veskTest: boolean;
    /** Present only when `veskTest` was set. */
    vesk: VeskHandle;
  }
}

export function exposeForTests(): void {
  if (window.veskTest !== true) return;
  window.vesk = handle();
}
