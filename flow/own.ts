// The ways to the family's questions from the rest of the app: the home and setup buttons, which load the
// editor's code the first time they are tapped, and the setup switch that has the questions in the games.
import { own, savePlay } from "../core/ownstore";
import { byId } from "../screens/dom";
import { renderOwnSetup } from "../screens/ownsetup";
import type { ScreenId } from "../screens/show";

/** The editor, loaded once; the start page does without it. */
let editor: Promise<typeof import("./ownbook")> | null = null;

/** Opens the list of the family's questions; back leads to the screen it was opened from. */
export async function openOwn(from: ScreenId): Promise<void> {
  editor ??= import("./ownbook");
  try {
    (await editor).showOwn(from);
  } catch {
    // A failed load (a build replaced under the page) is tried afresh at the next tap.
    editor = null;
  }
}

function flipOwn(): void {
  savePlay({ ...own.play, on: !own.play.on });
  renderOwnSetup();
}

export function bindOwn(): void {
  byId("homeOwn").addEventListener("click", () => void openOwn("scr-home"));
  byId("setupOwn").addEventListener("click", () => void openOwn("scr-setup"));
  byId("swOwn").addEventListener("click", flipOwn);
}
