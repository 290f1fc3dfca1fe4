// Sheets over a dimmed backdrop, and the confirmation sheet that asks before three actions.
import { t } from "../content/strings";
import { byId } from "./dom";

type Key = Parameters<typeof t>[0];

let pendingYes: (() => void) | null = null;

/** Brings a sheet in; the same presentation serves the confirmation and the help sheet. */
export function openSheet(sheet: HTMLElement): void {
  sheet.classList.add("open");
  sheet.setAttribute("aria-hidden", "false");
}

/** Takes a sheet away; it lets taps through from this moment, while it still fades out. */
export function hideSheet(sheet: HTMLElement): void {
  sheet.classList.remove("open");
  sheet.setAttribute("aria-hidden", "true");
}

export function askConfirm(msgKey: Key, yesKey: Key, onYes: () => void): void {
  byId("sheetMsg").textContent = t(msgKey);
  byId("confirmYes").textContent = t(yesKey);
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

/** A tap on the backdrop itself closes a sheet; a tap inside its box does not. */
export function onBackdrop(sheet: HTMLElement, close: () => void): void {
  sheet.addEventListener("click", (ev) => {
    if (ev.target === sheet) close();
  });
}

export function bindConfirmSheet(): void {
  byId("confirmYes").addEventListener("click", yes);
  byId("confirmNo").addEventListener("click", closeSheet);
  onBackdrop(byId("confirmSheet"), closeSheet);
}
