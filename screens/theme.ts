// The colour theme: light, dark, or following the system.
import { save } from "../core/save";
import { state, type Theme } from "../core/state";
import { mediaQuery } from "./device";
import { byId } from "./dom";

type Resolved = "light" | "dark";

const darkQuery = mediaQuery("(prefers-color-scheme: dark)");
let current: Resolved = "light";

export function resolvedTheme(): Resolved {
  if (state.theme === "auto") return darkQuery?.matches ? "dark" : "light";
  return state.theme;
}

export function applyTheme(): void {
  const next = resolvedTheme();
  const root = document.documentElement;
  if (next !== current) {
    // Swap every colour in one frame instead of letting each transition fade on its own.
    root.classList.add("theming");
    requestAnimationFrame(() => requestAnimationFrame(() => root.classList.remove("theming")));
  }
  current = next;
  root.dataset.theme = next;
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", next === "dark" ? "#0f0f16" : "#ffffff");
  // The button shows the theme it switches to.
  byId("themeBtn").textContent = next === "dark" ? "\u2600\uFE0F" : "\u{1F319}";
  for (const b of byId("themeSeg").querySelectorAll<HTMLElement>("[data-v]")) {
    b.classList.toggle("on", b.dataset.v === state.theme);
  }
}

/** The home theme button: always an explicit choice, never "auto". */
export function toggleTheme(): void {
  state.theme = resolvedTheme() === "dark" ? "light" : "dark";
  save();
  applyTheme();
}

/** A tap on the setup theme segment; taps between its buttons count for nothing. */
export function tapThemeSeg(ev: Event): void {
  const b = (ev.target as Element | null)?.closest<HTMLElement>("[data-v]");
  const v = b?.dataset.v;
  if (v !== "light" && v !== "dark" && v !== "auto") return;
  state.theme = v as Theme;
  save();
  applyTheme();
}

/** Follows the system while the setting is "auto". */
export function installThemeHook(): void {
  if (!darkQuery) return;
  const follow = () => {
    if (state.theme === "auto") applyTheme();
  };
  // Older WebKit reports changes only through the legacy listener.
  if (typeof darkQuery.addEventListener === "function") darkQuery.addEventListener("change", follow);
  else darkQuery.addListener?.(follow);
}

export function bindTheme(): void {
  byId("themeBtn").addEventListener("click", toggleTheme);
  byId("themeSeg").addEventListener("click", tapThemeSeg);
}
