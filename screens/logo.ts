// The logo: four blocks climbing to the top right, and the chip that hops across them. The build draws both
// logos into the start page, so that the splash paints its first frame before any script has run.
// The build's config loads this file, hence the extension.
import { hexPts, ptsPath } from "../core/geometry.ts";

/** Centre and colour of each block, in drawing order. */
export const LOGO: readonly { x: number; y: number; color: string }[] = [
  { x: 28.3, y: 69.5, color: "#1f9d55" },
  { x: 39.2, y: 50.75, color: "#f2b200" },
  { x: 60.8, y: 50.75, color: "#e5484d" },
  { x: 71.7, y: 32, color: "#2f6fe4" },
];

const BLOCK_R = 11.6;
const CHIP = 'r="6.4" fill="#fff" stroke="#6d3bf5" stroke-width="3"';

/**
 * The logo in a 100 by 100 drawing: animated for the splash, still for the home screen. Each animated block
 * carries its place in the timeline as data-b, which the style sheet turns into its delay: the page allows no
 * style attributes.
 */
export function logoMarkup(animated: boolean): string {
  const parts: string[] = [];
  LOGO.forEach((b, k) => {
    const d = ptsPath(hexPts(b.x, b.y, BLOCK_R));
    const paint = `stroke="${b.color}" stroke-width="2.2" stroke-linejoin="round"`;
    if (animated) {
      parts.push(`<path class="lg-line" data-b="${k}" d="${d}" fill="none" ${paint} pathLength="1"/>`);
      parts.push(`<path class="lg-fill" data-b="${k}" d="${d}" fill="${b.color}" ${paint}/>`);
    } else {
      parts.push(`<path d="${d}" fill="${b.color}" ${paint}/>`);
    }
  });
  const last = LOGO[3] as (typeof LOGO)[number];
  parts.push(animated ? `<circle class="lg-chip" ${CHIP}/>` : `<circle cx="${last.x}" cy="${last.y}" ${CHIP}/>`);
  return `<svg viewBox="0 0 100 100" aria-hidden="true">${parts.join("")}</svg>`;
}
