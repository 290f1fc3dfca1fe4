// The background groove: a Hijaz melody on D over the maqsum, with a drone, scheduled ahead on the audio clock.
import { audio, init, now } from "./engine";
import { doum, pluck, shaker, tek } from "./voices";

/** The notes of the melody, in Hz. */
export const F = {
  A3: 220,
  D4: 293.66,
  Eb4: 311.13,
  Fs4: 369.99,
  G4: 392,
  A4: 440,
  Bb4: 466.16,
  C5: 523.25,
  D5: 587.33,
} as const;

export type Note = keyof typeof F;
/** One step of a phrase: a note, or null for a rest. */
export type Step = Note | null;
/** 32 steps: four bars of eight. */
export type Phrase = readonly Step[];

const _ = null;

// biome-ignore format: four bars a line
export const PHRASE_A: Phrase = [
  "D4", _, "Eb4", "Fs4", "G4", _, "Fs4", "Eb4",
  "D4", _, _, _, "A3", _, "D4", _,
  "Fs4", "G4", "A4", _, "Bb4", "A4", "G4", "Fs4",
  "G4", _, "Fs4", "Eb4", "D4", _, _, _,
];

// biome-ignore format: four bars a line
export const PHRASE_B: Phrase = [
  "A4", _, "Bb4", "A4", "G4", _, "A4", _,
  "Bb4", "C5", "D5", _, "C5", "Bb4", "A4", _,
  "G4", "A4", "Bb4", "A4", "G4", "Fs4", "Eb4", _,
  "D4", _, _, _, _, _, _, _,
];

/** The breather: two notes, the main strokes and the shaker only. */
// biome-ignore format: four bars a line
export const PHRASE_REST: Phrase = [
  "D4", _, _, _, _, _, _, _,
  _, _, _, _, _, _, _, _,
  "A3", _, _, _, _, _, _, _,
  _, _, _, _, _, _, _, _,
];

/** The phrase order, repeated without end. */
export const SONG: readonly Phrase[] = [PHRASE_A, PHRASE_B, PHRASE_A, PHRASE_REST];

/** An eighth note at 98 beats a minute. */
export const STEP = 60 / 98 / 2;

/** How far ahead of the clock steps are placed, and how often the scheduler looks. */
const LOOKAHEAD = 0.18;
const TICK_MS = 30;

/** What one step plays. */
export interface StepVoice {
  voice: "doum" | "tek" | "shaker" | "pluck";
  /** Strength of a stroke, level of a pluck. */
  v: number;
  /** Frequency of a pluck. */
  f?: number;
}

/** The voices of step n of the song: the maqsum on the drum, a shaker on odd steps, and the phrase's note. */
export function stepVoices(n: number): StepVoice[] {
  const b = n % 8;
  const phrase = SONG[Math.floor(n / 32) % SONG.length] as Phrase;
  const out: StepVoice[] = [];
  if (b === 0) out.push({ voice: "doum", v: 0.85 });
  else if (b === 4) out.push({ voice: "doum", v: 0.7 });
  else if (b === 1 || b === 3 || b === 6) out.push({ voice: "tek", v: 0.32 });
  else if (phrase !== PHRASE_REST) out.push({ voice: "tek", v: 0.09 });
  if (n % 2 === 1) out.push({ voice: "shaker", v: 0.05 });
  const note = phrase[n % 32];
  if (note) out.push({ voice: "pluck", v: 0.55, f: F[note] });
  return out;
}

/**
 * The steps due before now + lookahead, from step `from` on, with their times: each an exact multiple
 * of STEP after the first step's time t0, so a late timer never bends the rhythm.
 */
export function dueSteps(t0: number, from: number, clock: number, lookahead = LOOKAHEAD): number[] {
  const due: number[] = [];
  for (let n = from; t0 + n * STEP < clock + lookahead; n++) due.push(n);
  return due;
}

let playing = false;
let timer: ReturnType<typeof setInterval> | null = null;
/** Time of step 0 of this start; step n sounds at t0 + n · STEP. */
let t0 = 0;
/** The next step to schedule, counted from 0 at each start. */
let stepN = 0;
let drone: OscillatorNode[] = [];
/** The music level in force: 0.3, or 0.12 while a question card is up. */
let base = 0.3;

export function isPlaying(): boolean {
  return playing;
}

export function playStep(n: number, t: number): void {
  const bus = audio?.musicBus;
  if (!bus) return;
  for (const s of stepVoices(n)) {
    if (s.voice === "doum") doum(t, s.v, bus);
    else if (s.voice === "tek") tek(t, s.v, bus);
    else if (s.voice === "shaker") shaker(t, s.v, bus);
    else pluck(s.f as number, t, s.v, bus);
  }
}

/**
 * One look of the scheduler: plays every step that falls due before the lookahead runs out. A step whose time
 * has passed (the page stalled for longer than the lookahead) plays now, whole: placed in the past, each voice
 * would keep only what is left of its envelope, the drum a click or nothing. The steps after it keep the grid.
 */
export function schedule(): void {
  if (!playing) return;
  const clock = now();
  for (const n of dueSteps(t0, stepN, clock)) {
    playStep(n, Math.max(t0 + n * STEP, clock));
    stepN = n + 1;
  }
}

function level(target: number, from: number, tau: number): void {
  audio?.musicBus.gain.setTargetAtTime(target, from, tau);
}

/** Drops every level change scheduled from t on, so that the call that follows wins. */
function cancel(t: number): void {
  audio?.musicBus.gain.cancelScheduledValues(t);
}

export function startMusic(): void {
  if (!init() || playing || !audio) return;
  const a = audio;
  playing = true;
  const t = now();
  cancel(t);
  level(base, t, 0.6);
  t0 = t + 0.1;
  stepN = 0;
  drone = [
    [73.42, 0.08],
    [110, 0.05],
  ].map(([f, v]) => {
    const osc = a.ctx.createOscillator();
    osc.type = "sine";
    osc.frequency.value = f as number;
    const g = a.ctx.createGain();
    g.gain.value = v as number;
    osc.connect(g);
    g.connect(a.musicBus);
    osc.start(t);
    return osc;
  });
  timer = setInterval(schedule, TICK_MS);
  schedule();
}

export function stopMusic(): void {
  if (!playing) return;
  playing = false;
  if (timer !== null) clearInterval(timer);
  timer = null;
  const t = now();
  cancel(t);
  // Steps already placed still sound, fading with the bus.
  level(0, t, 0.25);
  const old = drone;
  drone = [];
  setTimeout(() => {
    for (const osc of old) {
      try {
        osc.stop();
      } catch {
        // already stopped: nothing to do
      }
    }
  }, 1200);
}

/** Music on or off; nothing before the first touch has made the engine. */
export function setMusic(on: boolean): void {
  if (!audio) return;
  if (on) startMusic();
  else stopMusic();
}

/** The music's level in force: low under a question card, normal elsewhere. */
export function musicLevel(): number {
  return base;
}

/** Lowers the music for the question card (true) or restores it (false); remembered while the music is off. */
export function quiet(on: boolean): void {
  base = on ? 0.12 : 0.3;
  if (!audio || !playing) return;
  const t = now();
  cancel(t);
  level(base, t, 0.3);
}

/** Dips the music under a result sound or a clip for sec seconds. */
export function duck(sec: number): void {
  if (!audio || !playing) return;
  const t = now();
  cancel(t);
  level(0.3 * base, t, 0.05);
  level(base, t + sec, 0.4);
}
