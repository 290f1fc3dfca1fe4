// A small shape for each category, so that blocks, buttons and cards can be told apart without their colour:
// a disc, a square, a triangle, a cross and a star.

import { fix2 } from "../core/geometry";
import type { CatId } from "../core/state";
import { svg } from "./dom";

function poly(points: readonly (readonly [number, number])[]): string {
  return `M${points.map(([x, y]) => `${fix2(x)} ${fix2(y)}`).join("L")}Z`;
}

/** The outline of a category's mark centred at (x, y), about 2s across; numbers only, so safe as markup. */
export function markPath(cat: CatId, x: number, y: number, s: number): string {
  switch (cat) {
    case "fahim":
      return `M${fix2(x - s)} ${fix2(y)}a${fix2(s)} ${fix2(s)} 0 1 0 ${fix2(2 * s)} 0a${fix2(s)} ${fix2(s)} 0 1 0 ${fix2(-2 * s)} 0Z`;
    case "adeeb": {
      const h = 0.82 * s;
      return poly([
        [x - h, y - h],
        [x + h, y - h],
        [x + h, y + h],
        [x - h, y + h],
      ]);
    }
    case "imam":
      return poly([
        [x, y - 1.05 * s],
        [x + s, y + 0.75 * s],
        [x - s, y + 0.75 * s],
      ]);
    case "lammah": {
      const a = 0.34 * s;
      const b = s;
      return poly([
        [x - a, y - b],
        [x + a, y - b],
        [x + a, y - a],
        [x + b, y - a],
        [x + b, y + a],
        [x + a, y + a],
        [x + a, y + b],
        [x - a, y + b],
        [x - a, y + a],
        [x - b, y + a],
        [x - b, y - a],
        [x - a, y - a],
      ]);
    }
    case "fannan": {
      const pts: [number, number][] = [];
      for (let k = 0; k < 10; k++) {
        const r = k % 2 === 0 ? 1.1 * s : 0.46 * s;
        const t = ((-90 + 36 * k) * Math.PI) / 180;
        pts.push([x + r * Math.cos(t), y + r * Math.sin(t)]);
      }
      return poly(pts);
    }
  }
}

/** The mark as a small drawing of its own, for a button, the legend or a card. */
export function markIcon(cat: CatId, cls = "mark"): SVGSVGElement {
  const root = svg("svg", { class: cls, viewBox: "-12 -12 24 24", "aria-hidden": "true" });
  root.append(svg("path", { d: markPath(cat, 0, 0, 9) }));
  return root;
}
