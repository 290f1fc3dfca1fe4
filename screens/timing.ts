// The timings a timer shares with an animation, read from the style sheet, which is where they are set.

let read: { slide: number; drop: number } | null = null;

/** A CSS time ("0.34s", "340ms") in ms, or the fallback where there is none. */
function ms(v: string, fallback: number): number {
  const n = Number.parseFloat(v);
  if (!Number.isFinite(n)) return fallback;
  return v.trim().endsWith("ms") ? n : n * 1000;
}

function timings(): { slide: number; drop: number } {
  if (!read) {
    const s = getComputedStyle(document.documentElement);
    read = { slide: ms(s.getPropertyValue("--slide"), 340), drop: ms(s.getPropertyValue("--chip-drop"), 500) };
  }
  return read;
}

/** How long a leaving screen keeps its leaving look: a little longer than the slide itself. */
export function outMs(): number {
  return timings().slide + 80;
}

/** When a new chip has landed, three quarters through its drop: its cue sounds then. */
export function chipMs(): number {
  return Math.round(timings().drop * 0.76);
}
