// The five categories, the team colours and arrows, and how names, labels and fills are derived.
import { type StartSide, startOf } from "../core/rules";
import { type CatId, state } from "../core/state";
import { defaultName } from "./names";

export interface Category {
  id: CatId;
  /** "#" and six hexadecimal digits. */
  color: string;
  ar: string;
  en: string;
  subAr: string;
  subEn: string;
}

export const CATS: readonly Category[] = [
  { id: "fahim", color: "#2f6fe4", ar: "فهيم", en: "Fahim", subAr: "علوم", subEn: "Science" },
  { id: "adeeb", color: "#f2b200", ar: "أديب", en: "Adeeb", subAr: "ثقافة وتاريخ", subEn: "Culture & history" },
  { id: "imam", color: "#e5484d", ar: "إمام", en: "Imam", subAr: "دين إسلامي", subEn: "Islamic studies" },
  { id: "lammah", color: "#1f9d55", ar: "لمّاح", en: "Lammah", subAr: "ألغاز وفطنة", subEn: "Riddles & wits" },
  { id: "fannan", color: "#9b51e0", ar: "فنّان", en: "Fannan", subAr: "فن وأفلام وموسيقى", subEn: "Art, film & music" },
];

export const CAT: Readonly<Record<CatId, Category>> = Object.fromEntries(CATS.map((c) => [c.id, c])) as Record<
  CatId,
  Category
>;

export const TEAM_COLORS: readonly string[] = ["#f76b15", "#d6409f", "#334155", "#8b5a2b"];

/** The crossing arrow of each starting side. */
export const ARROW: Readonly<Record<StartSide, string>> = { LL: "↗", LR: "↖", B: "↑", T: "↓" };

/** The arrow of a team index, from its starting side. */
export function arrowOf(i: number): string {
  return ARROW[startOf(i)] ?? "";
}

export function catName(id: CatId): string {
  const c = CAT[id];
  if (!c) return "";
  return state.lang === "ar" ? c.ar : c.en;
}

export function catSub(id: CatId): string {
  const c = CAT[id];
  if (!c) return "";
  return state.lang === "ar" ? c.subAr : c.subEn;
}

export function colorOf(i: number): string {
  return TEAM_COLORS[((i % 4) + 4) % 4] as string;
}

/** The names in force: the game's frozen ones while a game exists, else the setup list. */
function nameList(): readonly string[] {
  return state.game ? state.game.names : state.teams;
}

/** Team i's name as shown: from the names in force, or from a given list (a game already put away). */
export function nameOf(i: number, list: readonly string[] = nameList()): string {
  const name = (list[i] ?? "").trim();
  return name || defaultName(i, state.lang);
}

function initialOf(list: readonly string[], k: number): string | null {
  const name = (list[k] ?? "").trim();
  // A default name in either language is no name of the team's own, so it gives no initial.
  if (!name || name === defaultName(k, "ar") || name === defaultName(k, "en")) return null;
  // The definite article is no part of a name's initial: «النمور» is known by «ن», "The Falcons" by "F".
  const bare = name.replace(/^(ال|the\s+)/iu, "").trimStart() || name;
  // A whole code point, so a name that opens with an emoji keeps that emoji.
  return String.fromCodePoint(bare.codePointAt(0) as number);
}

/** The label on team i's chips and avatars: its initial, or its number when it has none or shares it. */
export function labelOf(i: number, list: readonly string[] = nameList()): string {
  const count = list.length;
  const mine = initialOf(list, i);
  if (mine === null) return String(i + 1);
  for (let k = 0; k < count; k++) {
    if (k !== i && initialOf(list, k) === mine) return String(i + 1);
  }
  return mine;
}

/** A colour darkened (negative pct) or brightened (positive pct), each channel clamped to 0..255. */
export function shade(hex: string, pct: number): string {
  return channels(hex, (v) => Math.min(255, Math.max(0, Math.round((v * (100 + pct)) / 100))));
}

/** A "#rrggbb" colour with each of its channels (0..255) put through `ch`. */
function channels(hex: string, ch: (v: number) => number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `#${[(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => ch(v).toString(16).padStart(2, "0")).join("")}`;
}

/** The fill of a coloured surface. */
export function grad(c: string): string {
  return `linear-gradient(150deg, ${c}, ${shade(c, -24)})`;
}

/** What an avatar needs of an element: a background and text. */
export interface AvatarEl {
  style: { background: string };
  textContent: string | null;
}

export function paintAvatar(el: AvatarEl, i: number, list?: readonly string[]): void {
  el.style.background = grad(colorOf(i));
  el.textContent = labelOf(i, list);
}

function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Where a team's name is written on each theme's ground: the light and dark grounds of the palette. */
const GROUNDS = { light: "#f4f5fa", dark: "#0f0f16" } as const;
const INK = "#14121f";
const READABLE = 4.5;

/** The shades found so far: the header asks for the same few at every redraw of a turn. */
const readable = new Map<string, string>();

/** A colour mixed with white: pct 0 keeps it, 100 is white. */
function pale(hex: string, pct: number): string {
  const p = Math.min(100, Math.max(0, pct));
  return channels(hex, (v) => Math.round(v + ((255 - v) * p) / 100));
}

/** Whether a colour has more red in it than blue: brown, orange, pink. */
function warm(hex: string): boolean {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return ((n >> 16) & 255) > (n & 255);
}

/**
 * A colour darkened or brightened, in small steps, just until text in it reads on the ground. On a dark ground a
 * warm colour is paled instead of brightened: team 3's brown, brightened, turns into team 0's orange.
 */
export function readableOn(color: string, ground: string): string {
  const key = `${color} ${ground}`;
  const known = readable.get(key);
  if (known) return known;
  const dark = luminance(ground) <= 0.5;
  const step = (k: number) => (!dark ? shade(color, -4 * k) : warm(color) ? pale(color, 2 * k) : shade(color, 4 * k));
  let c = color;
  for (let k = 1; k <= 50 && contrast(c, ground) < READABLE; k++) c = step(k);
  readable.set(key, c);
  return c;
}

/** White, or the ink colour where white would not read, for text on a flat category or team colour. */
export function textOn(color: string): string {
  return contrast("#ffffff", color) >= READABLE ? "#ffffff" : INK;
}

/** What a team name needs to be written in its team's colour, readable on either theme. */
export interface NameEl {
  style: { setProperty(name: string, value: string): void };
  classList: { add(name: string): void };
}

export function paintName(el: NameEl, i: number): void {
  el.style.setProperty("--team-l", readableOn(colorOf(i), GROUNDS.light));
  el.style.setProperty("--team-d", readableOn(colorOf(i), GROUNDS.dark));
  el.classList.add("team-ink");
}
