// Sheets over a dimmed backdrop, and the confirmation sheet that asks before three actions.
import { t } from "../content/strings";
import { byId } from "./dom";

type Key = Parameters<typeof t>[0];

let pendingYes: (() => void) | null = null;

/** Where the keyboard was before each open sheet took it. */
const returnTo = new WeakMap<HTMLElement, Element | null>();

function buttons(sheet: HTMLElement): HTMLElement[] {
  return [...sheet.querySelectorAll<HTMLElement>("button")];
}

/** Tab and shift-Tab go round the sheet's own buttons while it is open. */
function keepFocus(ev: KeyboardEvent): void {
  const sheet = ev.currentTarget as HTMLElement;
  if (ev.key !== "Tab" || !sheet.classList.contains("open")) return;
  const list = buttons(sheet);
  const first = list[0];
  const last = list[list.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (ev.shiftKey && (active === first || !sheet.contains(active))) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (active === last || !sheet.contains(active))) {
    ev.preventDefault();
    first.focus();
  }
}

/** Brings a sheet in; the same presentation serves the confirmation and the help sheet. */
export function openSheet(sheet: HTMLElement): void {
  returnTo.set(sheet, document.activeElement);
  if (!sheet.classList.contains("drawn")) {
    // There from its first opening on; its look when closed is committed first, so that it fades and slides in.
    sheet.classList.add("drawn");
    void getComputedStyle(sheet.firstElementChild ?? sheet).transform;
  }
  sheet.classList.add("open");
  sheet.setAttribute("aria-hidden", "false");
  // The last button is the safe one: "Back" on the confirmation, "Got it" on the help.
  buttons(sheet).at(-1)?.focus({ preventScroll: true });
}

/** Takes a sheet away; it lets taps through from this moment, while it still fades out. */
export function hideSheet(sheet: HTMLElement): void {
  if (!sheet.classList.contains("open")) return;
  sheet.classList.remove("open");
  sheet.setAttribute("aria-hidden", "true");
  const back = returnTo.get(sheet);
  if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
  else if (sheet.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
}

export function askConfirm(msgKey: Key, yesKey: Key, onYes: () => void): void {
  confirmWith(t(msgKey), t(yesKey), onYes);
}

/** The confirmation sheet with texts given as they are (the editor's come from a table of its own). */
export function confirmWith(msg: string, yes: string, onYes: () => void): void {
  byId("sheetMsg").textContent = msg;
  byId("confirmYes").textContent = yes;
  pendingYes = onYes;
  openSheet(byId("confirmSheet"));
}

export function closeSheet(): void {
  hideSheet(byId("confirmSheet"));
  pendingYes = null;
}

function yes(): void {
  const act = pendingYes;
  closeSheet();
  act?.();
}

/** A tap on the backdrop itself, or the Escape key, closes a sheet; a tap inside its box does not. */
export function onBackdrop(sheet: HTMLElement, close: () => void): void {
  sheet.addEventListener("click", (ev) => {
    if (ev.target === sheet) close();
  });
  sheet.addEventListener("keydown", (ev) => {
    if (ev.key === "Escape" && sheet.classList.contains("open")) close();
    else keepFocus(ev);
  });
}

export function bindConfirmSheet(): void {
  byId("confirmYes").addEventListener("click", yes);
  byId("confirmNo").addEventListener("click", closeSheet);
  onBackdrop(byId("confirmSheet"), closeSheet);
}
