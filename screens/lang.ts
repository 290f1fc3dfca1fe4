// Arabic or English: the direction of the whole interface and every fixed label.
import { label } from "../content/labels";
import { STR, t } from "../content/strings";
import { save } from "../core/save";
import { state } from "../core/state";
import { byId, fillBound } from "./dom";
import { renderHome } from "./home";
import { renderOwnSetup } from "./ownsetup";
import { renderSegs, renderTeams, validate } from "./setup";

/** What draws the help (the block legend and the numbered rules), once its code has come. */
let drawHelp: (() => void) | null = null;

/** The help's code has come: it draws now, and again at every change of language. */
export function setHelp(draw: () => void): void {
  drawHelp = draw;
  draw();
}

export function applyLang(): void {
  const lang = state.lang;
  const root = document.documentElement;
  root.lang = lang;
  root.dir = lang === "ar" ? "rtl" : "ltr";
  document.title = t("brand");
  byId("homeTitle").textContent = t("brand");
  for (const id of ["setupBack", "rulesBack", "ownBack", "ownEditBack"]) {
    byId(id).textContent = t("backArrow");
    byId(id).setAttribute("aria-label", label("back"));
  }
  // Each button names the language it switches to, in that language.
  for (const id of ["homeLang", "langBtn"]) {
    const b = byId(id);
    b.textContent = lang === "ar" ? "EN" : "ع";
    b.setAttribute("aria-label", label("lang"));
    b.setAttribute("lang", lang === "ar" ? "en" : "ar");
  }
  byId("themeBtn").setAttribute("aria-label", label("themeBtn"));
  byId("sndBtn").setAttribute("aria-label", label("sound"));
  byId("exitBtn").setAttribute("aria-label", label("exit"));
  fillBound(document, STR[lang]);
  // Rebuilt from the state, in this order: help content (once its code has come), team rows, settings, home
  // buttons, start check.
  drawHelp?.();
  renderTeams();
  renderSegs();
  renderHome();
  validate();
  renderOwnSetup();
}

export function toggleLang(): void {
  state.lang = state.lang === "ar" ? "en" : "ar";
  save();
  applyLang();
}

export function bindLang(): void {
  byId("homeLang").addEventListener("click", toggleLang);
  byId("langBtn").addEventListener("click", toggleLang);
}
