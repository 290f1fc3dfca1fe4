// The word of the default team names, one per language.
import type { Lang } from "../core/state";

export const DEF_TEAM: Readonly<Record<Lang, string>> = { ar: "فريق", en: "Team" };

/** The default name of team index i in a language: the word, a space and i + 1. */
export function defaultName(i: number, lang: Lang): string {
  return `${DEF_TEAM[lang]} ${i + 1}`;
}
