// The legend of the blocks and the numbered rules: the rules screen and the help sheet show the same.
import { steps, t } from "../content/strings";
import { CAT, CATS, catName, catSub } from "../content/teams";
import { hexPts, ptsStr } from "../core/geometry";
import { webMarkup } from "./board";
import { byId, el, svg } from "./dom";
import { markPath } from "./marks";
import { hideSheet, onBackdrop, openSheet } from "./sheet";

/**
 * Around the centre 15 this radius reaches from 1.5 to 28.5, which keeps the block inside the 30
 * by 30 drawing.
 */
const GLYPH_R = 13.5;
const TWO = [CAT.lammah.color, CAT.imam.color];
const MULTI = "#8a8aa3";

/** The small block glyph of a 30 by 30 drawing: one colour, or two split like the map's two-colour blocks. */
export function miniHex(colors: readonly string[], label?: string): SVGSVGElement {
  // Hidden from screen readers; in the legend the name stands beside the drawing as real text.
  const root = svg("svg", { viewBox: "0 0 30 30", "aria-hidden": "true" });
  const corners = hexPts(15, 15, GLYPH_R);
  const [a, b] = colors;
  if (a && b) {
    // The first half takes corners 0 to 3, the second 3, 4, 5 and 0 again. Sharing corners 0 and 3
    // makes the halves meet along one diagonal with no gap.
    root.append(
      svg("polygon", { points: ptsStr(corners.slice(0, 4)), fill: a }),
      svg("polygon", { points: ptsStr([...corners.slice(3), corners[0] as [number, number]]), fill: b }),
    );
  } else if (a) {
    root.append(svg("polygon", { points: ptsStr(corners), fill: a }));
  }
  // Added after the polygons, since SVG paints later elements on top.
  if (label !== undefined) {
    root.append(
      svg(
        "text",
        {
          x: 15,
          y: 16,
          fill: "#fff",
          "font-size": 10,
          "font-weight": 900,
          "text-anchor": "middle",
          "dominant-baseline": "central",
        },
        label,
      ),
    );
  }
  return root;
}

function webGlyph(): SVGSVGElement {
  const root = svg("svg", { viewBox: "0 0 30 30", "aria-hidden": "true" });
  // Fixed numbers only.
  root.innerHTML = webMarkup(15, 15, GLYPH_R, true);
  return root;
}

function item(glyph: SVGSVGElement, name: string, sub: string): HTMLElement {
  const box = el("div", { class: "legend-item" });
  const text = el("div");
  text.append(el("div", { class: "legend-name" }, name), el("div", { class: "legend-sub" }, sub));
  box.append(glyph, text);
  return box;
}

/**
 * Builds new nodes at each call, with the texts of the language in use at that moment.
 */
function legendItems(): HTMLElement[] {
  return [
    ...CATS.map((c) => {
      const glyph = miniHex([c.color]);
      // With 4.6 the mark is about 9 units across, well within the block's 27.
      glyph.append(svg("path", { class: "mark", d: markPath(c.id, 15, 15, 4.6) }));
      return item(glyph, catName(c.id), catSub(c.id));
    }),
    item(miniHex(TWO), t("legendTwo"), t("legendTwoSub")),
    item(miniHex([MULTI], "×2"), t("legendMulti"), t("legendMultiSub")),
    item(webGlyph(), t("legendWeb"), t("legendWebSub")),
  ];
}

function stepRows(): HTMLElement[] {
  return steps().map((s, k) => {
    const li = el("li");
    li.append(el("span", { class: "step-no hex-badge" }, String(k + 1)), el("span", {}, s));
    return li;
  });
}

/**
 * A node can have only one parent, so rows and items are built afresh for each list; sharing them
 * would move them out of the first list into the second. Replacing the children lets a repeated
 * call redraw without doubling the rows.
 */
export function renderHow(): void {
  for (const id of ["howSteps", "rulesSteps"]) byId(id).replaceChildren(...stepRows());
  for (const id of ["howLegend", "rulesLegend"]) byId(id).replaceChildren(...legendItems());
}

function openHow(): void {
  openSheet(byId("howSheet"));
}

function closeHow(): void {
  hideSheet(byId("howSheet"));
}

/**
 * Opening the sheet draws nothing, so `renderHow` must have filled its lists before the first
 * click.
 */
export function bindHow(): void {
  byId("howBtn").addEventListener("click", openHow);
  byId("setupHow").addEventListener("click", openHow);
  byId("howClose").addEventListener("click", closeHow);
  onBackdrop(byId("howSheet"), closeHow);
}
