// The win screen: the winner, the standings and the confetti.
import { t } from "../content/strings";
import { CATS, colorOf, nameOf, paintAvatar, paintName } from "../content/teams";
import { standings } from "../core/draw";
import { rand } from "../core/random";
import type { Game } from "../core/state";
import { reduceMotion } from "./device";
import { byId, el } from "./dom";

const PIECES = 46;
/**
 * As long as rand(n) stays below n, a piece's delay and duration add up to less than 0.9 + 3.4 =
 * 4.3 s, so one run of every piece is over before the layer is emptied at 4.6 s.
 */
const CONFETTI_MS = 4600;

export function confetti(): void {
  if (reduceMotion) return;
  const layer = byId("confetti");
  const pieces: HTMLElement[] = [];
  for (let k = 0; k < PIECES; k++) {
    const w = 10 + rand(12);
    const piece = el("i", { class: "conf" });
    const s = piece.style;
    // The colours repeat in the order of CATS; the empty string only answers for an index that
    // finds no entry.
    s.background = CATS[k % CATS.length]?.color ?? "";
    s.left = `${rand(100)}%`;
    s.width = `${w}px`;
    s.height = `${(w * 1.12).toFixed(1)}px`;
    s.animationDuration = `${1.8 + rand(16) / 10}s`;
    s.animationDelay = `${rand(9) / 10}s`;
    pieces.push(piece);
  }
  // One call swaps the whole set in, so pieces left from an earlier run never add up.
  layer.replaceChildren(...pieces);
  setTimeout(() => layer.replaceChildren(), CONFETTI_MS);
}

/** The win screen of a game won: drawn from that game, which is put away by the time it shows. */
export function renderWin(game: Game): void {
  // A negative winner means nobody has won: the screen keeps whatever it showed before.
  if (game.winner < 0) return;
  const w = game.winner;
  paintAvatar(byId("winAv"), w, game.names);
  const name = byId("winName");
  name.textContent = nameOf(w, game.names);
  paintName(name, w);
  // The rows keep the order standings gives; nothing is sorted here.
  const rows = standings(game, w).map(({ team, chips }) => {
    const row = el("div", { class: "stand-row" });
    const dot = el("span", { class: "stand-dot" });
    dot.style.background = colorOf(team);
    row.append(
      dot,
      el("span", { class: "stand-name" }, nameOf(team, game.names)),
      el("span", { class: "stand-chips" }, t("chips", chips)),
    );
    return row;
  });
  byId("standings").replaceChildren(...rows);
}
