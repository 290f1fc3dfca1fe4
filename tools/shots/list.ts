// Which shots are taken and where they go, shared by the shots and the contact sheets.
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Lang } from "../../core/state";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export const OUT = resolve(ROOT, process.env.SHOTS_DIR ?? "shots");

export const SIZES = [
  { name: "360", width: 360, height: 740 },
  { name: "430", width: 430, height: 932 },
] as const;

export type PhoneSize = (typeof SIZES)[number];

export const LANGS: readonly Lang[] = ["ar", "en"];
export const THEMES = ["light", "dark"] as const;

export type ShotTheme = (typeof THEMES)[number];

export const SHOT_NAMES = [
  "splash",
  "home",
  "home-saved",
  "setup",
  "rules",
  "board",
  "board-4",
  "q",
  "qf",
  "duel",
  "web",
  "win",
  "confirm",
  "how",
  "own",
  "own-empty",
  "own-note",
  "own-bad",
  "own-edit",
  "own-why",
  "own-delete",
  "setup-own",
  "q-own",
  "qf-own",
] as const;

export type ShotName = (typeof SHOT_NAMES)[number];

// SHOTS_ONLY is a comma list of size names and shot names; each kind left out means all of that kind.
const only = (process.env.SHOTS_ONLY ?? "").split(",").filter(Boolean);
const sizeNames: string[] = SIZES.map((s) => s.name);
const onlySizes = only.filter((w) => sizeNames.includes(w));
const onlyShots = only.filter((w) => !sizeNames.includes(w));
const unknown = onlyShots.filter((w) => !(SHOT_NAMES as readonly string[]).includes(w));
if (unknown.length > 0) throw new Error(`SHOTS_ONLY: no shot or size named ${unknown.join(", ")}`);

export const sizes: readonly PhoneSize[] = SIZES.filter((s) => onlySizes.length === 0 || onlySizes.includes(s.name));
export const shots: readonly ShotName[] = SHOT_NAMES.filter((s) => onlyShots.length === 0 || onlyShots.includes(s));

export function shotFile(size: PhoneSize, lang: Lang, theme: ShotTheme, shot: ShotName): string {
  return join(OUT, `${size.name}-${lang}-${theme}-${shot}.png`);
}
