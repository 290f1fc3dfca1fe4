// Accessible names: what a screen reader says for the controls that show only a symbol, and for the map's
// blocks. Kept apart from the string tables, which hold the texts shown on screen.
import { type Lang, state } from "../core/state";
import { type Arg, fill } from "./strings";

const en = {
  themeBtn: "Light or dark",
  lang: "العربية",
  back: "Back",
  sound: "Music and sounds",
  exit: "Leave the game",
  deleteTeam: (name: Arg) => `Delete ${name}`,
  map: "Map",
  multi: "×2",
  web: "Web block",
  heldBy: (name: Arg) => `held by ${name}`,
  canPick: "can be picked",
  banned: "banned for you",
  selected: "selected",
  shareCat: (cat: Arg) => `Share the ${cat} questions`,
};

type Labels = typeof en;
export type LabelKey = keyof Labels;

const ar: Labels = {
  themeBtn: "فاتح أو داكن",
  lang: "English",
  back: "رجوع",
  sound: "الموسيقى والأصوات",
  exit: "مغادرة اللعبة",
  deleteTeam: (name: Arg) => `احذف ${name}`,
  map: "الخريطة",
  multi: "×2",
  web: "خانة شبكة",
  heldBy: (name: Arg) => `يملكها ${name}`,
  canPick: "يمكن اختيارها",
  banned: "ممنوعة عليك",
  selected: "مختارة",
  shareCat: (cat: Arg) => `شارك أسئلة ${cat}`,
};

const LABELS: Readonly<Record<Lang, Labels>> = { ar, en };

/** An accessible name in the current language; names given as arguments keep their own direction. */
export function label(key: LabelKey, ...args: Arg[]): string {
  return fill(LABELS[state.lang][key], args);
}
