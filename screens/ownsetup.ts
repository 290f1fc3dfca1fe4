// The setup switch of the family's questions, shown only while there are some.
import { t } from "../content/strings";
import { own } from "../core/ownstore";
import { byId } from "./dom";

export function renderOwnSetup(): void {
  const count = own.entries.length;
  byId("ownRow").hidden = count === 0;
  byId("ownHelp").textContent = t("ownHelp", count);
  const sw = byId("swOwn");
  sw.classList.toggle("on", own.play.on);
  sw.setAttribute("aria-checked", String(own.play.on));
}
