// One short sound per game event, built from the engine's voices onto the effects bus.
// Every cue is dropped, not delayed, while effects are off, the engine is asleep or not yet made.
import type { CatId } from "../core/state";
import { voice } from "./clips";
import { now, sfxOn } from "./engine";
import { duck, F } from "./music";
import { doum, noise, pluck, tek, tone } from "./voices";

/** The plucked note that announces each category. */
export const NOTE_OF: Readonly<Record<CatId, number>> = {
  fahim: F.D5,
  adeeb: F.A4,
  imam: F.Fs4,
  lammah: F.G4,
  fannan: F.Bb4,
};

/** A block offered for a question: the first category's note and name, then the second's name. */
export function announce(cats: readonly CatId[]): void {
  const [first, second] = cats;
  if (!first || !sfxOn()) return;
  pluck(NOTE_OF[first], now(), 0.6);
  voice(first, 60);
  if (second) voice(second, 1000);
}

/** A block of another team selected. */
export function alarm(): void {
  if (!sfxOn()) return;
  const t = now();
  tone("square", 660, 660, t, 0.12, 0.12, undefined, 2000);
  tone("square", 880, 880, t + 0.14, 0.16, 0.12, undefined, 2000);
}

/** The question card turned. */
export function flip(): void {
  if (!sfxOn()) return;
  noise(now(), 0.22, 0.18, "bandpass", 1800, 0.8);
}

/** One second of the answer clock; the last five are louder, higher and doubled an octave down. */
export function tick(left: number): void {
  if (!sfxOn()) return;
  const t = now();
  const hot = left <= 5;
  const f = (left % 2 === 0 ? 1650 : 1180) * (hot ? 1.3 : 1);
  tone("triangle", f, 0.92 * f, t, hot ? 0.09 : 0.05, hot ? 0.75 : 0.16);
  noise(t, 0.02, hot ? 0.35 : 0.08, "highpass", 3000, 0.7);
  if (hot) tone("sine", f / 2, f / 2, t, 0.08, 0.28);
}

export function timeUp(): void {
  if (!sfxOn()) return;
  const t = now();
  tone("sawtooth", 220, 180, t, 0.55, 0.32, undefined, 1400);
  tone("sawtooth", 165, 140, t + 0.05, 0.6, 0.25, undefined, 1000);
}

/** A right answer: a rising D major arpeggio. */
export function right(): void {
  if (!sfxOn()) return;
  const t = now();
  [587.33, 739.99, 880, 1174.66].forEach((f, k) => {
    tone("triangle", f, f, t + 0.075 * k, 0.32, 0.32);
    tone("sine", 2 * f, 2 * f, t + 0.075 * k, 0.18, 0.06);
  });
  duck(0.8);
}

export function wrong(): void {
  if (!sfxOn()) return;
  const t = now();
  tone("sawtooth", 233, 180, t, 0.26, 0.3, undefined, 900);
  tone("sawtooth", 175, 110, t + 0.28, 0.45, 0.3, undefined, 700);
  duck(1);
}

/** A chip laid, as it drops in. */
export function chip(): void {
  if (!sfxOn()) return;
  const t = now();
  doum(t, 0.7);
  tek(t + 0.005, 0.25);
  pluck(F.D5, t + 0.01, 0.45);
}

/** A crossing: a roll that speeds up and swells, a hit, and the spoken challenge. */
export function duel(): void {
  if (!sfxOn()) return;
  const t = now();
  for (let k = 0; k < 12; k++) tek(t + 0.055 * k * (1 - 0.04 * k), 0.18 + 0.03 * k);
  doum(t + 0.6, 1);
  tone("sawtooth", 147, 147, t + 0.6, 0.5, 0.15, undefined, 1200);
  voice("duel", 700);
}

const RUN_UP = [F.D4, F.Eb4, F.Fs4, F.G4, F.A4, F.Bb4, F.C5, F.D5];

export function win(): void {
  if (!sfxOn()) return;
  const t = now();
  RUN_UP.forEach((f, i) => {
    pluck(f, t + 0.09 * i, 0.6);
  });
  for (const dt of [0, 0.36, 0.72, 0.9]) doum(t + dt, 0.9);
  for (const f of [587.33, 739.99, 880]) tone("triangle", f, f, t + 0.8, 1.2, 0.18);
  voice("win", 1300);
}

/** A web block selected: low plucks an octave under the melody and a hollow hiss. */
export function creep(): void {
  if (!sfxOn()) return;
  const t = now();
  [F.Eb4 / 2, F.D4 / 2, F.A3 / 2].forEach((f, i) => {
    pluck(f, t + 0.16 * i, 0.5);
  });
  noise(t, 0.5, 0.06, "bandpass", 600, 4);
}

/** A web card: a falling run, a tremble under a hit, and the spoken line. */
export function web(): void {
  if (!sfxOn()) return;
  const t = now();
  [...RUN_UP].reverse().forEach((f, i) => {
    pluck(f, t + 0.07 * i, 0.5);
  });
  for (let k = 0; k < 6; k++) tone("sine", 110 - 4 * k, 100 - 4 * k, t + 0.6 + 0.08 * k, 0.1, 0.18);
  doum(t + 0.6, 0.9);
  voice("web", 900);
}
